// The /data routes: documents of any type by id, `_all_docs`, `_find`,
// `_index` and the changes feed.
import type { FastifyInstance } from 'fastify'
import type { AllDocsAnswer, ChangesAnswer, FindBody, FlatDocument } from '../api/contract'
import { checkId, FILES_DOCTYPE } from '../db/repository'
import { allowed, intParam, isRecord, type AppContext } from '../http/app'
import { badRequest, HttpError, notFound } from '../http/errors'
import { find } from './find'

const DOCTYPE = /^[a-z0-9]+(?:[._-][a-z0-9]+)+$/i
/** Kept by their own routes; `/data` only reads them. */
const READ_ONLY = new Set(['io.vesk.files', 'io.vesk.files.versions', 'io.vesk.settings', 'io.vesk.jobs', 'io.vesk.sharings', 'io.vesk.permissions', 'io.vesk.apps', 'io.vesk.oauth.clients'])

type Params = { doctype: string; id?: string }

function doctypeOf(params: unknown): string {
  const { doctype } = params as Params
  if (!DOCTYPE.test(doctype) || doctype.length > 128) throw badRequest('Invalid document type')
  return doctype
}

function writable(doctype: string): void {
  if (READ_ONLY.has(doctype)) throw new HttpError(405, 'Method Not Allowed', `${doctype} documents are written through their own routes`)
}

export function getDocument(ctx: AppContext, doctype: string, id: string): FlatDocument | undefined {
  if (doctype === FILES_DOCTYPE) return ctx.files.get(id) as unknown as FlatDocument | undefined
  return ctx.repo.get(doctype, id)
}

export function dataRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/data/:doctype/_find', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    if (!isRecord(request.body)) throw badRequest('The body must be a JSON object')
    return reply.send(find(ctx.repo, doctype, request.body as unknown as FindBody))
  })

  app.post('/data/:doctype/_index', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    const body = request.body
    if (!isRecord(body) || !isRecord(body.index) || !Array.isArray(body.index.fields)) throw badRequest('The body must be { "index": { "fields": [...] } }')
    const name = typeof body.name === 'string' ? body.name : `by_${(body.index.fields as unknown[]).map(String).join('_')}`
    return reply.send({ result: 'exists', id: `_design/${name}`, name })
  })

  const allDocs = (keys: string[] | undefined, includeDocs: boolean, doctype: string, limit: number, skip: number): AllDocsAnswer => {
    if (keys) {
      const rows = keys.map((key) => {
        const doc = getDocument(ctx, doctype, key)
        if (!doc) return { id: key, key, error: 'not_found' as const }
        return { id: key, key, value: { rev: doc._rev }, ...(includeDocs ? { doc } : {}) }
      })
      return { total_rows: rows.length, rows }
    }
    if (doctype === FILES_DOCTYPE) {
      const total = (ctx.repo.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
      const docs = (ctx.repo.db.prepare('SELECT body FROM files ORDER BY id LIMIT ? OFFSET ?').all(limit, skip) as Array<{ body: string }>).map((row) => JSON.parse(row.body) as FlatDocument)
      return { total_rows: total, rows: docs.map((doc) => ({ id: doc._id, key: doc._id, value: { rev: doc._rev }, ...(includeDocs ? { doc } : {}) })) }
    }
    const { docs, total } = ctx.repo.list(doctype, limit, skip)
    return { total_rows: total, rows: docs.map((doc) => ({ id: doc._id, key: doc._id, value: { rev: doc._rev }, ...(includeDocs ? { doc } : {}) })) }
  }

  app.post('/data/:doctype/_all_docs', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    const body = request.body
    if (!isRecord(body) || !Array.isArray(body.keys) || !body.keys.every((key) => typeof key === 'string')) throw badRequest('The body must be { "keys": ["…"] }')
    if (body.keys.length > 1000) throw badRequest('At most 1000 keys')
    const query = request.query as Record<string, string | undefined>
    return reply.send(allDocs(body.keys as string[], query.include_docs === 'true', doctype, 0, 0))
  })

  app.get('/data/:doctype/_all_docs', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    const query = request.query as Record<string, string | undefined>
    return reply.send(allDocs(undefined, query.include_docs === 'true', doctype, intParam(query.limit, 1000, 0, 10000), intParam(query.skip, 0, 0, Number.MAX_SAFE_INTEGER)))
  })

  app.get('/data/:doctype/_changes', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    const query = request.query as Record<string, string | undefined>
    const since = intParam(query.since, 0, 0, Number.MAX_SAFE_INTEGER)
    const limit = intParam(query.limit, 1000, 1, 10000)
    const includeDocs = query.include_docs === 'true'
    const { rows, pending, lastSeq } = ctx.repo.changes(doctype, since, limit)
    const answer: ChangesAnswer = {
      results: rows.map((row) => {
        const entry: ChangesAnswer['results'][number] = { seq: row.seq, id: row.id, changes: [{ rev: row.rev }] }
        if (row.deleted) entry.deleted = true
        if (includeDocs) entry.doc = row.deleted ? { _id: row.id, _rev: row.rev, _type: doctype, _deleted: true } : (ctx.repo.rawBody(doctype, row.id) ?? { _id: row.id, _rev: row.rev, _deleted: true })
        return entry
      }),
      last_seq: lastSeq,
      pending
    }
    return reply.send(answer)
  })

  app.get('/data/:doctype/:id', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    const id = checkId((request.params as Params).id)
    const doc = getDocument(ctx, doctype, id)
    if (!doc) throw notFound('Document not found')
    return reply.send(doc)
  })

  app.post('/data/:doctype/', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'POST')) return reply
    writable(doctype)
    if (!isRecord(request.body)) throw badRequest('The body must be a JSON object')
    const doc = ctx.repo.create(doctype, request.body)
    return reply.code(201).send({ ok: true, id: doc._id, rev: doc._rev, type: doctype, data: doc })
  })

  app.put('/data/:doctype/:id', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'PUT')) return reply
    writable(doctype)
    if (!isRecord(request.body)) throw badRequest('The body must be a JSON object')
    const doc = ctx.repo.update(doctype, checkId((request.params as Params).id), request.body)
    return reply.send({ ok: true, id: doc._id, rev: doc._rev, type: doctype, data: doc })
  })

  app.delete('/data/:doctype/:id', async (request, reply) => {
    const doctype = doctypeOf(request.params)
    if (!allowed(ctx, request, reply, doctype, 'DELETE')) return reply
    writable(doctype)
    const query = request.query as Record<string, string | undefined>
    const rev = query.rev ?? (typeof request.headers['if-match'] === 'string' ? request.headers['if-match'] : undefined)
    const doc = ctx.repo.remove(doctype, checkId((request.params as Params).id), rev)
    return reply.send({ ok: true, id: doc._id, rev: doc._rev })
  })
}
