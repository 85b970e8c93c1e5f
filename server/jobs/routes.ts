// Jobs: only the "sendmail" worker, whose mails are kept in an outbox (the
// job documents) and never sent.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import type { SendmailArguments } from '../api/contract'
import { allowed, isRecord, type AppContext } from '../http/app'
import { badRequest, notFound } from '../http/errors'

export const JOBS_DOCTYPE = 'io.vesk.jobs'

function checkMail(value: unknown): SendmailArguments {
  if (!isRecord(value)) throw badRequest('arguments must be an object')
  const { mode, to, subject, parts } = value
  if (mode !== 'from' && mode !== 'noreply') throw badRequest('mode must be "from" or "noreply"')
  if (typeof subject !== 'string') throw badRequest('subject must be a text')
  if (mode === 'from' && (!Array.isArray(to) || to.length === 0 || !to.every((r) => isRecord(r) && typeof r.email === 'string'))) {
    throw badRequest('to must list recipients with an email')
  }
  if (!Array.isArray(parts) || parts.length === 0 || !parts.every((p) => isRecord(p) && typeof p.body === 'string' && (p.type === 'text/plain' || p.type === 'text/html'))) {
    throw badRequest('parts must list { type, body }')
  }
  return { mode, to: (to ?? []) as SendmailArguments['to'], subject, parts: parts as SendmailArguments['parts'] }
}

function jobResource(doc: Record<string, unknown> & { _id: string; _rev: string }) {
  const { _id, _rev, _type, ...attributes } = doc
  void _type
  return { type: JOBS_DOCTYPE, id: _id, _type: JOBS_DOCTYPE, _id, attributes, meta: { rev: _rev } }
}

export function jobRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/jobs/queue/:worker', async (request, reply) => {
    const { worker } = request.params as { worker: string }
    if (!allowed(ctx, request, reply, `${JOBS_DOCTYPE}:${worker.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || 'none'}`, 'POST')) return reply
    if (worker !== 'sendmail') throw notFound(`Unknown worker: ${worker}`)
    const body = request.body
    const attributes = isRecord(body) && isRecord(body.data) && isRecord(body.data.attributes) ? body.data.attributes : undefined
    if (!attributes) throw badRequest('The body must be { "data": { "attributes": { "arguments": { … } } } }')
    const message = checkMail(attributes.arguments)
    const at = new Date().toISOString()
    const doc = ctx.repo.create(JOBS_DOCTYPE, { worker, state: 'done', queued_at: at, started_at: at, finished_at: at, message })
    return reply.code(202).send({ data: jobResource(doc) })
  })

  app.get('/jobs/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, JOBS_DOCTYPE, 'GET')) return reply
    const { id } = request.params as { id: string }
    const doc = ctx.repo.get(JOBS_DOCTYPE, id)
    if (!doc) throw notFound('Job not found')
    return reply.send({ data: jobResource(doc) })
  })
}

/** The mails kept by "sendmail", oldest first (command line). */
export function listOutbox(db: Database.Database): Array<{ id: string; queued_at: string; message: SendmailArguments }> {
  const rows = db.prepare("SELECT id, body FROM docs WHERE doctype = 'io.vesk.jobs' AND deleted = 0 AND json_extract(body, '$.worker') = 'sendmail' ORDER BY json_extract(body, '$.queued_at')").all() as Array<{ id: string; body: string }>
  return rows.map((row) => {
    const doc = JSON.parse(row.body) as { queued_at: string; message: SendmailArguments }
    return { id: row.id, queued_at: doc.queued_at, message: doc.message }
  })
}
