// HTTP routes of files and folders. Each is registered with its schemas (bad
// input is refused before a handler runs); handlers check the token, shape
// the input and call the file service and the content modules.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import { DOCTYPES, FILES_PAGE_LIMIT } from '../api/constants'
import type { Reference } from '../api/documents'
import { fileRoutes as table } from '../api/files'
import type { RoutePart } from '../api/route'
import type { Caller } from '../context'
import type { AppContext } from '../http/app'
import { badRequest, notFound } from '../http/errors'
import { route } from '../http/route'
import { archiveOf } from './archive'
import { inert, sendAttachment } from './content'
import { downloadPath, fileOfDownloadSecret, thumbnailSecretHolds } from './links'
import type { FileDoc } from './records'
import { fileResource, versionResource, type Viewer } from './serialize'
import { VERSIONS_DOCTYPE, type FileOptions } from './service'
import { hasThumbnails, renderThumbnail } from './thumbnails'

const FILES = DOCTYPES.files

/**
 * Taken from the signature of `auth.require`, so the helpers accept exactly the access values it
 * does.
 */
type Access = Parameters<AppContext['auth']['require']>[3]
// The request parts the helpers below take, as the route schemas declare them.
type Paging = RoutePart<typeof table, 'GET /files/:id', 'querystring'>
/**
 * Both upload routes pass their query and headers to uploadOptions, so what the PUT route declares
 * must stay compatible with these types of the POST route.
 */
type UploadQuery = RoutePart<typeof table, 'POST /files/:dirId', 'querystring'>
type UploadHeaders = RoutePart<typeof table, 'POST /files/:dirId', 'headers'>

/**
 * Needs a Fastify scope of its own: removing the parsers affects the whole instance it is given,
 * and fileRoutes relies on parsed JSON bodies.
 */
export function fileUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Bodies of these routes are file contents, streamed as they come.
  app.removeAllContentTypeParsers()
  // The catch-all parser hands the stream on unread, so a file is not held in memory and a JSON
  // file is not parsed as a request.
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload))
  const caller = callerCheck(ctx)

  route(app, table, 'POST /files/:dirId', async (request, reply) => {
    const viewer = caller(request, reply, 'POST')
    // Without a viewer the 401 or 403 has already been sent. Returning `reply` tells Fastify that
    // the answer is taken care of, and the other handlers rely on the same convention.
    if (!viewer) return reply
    const { dirId } = request.params
    const { query } = request
    const options = uploadOptions(query, request.headers)
    if (query.Type === 'directory') {
      // A folder has no content, so whatever body came is drained and discarded rather than left
      // unread on the connection.
      request.raw.resume()
      return reply.code(201).send(single(ctx, ctx.files.createDirectory(dirId, query.Name, options), viewer))
    }
    const doc = await ctx.files.createFile(dirId, query.Name, bodyStream(request), options)
    return reply.code(201).send(single(ctx, doc, viewer))
  })

  route(app, table, 'PUT /files/:fileId', async (request, reply) => {
    const viewer = caller(request, reply, 'PUT')
    if (!viewer) return reply
    const { query, headers } = request
    // Besides the shared options, an update can carry the revision the client expects and a new
    // name. Both stay undefined when not sent.
    const options = { ...uploadOptions(query, headers), ifMatch: headers['if-match'], name: query.Name }
    return reply.send(single(ctx, await ctx.files.updateContent(request.params.fileId, bodyStream(request), options), viewer))
  })
}

export function fileRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Shared by the two routes that hand out a version. It checks no permission itself, so each of
  // them asks for access to VERSIONS_DOCTYPE first.
  const sendVersion = (reply: Parameters<typeof sendAttachment>[0], version: Parameters<typeof versionResource>[0]) => {
    const { attributes } = versionResource(version)
    return sendAttachment(reply, { name: attributes.name, type: attributes.mime, size: attributes.size, body: ctx.files.blobs.openVersion(version._id) })
  }

  const caller = callerCheck(ctx)

  route(app, table, 'POST /files/_ensure_dir', async (request, reply) => {
    const viewer = caller(request, reply, 'POST')
    if (!viewer) return reply
    return reply.send(single(ctx, ctx.files.ensureDirectory(request.body.path), viewer))
  })

  route(app, table, 'GET /files/metadata', async (request, reply) => {
    const viewer = caller(request, reply, 'GET')
    if (!viewer) return reply
    return reply.send(withContents(ctx, ctx.files.statByPath(request.query.Path), request.query, viewer))
  })

  route(app, table, 'GET /files/:id', async (request, reply) => {
    const viewer = caller(request, reply, 'GET')
    if (!viewer) return reply
    return reply.send(withContents(ctx, ctx.files.require(request.params.id), request.query, viewer))
  })

  route(app, table, 'PATCH /files/:id', async (request, reply) => {
    const viewer = caller(request, reply, 'PATCH')
    if (!viewer) return reply
    const { attributes, meta } = request.body.data
    // `updated_at` is added only when the client sent it, so a patch without it does not carry the
    // key at all. A sent value is normalised to UTC: 12:00+02:00 goes on as 10:00Z.
    const input = { ...attributes, ...(attributes.updated_at === undefined ? {} : { updated_at: isoDate(attributes.updated_at, 'updated_at') }) }
    // The header wins over the revision in the body. With neither, the patch is made without a
    // revision to compare.
    const ifMatch = request.headers['if-match'] ?? meta?.rev
    const result = ctx.files.patch(request.params.id, input, { ifMatch, overwrite: request.query.Overwrite === true })
    // `meta.deleted` appears only when the patch reports something deleted along the way;
    // otherwise the answer has no `meta`.
    return reply.send({ ...single(ctx, result.doc, viewer), ...(result.deleted ? { meta: { deleted: result.deleted } } : {}) })
  })

  route(app, table, 'DELETE /files/:id', async (request, reply) => {
    const viewer = caller(request, reply, 'DELETE')
    if (!viewer) return reply
    // This moves the item to the trash and answers with its new state. Deleting for good goes
    // through the routes under /files/trash.
    return reply.send(single(ctx, ctx.files.trash(request.params.id, request.headers['if-match']), viewer))
  })

  route(app, table, 'POST /files/trash/:id', async (request, reply) => {
    const viewer = caller(request, reply, 'POST')
    if (!viewer) return reply
    return reply.send(single(ctx, ctx.files.restore(request.params.id), viewer))
  })

  route(app, table, 'DELETE /files/trash/:id', async (request, reply) => {
    if (!caller(request, reply, 'DELETE')) return reply
    // destroy answers 400 for an item that is not in the trash, so this route cannot be used to
    // skip that step.
    await ctx.files.destroy(request.params.id)
    return reply.code(204).send(null)
  })

  route(app, table, 'DELETE /files/trash', async (request, reply) => {
    if (!caller(request, reply, 'DELETE')) return reply
    await ctx.files.emptyTrash()
    return reply.code(204).send(null)
  })

  route(app, table, 'GET /files/download/:id', async (request, reply) => {
    const { id } = request.params
    // An earlier version's id reads that version's content (handing a version to another app),
    // with the same scope as the versions' own routes.
    const version = ctx.files.get(id) ? undefined : ctx.repo.get(VERSIONS_DOCTYPE, id)
    if (version) {
      // A version asks for the permission on versions in place of the one on files, so a token
      // covering files alone is refused here.
      if (!ctx.auth.require(request, reply, VERSIONS_DOCTYPE, 'GET')) return reply
      return sendVersion(reply, version)
    }
    // Reached for files and for ids that name neither a file nor a version; `require` then reports
    // the unknown ones, and fileContent refuses folders.
    if (!caller(request, reply, 'GET')) return reply
    return sendAttachment(reply, fileContent(ctx, ctx.files.require(id)))
  })

  route(app, table, 'POST /files/downloads', async (request, reply) => {
    // Asks for GET although the route is a POST, because a link gives no more than reading the
    // file.
    const viewer = caller(request, reply, 'GET')
    if (!viewer) return reply
    const doc = ctx.files.require(request.query.Id)
    // Checked before the link is made, so a folder fails here and not when the link is opened.
    if (doc.type !== 'file') throw badRequest('Only files can be downloaded')
    return reply.send({ links: { related: downloadPath(ctx, doc, viewer.clientId) } })
  })

  // Public: the secret in the address is the permission.
  route(app, table, 'GET /files/downloads/:secret/:name', async (request, reply) => {
    // Only the secret decides which file is sent. The name in the address is not read, and the
    // attachment gets its name from the document.
    const doc = fileOfDownloadSecret(ctx, request.params.secret)
    if (!doc) throw notFound('This download link is not valid')
    return sendAttachment(reply, fileContent(ctx, doc))
  })

  route(app, table, 'POST /files/archive', async (request, reply) => {
    if (!caller(request, reply, 'GET')) return reply
    const { ids, name } = request.body
    // Every id is resolved before the answer starts, so an unknown one still gives a proper error
    // instead of a broken archive.
    const docs = ids.map((id) => ctx.files.require(id))
    // No size is given, as the archive is still to be made from the documents. A missing or blank
    // name becomes "files.zip".
    return sendAttachment(reply, { name: `${name?.trim() || 'files'}.zip`, type: 'application/zip', body: archiveOf(ctx.files, docs) })
  })

  // Public: thumbnails are shown by <img> elements; the secret names one file content for one client.
  route(app, table, 'GET /files/:id/thumbnails/:secret/:size', async (request, reply) => {
    const { id, secret, size } = request.params
    const doc = ctx.files.get(id)
    // An unknown file, a folder, an unsupported type and a wrong secret all give the same answer,
    // so it does not tell which of them it was. `hasThumbnails` also comes before any content is
    // read.
    if (!doc || doc.type !== 'file' || !doc.mime || !hasThumbnails(doc.mime) || !thumbnailSecretHolds(ctx, doc, secret)) throw notFound()
    // The read is passed as a function, so renderThumbnail loads the bytes only once it has a
    // renderer for the type.
    const thumbnail = await renderThumbnail(() => ctx.files.blobs.readContent(doc._id), doc.mime, size)
    if (!thumbnail) throw notFound('This image cannot be read')
    // The browser may reuse the image for an hour without asking again; `private` keeps shared
    // caches from storing it.
    return inert(reply).header('cache-control', 'private, max-age=3600').type(thumbnail.type).send(thumbnail.body)
  })

  route(app, table, 'GET /files/:id/versions', async (request, reply) => {
    if (!ctx.auth.require(request, reply, VERSIONS_DOCTYPE, 'GET')) return reply
    const { id } = request.params
    // Called only for its error: otherwise an unknown id would look like a file that has no
    // versions.
    ctx.files.require(id)
    const versions = ctx.files.versionsOf(id)
    return reply.send({ data: versions.map(versionResource), meta: { count: versions.length } })
  })

  route(app, table, 'GET /files/versions/:versionId/download', async (request, reply) => {
    if (!ctx.auth.require(request, reply, VERSIONS_DOCTYPE, 'GET')) return reply
    const { versionId } = request.params
    const version = ctx.repo.get(VERSIONS_DOCTYPE, versionId)
    if (!version) throw notFound('Version not found')
    return sendVersion(reply, version)
  })

  route(app, table, 'POST /files/:id/relationships/referenced_by', async (request, reply) => {
    if (!caller(request, reply, 'POST')) return reply
    // The body may hold one reference or a list, and listOf makes both a list. The answer carries
    // the resulting list and the file's revision.
    return reply.send(referencesAnswer(ctx.files.addReferences(request.params.id, listOf(request.body.data))))
  })

  route(app, table, 'DELETE /files/:id/relationships/referenced_by', async (request, reply) => {
    if (!caller(request, reply, 'DELETE')) return reply
    return reply.send(referencesAnswer(ctx.files.removeReferences(request.params.id, listOf(request.body.data))))
  })

  route(app, table, 'GET /data/:doctype/:docid/relationships/references', async (request, reply) => {
    const viewer = caller(request, reply, 'GET')
    if (!viewer) return reply
    const { doctype, docid } = request.params
    const { limit, offset } = paging(request.query)
    const { docs, total } = ctx.files.referencedBy(doctype, docid, limit, offset)
    // The route parameters arrive decoded, so they are encoded again: a slash or a question mark
    // in an id would otherwise change the address of the next page.
    const base = `/data/${encodeURIComponent(doctype)}/${encodeURIComponent(docid)}/relationships/references`
    const next = nextLink(base, limit, offset, docs.length, total)
    // `data` holds only type and id, with the full resources in `included` in the same order.
    // `count` is the number of all matches, not of this page.
    return reply.send({
      data: docs.map((doc) => ({ type: FILES, id: doc._id })),
      included: docs.map((doc) => fileResource(ctx, doc, viewer)),
      meta: { count: total },
      ...(next ? { links: { next } } : {})
    })
  })

  route(app, table, 'POST /data/:doctype/:docid/relationships/references', async (request, reply) => {
    if (!caller(request, reply, 'POST')) return reply
    const { doctype, docid } = request.params
    // The direction is reversed compared with the routes on a file: the document in the address is
    // the reference, and the body lists the files that receive it.
    const document = [{ type: doctype, id: docid }]
    // One transaction for all targets: if a later file fails, the earlier ones do not keep the
    // reference.
    ctx.repo.transaction(() => {
      for (const target of listOf(request.body.data)) ctx.files.addReferences(target.id, document)
    })
    return reply.code(204).send(null)
  })

  route(app, table, 'DELETE /data/:doctype/:docid/relationships/references', async (request, reply) => {
    if (!caller(request, reply, 'DELETE')) return reply
    const { doctype, docid } = request.params
    const document = [{ type: doctype, id: docid }]
    // As when adding, the removal applies to all listed files or to none.
    ctx.repo.transaction(() => {
      for (const target of listOf(request.body.data)) ctx.files.removeReferences(target.id, document)
    })
    return reply.code(204).send(null)
  })
}

/** The caller when its token covers files for `access`; otherwise the 401/403 is sent. */
function callerCheck(ctx: AppContext) {
  // Undefined means the refusal has been sent, so a handler must return at once and send nothing
  // more.
  return (request: FastifyRequest, reply: Parameters<AppContext['auth']['require']>[1], access: Access): Caller | undefined =>
    ctx.auth.require(request, reply, FILES, access)
}

function single(ctx: AppContext, doc: FileDoc, viewer: Viewer) {
  return { data: fileResource(ctx, doc, viewer) }
}

function withContents(ctx: AppContext, doc: FileDoc, query: Paging, viewer: Viewer) {
  // A file has no contents to list, so paging parameters are ignored for it.
  if (doc.type !== 'directory') return single(ctx, doc, viewer)
  const { limit, offset } = paging(query)
  const { docs, total } = ctx.files.children(doc._id, limit, offset)
  // The link uses the folder's id even when the folder was asked for by path, so later pages go
  // through GET /files/:id.
  const next = nextLink(`/files/${encodeURIComponent(doc._id)}`, limit, offset, docs.length, total)
  return {
    data: fileResource(ctx, doc, viewer),
    included: docs.map((child) => fileResource(ctx, child, viewer)),
    meta: { count: total },
    ...(next ? { links: { next } } : {})
  }
}

/**
 * The cursor is simply the number of items to skip, sent as text. Without one, reading starts at
 * the first item.
 */
function paging(query: Paging): { limit: number; offset: number } {
  return { limit: query['page[limit]'] ?? FILES_PAGE_LIMIT.default, offset: Number(query['page[cursor]'] ?? 0) }
}

/**
 * For a total of 75, offset 30 with 30 items gives a link with cursor 60. The next page returns 15
 * items, and as 60 + 15 is not below 75, it gets no link.
 */
function nextLink(base: string, limit: number, offset: number, count: number, total: number): string | undefined {
  return offset + count < total ? `${base}?page[limit]=${limit}&page[cursor]=${offset + count}` : undefined
}

/**
 * The catch-all parser makes the body a stream. If no parser ran, for instance for a request
 * without a body, the raw request is read in its place.
 */
function bodyStream(request: FastifyRequest): Readable {
  return request.body instanceof Readable ? request.body : request.raw
}

/**
 * Sets only what the client sent, so the file service can tell an absent option from a given one.
 */
function uploadOptions(query: UploadQuery, headers: UploadHeaders): FileOptions {
  const options: FileOptions = {}
  const length = headers['content-length']
  // Compared with undefined and not by truth, so a declared length of "0" is kept as the number 0.
  if (length !== undefined) options.declaredSize = Number(length)
  if (headers['content-type'] !== undefined) options.mime = headers['content-type']
  // Blank entries are dropped: "a, ,b" gives the tags "a" and "b".
  if (query.Tags) options.tags = query.Tags.split(',').map((tag) => tag.trim()).filter(Boolean)
  // An explicit false must get through, so only an absent value is skipped.
  if (query.Executable !== undefined) options.executable = query.Executable
  if (query.CreatedAt) options.createdAt = isoDate(query.CreatedAt, 'CreatedAt')
  if (query.UpdatedAt) options.updatedAt = isoDate(query.UpdatedAt, 'UpdatedAt')
  if (query.MD5) options.md5 = query.MD5
  if (query.ConflictStrategy) options.conflictStrategy = query.ConflictStrategy
  return options
}

function isoDate(text: string, what: string): string {
  const date = new Date(text)
  // Has to come before toISOString, which throws a RangeError for an invalid date; this way the
  // client gets a 400 naming the field.
  if (Number.isNaN(date.getTime())) throw badRequest(`${what} must be a date`)
  return date.toISOString()
}

function listOf<R extends Reference>(data: R | R[]): R[] {
  return Array.isArray(data) ? data : [data]
}

/**
 * The revision is included so that the client knows the current one after its change without
 * reading the file again.
 */
function referencesAnswer(doc: FileDoc) {
  const refs = doc.referenced_by ?? []
  return { data: refs, meta: { rev: doc._rev, count: refs.length } }
}

function fileContent(ctx: AppContext, doc: FileDoc) {
  // Tested before openContent below is called, since a folder has no bytes to open.
  if (doc.type !== 'file') throw badRequest('Only files can be downloaded')
  // The checksum as etag stays the same when a file is only renamed or moved. The revision stands
  // in when there is no checksum, and it changes with each write.
  return { name: doc.name, type: doc.mime, size: doc.size ?? 0, etag: `"${doc.md5sum ?? doc._rev}"`, body: ctx.files.blobs.openContent(doc._id) }
}
