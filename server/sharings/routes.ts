// Sharings and share-by-link permissions.
import type { FastifyInstance } from 'fastify'
import type { FlatDocument, SharingRule } from '../api/contract'
import { fileResource } from '../files/serialize'
import { allowed, isRecord, type AppContext } from '../http/app'
import { badRequest, notFound } from '../http/errors'
import { SETTINGS_DOCTYPE } from '../settings/state'
import { accessOf, createLinkPermission, createSharing, linkPermissionsFor, PERMISSIONS_DOCTYPE, revokeSharing, SHARINGS_DOCTYPE, sharingsOf } from './service'

// Sharing a file or a link to it, and revoking either, is an act on the
// shared files: the caller needs that right on io.vesk.files (the app's
// permission list reads sharings but names no write on sharings or permissions).
const SHARED_DOCTYPE = 'io.vesk.files'

function resource(doctype: string, doc: FlatDocument, links?: Record<string, string>) {
  const { _id, _rev, _type, ...attributes } = doc
  void _type
  return { type: doctype, id: _id, _type: doctype, _id, attributes, meta: { rev: _rev }, ...(links ? { links } : {}) }
}

function checkRules(value: unknown): SharingRule[] {
  if (!Array.isArray(value)) throw badRequest('rules must be a list')
  return value.map((rule) => {
    if (!isRecord(rule) || typeof rule.title !== 'string' || typeof rule.doctype !== 'string' || !Array.isArray(rule.values) || !rule.values.every((v) => typeof v === 'string')) {
      throw badRequest('Each rule needs title, doctype and values')
    }
    return { title: rule.title, doctype: rule.doctype, values: rule.values as string[], ...(typeof rule.add === 'string' ? { add: rule.add as SharingRule['add'] } : {}) }
  })
}

function recipientsOf(value: unknown, readOnly: boolean): Array<{ email: string; name?: string; read_only: boolean }> {
  const data = isRecord(value) ? value.data : undefined
  if (data === undefined) return []
  if (!Array.isArray(data)) throw badRequest('recipients must be { data: [...] }')
  return data.map((r) => {
    if (!isRecord(r) || typeof r.email !== 'string') throw badRequest('Each recipient needs an email')
    return { email: r.email, name: typeof r.name === 'string' ? r.name : undefined, read_only: readOnly }
  })
}

export function sharingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const linkOf = (doc: FlatDocument) => `${ctx.config.publicUrl}/public?sharecode=${String((doc.codes as Record<string, string>)?.email ?? '')}`

  app.get('/sharings/doctype/:doctype', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARINGS_DOCTYPE, 'GET')) return reply
    const { doctype } = request.params as { doctype: string }
    const sharings = sharingsOf(ctx, doctype)
    const fileIds = new Set(sharings.flatMap((s) => ((s.rules ?? []) as SharingRule[]).filter((r) => r.doctype === 'io.vesk.files').flatMap((r) => r.values)))
    const included = [...fileIds].map((id) => ctx.files.get(id)).filter((doc) => doc !== undefined).map((doc) => fileResource(ctx, doc))
    return reply.send({ data: sharings.map((s) => resource(SHARINGS_DOCTYPE, s)), included, meta: { count: sharings.length } })
  })

  app.get('/sharings/access/:fileId', async (request, reply) => {
    if (!allowed(ctx, request, reply, 'io.vesk.files', 'GET')) return reply
    const { fileId } = request.params as { fileId: string }
    return reply.send({ data: { type: 'io.vesk.files.access', id: fileId, _type: 'io.vesk.files.access', _id: fileId, attributes: accessOf(ctx, fileId), meta: {} } })
  })

  app.get('/sharings/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARINGS_DOCTYPE, 'GET')) return reply
    const { id } = request.params as { id: string }
    const doc = ctx.repo.get(SHARINGS_DOCTYPE, id)
    if (!doc) throw notFound('Sharing not found')
    return reply.send({ data: resource(SHARINGS_DOCTYPE, doc) })
  })

  app.post('/sharings/', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'POST')) return reply
    const body = request.body
    const data = isRecord(body) && isRecord(body.data) ? body.data : undefined
    const attributes = data && isRecord(data.attributes) ? data.attributes : undefined
    if (!data || !attributes || typeof attributes.description !== 'string') throw badRequest('The body must be { "data": { "attributes": { "description", "rules" } } }')
    const relationships = isRecord(data.relationships) ? data.relationships : {}
    const instance = ctx.repo.get(SETTINGS_DOCTYPE, 'instance')
    const sharing = createSharing(ctx, {
      description: attributes.description,
      rules: checkRules(attributes.rules),
      recipients: [...recipientsOf(relationships.recipients, false), ...recipientsOf(relationships.read_only_recipients, true)],
      ownerName: String(instance?.public_name ?? 'Vesk User')
    })
    return reply.code(201).send({ data: resource(SHARINGS_DOCTYPE, sharing) })
  })

  app.delete('/sharings/:id/recipients', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'DELETE')) return reply
    const { id } = request.params as { id: string }
    revokeSharing(ctx, id)
    return reply.code(204).send()
  })

  app.post('/permissions/', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'POST')) return reply
    const body = request.body
    const attributes = isRecord(body) && isRecord(body.data) && isRecord(body.data.attributes) ? body.data.attributes : undefined
    if (!attributes || !isRecord(attributes.permissions)) throw badRequest('The body must be { "data": { "attributes": { "permissions": { … } } } }')
    const doc = createLinkPermission(ctx, attributes.permissions as Record<string, { type: string; verbs: string[]; values: string[] }>)
    return reply.code(201).send({ data: resource(PERMISSIONS_DOCTYPE, doc, { related: linkOf(doc) }) })
  })

  app.get('/permissions/doctype/:doctype/shared-by-link', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'GET')) return reply
    const { doctype } = request.params as { doctype: string }
    const docs = linkPermissionsFor(ctx, doctype)
    return reply.send({ data: docs.map((doc) => resource(PERMISSIONS_DOCTYPE, doc, { related: linkOf(doc) })), meta: { count: docs.length } })
  })

  app.delete('/permissions/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'DELETE')) return reply
    const { id } = request.params as { id: string }
    ctx.repo.remove(PERMISSIONS_DOCTYPE, id)
    return reply.code(204).send()
  })
}
