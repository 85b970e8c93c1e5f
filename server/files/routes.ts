// HTTP routes of files and folders. Handlers check the token, read their
// input and call the file service.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream } from 'node:fs'
import type { Readable } from 'node:stream'
import yazl from 'yazl'
import type { Reference } from '../api/contract'
import { allowed, intParam, isRecord, type AppContext } from '../http/app'
import { badRequest, notFound } from '../http/errors'
import { contentDisposition } from './disposition'
import type { FileDoc } from './records'
import { fileResource, THUMBNAIL_SIZES, thumbnailSecret, versionResource, type ThumbnailSize } from './serialize'
import { VERSIONS_DOCTYPE, type FileOptions, type PatchInput } from './service'
import { pngThumbnail } from './thumbnails'

const FILES = 'io.vesk.files'
const DOWNLOAD_LINK_TTL_MS = 60 * 60 * 1000

type Query = Record<string, string | undefined>

export function fileUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Bodies of these routes are file contents, streamed as they come.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload))

  app.post('/files/:dirId', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'POST')) return reply
    const { dirId } = request.params as { dirId: string }
    const query = request.query as Query
    const options = uploadOptions(request, query)
    if (query.Type === 'directory') {
      request.raw.resume()
      const doc = ctx.files.createDirectory(dirId, query.Name, options)
      return reply.code(201).send(single(ctx, doc))
    }
    if (query.Type !== undefined && query.Type !== 'file') throw badRequest('Type must be "file" or "directory"')
    const doc = await ctx.files.createFile(dirId, query.Name, bodyStream(request), options)
    return reply.code(201).send(single(ctx, doc))
  })

  app.put('/files/:fileId', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'PUT')) return reply
    const { fileId } = request.params as { fileId: string }
    const query = request.query as Query
    const ifMatch = typeof request.headers['if-match'] === 'string' ? request.headers['if-match'] : undefined
    const doc = await ctx.files.updateContent(fileId, bodyStream(request), { ...uploadOptions(request, query), ifMatch, name: query.Name })
    return reply.send(single(ctx, doc))
  })
}

export function fileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/files/_ensure_dir', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'POST')) return reply
    const body = request.body
    if (!isRecord(body) || typeof body.path !== 'string') throw badRequest('The body must be { "path": "/a/b" }')
    return reply.send(single(ctx, ctx.files.ensureDirectory(body.path)))
  })

  app.get('/files/metadata', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'GET')) return reply
    const query = request.query as Query
    if (!query.Path) throw badRequest('Missing Path parameter')
    return reply.send(withContents(ctx, ctx.files.statByPath(query.Path), query))
  })

  app.get('/files/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'GET')) return reply
    const { id } = request.params as { id: string }
    return reply.send(withContents(ctx, ctx.files.require(id), request.query as Query))
  })

  app.patch('/files/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'PATCH')) return reply
    const { id } = request.params as { id: string }
    const query = request.query as Query
    const body = request.body
    if (!isRecord(body) || !isRecord(body.data) || !isRecord(body.data.attributes)) throw badRequest('The body must be { "data": { "attributes": { … } } }')
    const input = patchInput(body.data.attributes)
    const meta = isRecord(body.data.meta) ? body.data.meta : {}
    const ifMatch = typeof request.headers['if-match'] === 'string' ? request.headers['if-match'] : typeof meta.rev === 'string' ? meta.rev : undefined
    const result = ctx.files.patch(id, input, { ifMatch, overwrite: query.Overwrite === 'true' })
    return reply.send({ ...single(ctx, result.doc), ...(result.deleted ? { meta: { deleted: result.deleted } } : {}) })
  })

  app.delete('/files/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'DELETE')) return reply
    const { id } = request.params as { id: string }
    const ifMatch = typeof request.headers['if-match'] === 'string' ? request.headers['if-match'] : undefined
    return reply.send(single(ctx, ctx.files.trash(id, ifMatch)))
  })

  app.post('/files/trash/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'POST')) return reply
    const { id } = request.params as { id: string }
    return reply.send(single(ctx, ctx.files.restore(id)))
  })

  app.delete('/files/trash/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'DELETE')) return reply
    const { id } = request.params as { id: string }
    await ctx.files.destroy(id)
    return reply.code(204).send()
  })

  app.delete('/files/trash', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'DELETE')) return reply
    await ctx.files.emptyTrash()
    return reply.code(204).send()
  })

  app.get('/files/download/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'GET')) return reply
    const { id } = request.params as { id: string }
    const query = request.query as Query
    return sendContent(reply, ctx.files.require(id), ctx, query.Dl === '1' ? 'attachment' : 'inline')
  })

  app.post('/files/downloads', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'GET')) return reply
    const query = request.query as Query
    const doc = ctx.files.require(query.Id ?? '')
    if (doc.type !== 'file') throw badRequest('Only files can be downloaded')
    const expires = Date.now() + DOWNLOAD_LINK_TTL_MS
    const secret = `${doc._id}.${expires}.${ctx.signer.sign(`dl:${doc._id}:${expires}`)}`
    return reply.send({ links: { related: `/files/downloads/${secret}/${encodeURIComponent(doc.name)}` } })
  })

  // Public: the secret in the address is the permission.
  app.get('/files/downloads/:secret/:name', async (request, reply) => {
    const { secret } = request.params as { secret: string }
    const [id, expires, mac] = secret.split('.')
    if (!id || !expires || !mac || !ctx.signer.verify(`dl:${id}:${expires}`, mac) || Number(expires) < Date.now()) throw notFound('This download link is not valid')
    return sendContent(reply, ctx.files.require(id), ctx, 'attachment')
  })

  app.post('/files/archive', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'GET')) return reply
    const body = request.body
    if (!isRecord(body) || !Array.isArray(body.ids) || body.ids.length === 0 || !body.ids.every((id) => typeof id === 'string')) {
      throw badRequest('The body must be { "ids": ["…"], "name"?: "…" }')
    }
    const name = typeof body.name === 'string' && body.name.trim() ? body.name.trim() : 'files'
    const docs = (body.ids as string[]).map((id) => ctx.files.require(id))
    const zip = new yazl.ZipFile()
    const used = new Set<string>()
    for (const doc of docs) addToZip(ctx, zip, doc, '', used)
    zip.end()
    reply.header('content-type', 'application/zip').header('content-disposition', contentDisposition('attachment', `${name}.zip`))
    return reply.send(zip.outputStream)
  })

  // Public: thumbnails are shown by <img> elements; the secret names one file content.
  app.get('/files/:id/thumbnails/:secret/:size', async (request, reply) => {
    const { id, secret, size } = request.params as { id: string; secret: string; size: string }
    const doc = ctx.files.get(id)
    if (!doc || doc.type !== 'file' || doc.class !== 'image' || !(size in THUMBNAIL_SIZES) || secret !== thumbnailSecret(ctx, doc)) throw notFound()
    const contentPath = ctx.files.blobs.contentPath(doc._id)
    reply.header('cache-control', 'private, max-age=3600')
    if (doc.mime === 'image/png') {
      try {
        const scaled = await pngThumbnail(contentPath, THUMBNAIL_SIZES[size as ThumbnailSize])
        if (scaled) return reply.type('image/png').send(scaled)
      } catch {
        // A PNG that does not decode is answered as it is.
      }
    }
    return reply.type(doc.mime ?? 'application/octet-stream').send(createReadStream(contentPath))
  })

  app.get('/files/:id/versions', async (request, reply) => {
    if (!allowed(ctx, request, reply, VERSIONS_DOCTYPE, 'GET')) return reply
    const { id } = request.params as { id: string }
    ctx.files.require(id)
    const versions = ctx.files.versionsOf(id)
    return reply.send({ data: versions.map(versionResource), meta: { count: versions.length } })
  })

  app.get('/files/versions/:versionId/download', async (request, reply) => {
    if (!allowed(ctx, request, reply, VERSIONS_DOCTYPE, 'GET')) return reply
    const { versionId } = request.params as { versionId: string }
    const version = ctx.repo.get(VERSIONS_DOCTYPE, versionId)
    if (!version) throw notFound('Version not found')
    const query = request.query as Query
    reply
      .header('content-type', String(version.mime ?? 'application/octet-stream'))
      .header('content-length', String(version.size ?? 0))
      .header('content-disposition', contentDisposition(query.Dl === '1' ? 'attachment' : 'inline', String(version.name ?? 'file')))
    return reply.send(ctx.files.blobs.openVersion(versionId))
  })

  app.post('/files/:id/relationships/referenced_by', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'POST')) return reply
    const { id } = request.params as { id: string }
    const doc = ctx.files.addReferences(id, referencesOf(request.body))
    return reply.send({ data: doc.referenced_by ?? [], meta: { rev: doc._rev, count: doc.referenced_by?.length ?? 0 } })
  })

  app.delete('/files/:id/relationships/referenced_by', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'DELETE')) return reply
    const { id } = request.params as { id: string }
    const doc = ctx.files.removeReferences(id, referencesOf(request.body))
    return reply.send({ data: doc.referenced_by ?? [], meta: { rev: doc._rev, count: doc.referenced_by?.length ?? 0 } })
  })

  app.get('/data/:doctype/:docid/relationships/references', async (request, reply) => {
    if (!allowed(ctx, request, reply, FILES, 'GET')) return reply
    const { doctype, docid } = request.params as { doctype: string; docid: string }
    const query = request.query as Query
    const limit = intParam(query['page[limit]'], 100, 1, 1000)
    const offset = intParam(query['page[cursor]'], 0, 0, Number.MAX_SAFE_INTEGER)
    const { docs, total } = ctx.files.referencedBy(doctype, docid, limit, offset)
    const next = offset + docs.length < total ? `${request.url.split('?')[0]}?page[limit]=${limit}&page[cursor]=${offset + docs.length}` : undefined
    return reply.send({
      data: docs.map((doc) => ({ type: FILES, id: doc._id })),
      included: docs.map((doc) => fileResource(ctx, doc)),
      meta: { count: total },
      ...(next ? { links: { next } } : {})
    })
  })

  for (const method of ['POST', 'DELETE'] as const) {
    app.route({
      method,
      url: '/data/:doctype/:docid/relationships/references',
      handler: async (request, reply) => {
        if (!allowed(ctx, request, reply, FILES, method)) return reply
        const { doctype, docid } = request.params as { doctype: string; docid: string }
        const targets = referencesOf(request.body)
        ctx.repo.transaction(() => {
          for (const target of targets) {
            if (target.type !== FILES) throw badRequest('Only io.vesk.files documents can be referenced here')
            if (method === 'POST') ctx.files.addReferences(target.id, [{ type: doctype, id: docid }])
            else ctx.files.removeReferences(target.id, [{ type: doctype, id: docid }])
          }
        })
        return reply.code(204).send()
      }
    })
  }
}

function single(ctx: AppContext, doc: FileDoc) {
  return { data: fileResource(ctx, doc) }
}

function withContents(ctx: AppContext, doc: FileDoc, query: Query) {
  if (doc.type !== 'directory') return single(ctx, doc)
  const limit = intParam(query['page[limit]'], 100, 1, 1000)
  const offset = intParam(query['page[cursor]'], 0, 0, Number.MAX_SAFE_INTEGER)
  const { docs, total } = ctx.files.children(doc._id, limit, offset)
  const next = offset + docs.length < total ? `/files/${encodeURIComponent(doc._id)}?page[limit]=${limit}&page[cursor]=${offset + docs.length}` : undefined
  return {
    data: fileResource(ctx, doc),
    included: docs.map((child) => fileResource(ctx, child)),
    meta: { count: total },
    ...(next ? { links: { next } } : {})
  }
}

function bodyStream(request: FastifyRequest): Readable {
  const body = request.body as Readable | undefined
  return body && typeof body.pipe === 'function' ? body : request.raw
}

function uploadOptions(request: FastifyRequest, query: Query): FileOptions {
  const length = request.headers['content-length']
  const declaredSize = length === undefined ? undefined : Number(length)
  const options: FileOptions = {}
  if (declaredSize !== undefined && Number.isFinite(declaredSize)) options.declaredSize = declaredSize
  const type = request.headers['content-type']
  if (typeof type === 'string') options.mime = type
  if (query.Tags) options.tags = query.Tags.split(',').map((tag) => tag.trim()).filter(Boolean)
  if (query.Executable !== undefined) options.executable = query.Executable === 'true'
  if (query.CreatedAt) options.createdAt = isoDate(query.CreatedAt, 'CreatedAt')
  if (query.UpdatedAt) options.updatedAt = isoDate(query.UpdatedAt, 'UpdatedAt')
  if (query.MD5) options.md5 = query.MD5
  if (query.ConflictStrategy === 'rename') options.conflictStrategy = 'rename'
  else if (query.ConflictStrategy !== undefined) throw badRequest('ConflictStrategy must be "rename"')
  return options
}

function isoDate(text: string, what: string): string {
  const date = new Date(text)
  if (Number.isNaN(date.getTime())) throw badRequest(`${what} must be a date`)
  return date.toISOString()
}

function patchInput(attributes: Record<string, unknown>): PatchInput {
  const input: PatchInput = {}
  if (attributes.name !== undefined) input.name = attributes.name as string
  if (attributes.dir_id !== undefined) {
    if (typeof attributes.dir_id !== 'string') throw badRequest('dir_id must be a text')
    input.dir_id = attributes.dir_id
  }
  if (attributes.tags !== undefined) {
    if (!Array.isArray(attributes.tags) || !attributes.tags.every((tag) => typeof tag === 'string')) throw badRequest('tags must be a list of texts')
    input.tags = attributes.tags as string[]
  }
  if (attributes.metadata !== undefined) {
    if (!isRecord(attributes.metadata)) throw badRequest('metadata must be an object')
    input.metadata = attributes.metadata
  }
  if (attributes.updated_at !== undefined) input.updated_at = isoDate(String(attributes.updated_at), 'updated_at')
  if (attributes.executable !== undefined) input.executable = attributes.executable === true
  return input
}

function referencesOf(body: unknown): Reference[] {
  const data = isRecord(body) ? body.data : undefined
  const list = Array.isArray(data) ? data : data === undefined ? [] : [data]
  if (list.length === 0) throw badRequest('The body must be { "data": [{ "type": "…", "id": "…" }] }')
  return list.map((item) => {
    if (!isRecord(item) || typeof item.type !== 'string' || typeof item.id !== 'string' || !item.type || !item.id) {
      throw badRequest('Each reference needs a "type" and an "id"')
    }
    return { type: item.type, id: item.id }
  })
}

function sendContent(reply: FastifyReply, doc: FileDoc, ctx: AppContext, kind: 'inline' | 'attachment') {
  if (doc.type !== 'file') throw badRequest('Only files can be downloaded')
  reply
    .header('content-type', doc.mime ?? 'application/octet-stream')
    .header('content-length', String(doc.size ?? 0))
    .header('content-disposition', contentDisposition(kind, doc.name))
    .header('etag', `"${doc.md5sum ?? doc._rev}"`)
  return reply.send(ctx.files.blobs.openContent(doc._id))
}

function addToZip(ctx: AppContext, zip: yazl.ZipFile, doc: FileDoc, prefix: string, used: Set<string>): void {
  let entry = prefix + doc.name
  for (let n = 2; used.has(entry); n += 1) entry = `${prefix}${doc.name} (${n})`
  used.add(entry)
  if (doc.type === 'file') {
    zip.addFile(ctx.files.blobs.contentPath(doc._id), entry)
    return
  }
  zip.addEmptyDirectory(entry)
  const { docs } = ctx.files.children(doc._id, 100000, 0)
  for (const child of docs) addToZip(ctx, zip, child, `${entry}/`, used)
}
