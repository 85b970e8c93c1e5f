// The /data routes: documents of any type by id, `_all_docs`, `_find`,
// `_index` and the changes feed.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { queryRoutes as table } from '../api/queries'
import { checkId } from '../db/repository'
import { allowed, type AppContext } from '../http/app'
import { HttpError, notFound } from '../http/errors'
import { route } from '../http/route'
import { allDocs, changes, getDocument, keyedDocs } from './documents'
import { find, findAnswerJson } from './find'

/** Kept by their own routes; `/data` only reads them. */
const READ_ONLY = new Set(['io.vesk.files', 'io.vesk.files.versions', 'io.vesk.settings', 'io.vesk.jobs', 'io.vesk.sharings', 'io.vesk.permissions', 'io.vesk.apps', 'io.vesk.oauth.clients'])

/**
 * Called after `allowed` in each writing route, so a caller without access gets that answer and
 * not the 405.
 */
function writable(doctype: string): void {
  if (READ_ONLY.has(doctype)) throw new HttpError(405, 'Method Not Allowed', `${doctype} documents are written through their own routes`)
}

export function dataRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, table, 'POST /data/:doctype/_find', async (request, reply) => {
    const { doctype } = request.params
    // Asks for 'GET' although the route is a POST, because a query only reads: a token with read
    // access is enough. When `allowed` returns false the handler sends nothing more and just
    // returns the reply.
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    // The stored documents are sent as their JSON text, not parsed and written again.
    const answer: FastifyReply = reply.type('application/json; charset=utf-8')
    // The type is set by hand because Fastify would label a plain string as text, not JSON.
    return answer.send(findAnswerJson(find(ctx.repo, ctx.signer, doctype, request.body)))
  })

  route(app, table, 'POST /data/:doctype/_index', async (request, reply) => {
    if (!allowed(ctx, request, reply, request.params.doctype, 'GET')) return reply
    const { index, name: given } = request.body
    // Without a given name, one is built from the fields: `dir_id` and `{ name: 'asc' }` become
    // `by_dir_id_name`, with the direction dropped.
    const name = given ?? `by_${index.fields.map((field) => (typeof field === 'string' ? field : Object.keys(field).join('_'))).join('_')}`
    // Creates nothing and keeps no record; the same request gets the same answer each time.
    return reply.send({ result: 'exists' as const, id: `_design/${name}`, name })
  })

  route(app, table, 'POST /data/:doctype/_all_docs', async (request, reply) => {
    const { doctype } = request.params
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    return reply.send(keyedDocs(ctx, doctype, request.body.keys, request.query.include_docs === true))
  })

  route(app, table, 'GET /data/:doctype/_all_docs', async (request, reply) => {
    const { doctype } = request.params
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    // Without a limit, at most 1000 is asked for, so a caller with more documents must page with
    // `skip`.
    const { include_docs, limit = 1000, skip = 0 } = request.query
    return reply.send(allDocs(ctx, doctype, include_docs === true, limit, skip))
  })

  route(app, table, 'GET /data/:doctype/_changes', async (request, reply) => {
    const { doctype } = request.params
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    // `since` defaults to 0, the start of the feed; a client that follows it passes the last
    // sequence it received.
    const { since = 0, limit = 1000, include_docs } = request.query
    return reply.send(changes(ctx.repo, doctype, since, limit, include_docs === true))
  })

  route(app, table, 'GET /data/:doctype/:id', async (request, reply) => {
    const { doctype, id } = request.params
    if (!allowed(ctx, request, reply, doctype, 'GET')) return reply
    // The id is checked before it reaches the lookup. An empty result becomes a 404 here.
    const doc = getDocument(ctx, doctype, checkId(id))
    if (!doc) throw notFound('Document not found')
    return reply.send(doc)
  })

  route(app, table, 'POST /data/:doctype/', async (request, reply) => {
    const { doctype } = request.params
    if (!allowed(ctx, request, reply, doctype, 'POST')) return reply
    writable(doctype)
    const doc = ctx.repo.create(doctype, request.body)
    // `rev` is the one the client must know for a later update or removal, so it is repeated
    // beside the document.
    return reply.code(201).send({ ok: true as const, id: doc._id, rev: doc._rev, type: doctype, data: doc })
  })

  route(app, table, 'PUT /data/:doctype/:id', async (request, reply) => {
    const { doctype, id } = request.params
    if (!allowed(ctx, request, reply, doctype, 'PUT')) return reply
    writable(doctype)
    const doc = ctx.repo.update(doctype, checkId(id), request.body)
    return reply.send({ ok: true as const, id: doc._id, rev: doc._rev, type: doctype, data: doc })
  })

  route(app, table, 'DELETE /data/:doctype/:id', async (request, reply) => {
    const { doctype, id } = request.params
    if (!allowed(ctx, request, reply, doctype, 'DELETE')) return reply
    writable(doctype)
    // The revision in the query wins over the `If-Match` header. With neither, `undefined` is
    // passed on and the repository decides.
    const doc = ctx.repo.remove(doctype, checkId(id), request.query.rev ?? request.headers['if-match'])
    return reply.send({ ok: true as const, id: doc._id, rev: doc._rev })
  })
}
