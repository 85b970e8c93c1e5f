// Jobs: only the "sendmail" worker, whose mails are kept in an outbox (the
// job documents) and never sent.
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import { jobRoutes as table, type JobAttributes } from '../api/jobs'
import type { FlatDocument } from '../api/documents'
import { allowed, type AppContext } from '../http/app'
import { notFound } from '../http/errors'
import { attributesOf, resource } from '../http/resource'
import { route } from '../http/route'
import { JOBS_DOCTYPE, mailOf, queueMail } from './outbox'

export { listOutbox } from './outbox'

// Job documents are only written by queueMail, so their fields are a job's.
const jobResource = (doc: FlatDocument) => resource({ type: JOBS_DOCTYPE, id: doc._id, attributes: attributesOf(doc) as Static<typeof JobAttributes>, rev: doc._rev })

export function jobRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, table, 'POST /jobs/queue/:worker', async (request, reply) => {
    const { worker } = request.params
    if (!allowed(ctx, request, reply, `${JOBS_DOCTYPE}:${worker.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || 'none'}`, 'POST')) return reply
    if (worker !== 'sendmail') throw notFound(`Unknown worker: ${worker}`)
    const doc = queueMail(ctx.repo, worker, mailOf(request.body.data.attributes.arguments))
    return reply.code(202).send({ data: jobResource(doc) })
  })

  route(app, table, 'GET /jobs/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, JOBS_DOCTYPE, 'GET')) return reply
    const doc = ctx.repo.get(JOBS_DOCTYPE, request.params.id)
    if (!doc) throw notFound('Job not found')
    return reply.send({ data: jobResource(doc) })
  })
}
