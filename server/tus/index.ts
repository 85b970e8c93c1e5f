// Resumable uploads (tus 1.0: core, creation, termination) at `/uploads/`.
// The protocol is @tus/server's, the bytes sit in the data folder's
// "uploads" until the last one arrives; then they are committed exactly as
// the plain upload route commits them. Every request carries the token of
// the client that created the upload and the scope the upload route asks; an
// upload of another client is "not found".
import { Server, type Upload } from '@tus/server'
import { Metadata } from '@tus/utils'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { open, readdir, rm, stat } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { sendNodeResponse } from 'srvx/node'
import { DOCTYPES, UPLOADS_PATH } from '../api/constants'
import type { Access, Caller } from '../context'
import type { AppContext } from '../http/app'
import { asHttpError, errorBody, HttpError, notFound } from '../http/errors'
import { MAX_UPLOAD_BYTES } from '../files/quota'
import { fileResource } from '../files/serialize'
import { HashingFileStore } from './hashingStore'
import { uploadHolds } from './holds'
import { checkTarget, targetOf } from './target'
import { TusRequest } from './webRequest'

export const DEFAULT_UPLOAD_IDLE_MS = 24 * 3600 * 1000
const UPLOAD_ID = /^[0-9a-f]{32}$/

export interface ResumableUploads {
  /** Removes the unfinished uploads idle since before `now - idleMs`, releasing their quota; returns how many. */
  expire(now?: number): Promise<number>
  close(): void
}

export async function registerResumableUploads(app: FastifyInstance, ctx: AppContext, idleMs = DEFAULT_UPLOAD_IDLE_MS): Promise<ResumableUploads> {
  const directory = path.join(ctx.config.dataDir, 'uploads')
  const store = new HashingFileStore({ directory })
  // What we answer: no deferred length (the quota needs it at creation), and our own idle expiry.
  store.extensions = ['creation', 'creation-with-upload', 'termination']
  const holds = uploadHolds((declared) => ctx.files.reserveUpload(declared))
  const callers = new WeakMap<IncomingMessage, Caller>()
  const callerOf = (req: unknown) => {
    const node = (req as { runtime?: { node?: { req: IncomingMessage } } }).runtime?.node?.req
    const caller = node && callers.get(node)
    if (!caller) throw new HttpError(401, 'Unauthorized', 'No token')
    return caller
  }

  const commit = async (upload: Upload, caller?: Caller) => {
    const reservation = holds.reservation(upload.id) ?? ctx.files.reserveUpload(0)
    try {
      const tmpPath = path.join(directory, upload.id)
      const received = store.takeMd5(upload.id, upload.offset) ?? (await md5Of(tmpPath))
      // The protocol's store writes without flushing: no record may name bytes a power cut would lose.
      await flushFile(tmpPath)
      const staged = { tmpPath, size: upload.offset, md5: received }
      const { filetype, md5, tags } = upload.metadata ?? {}
      const tagList = tags ? tags.split(',').map((tag) => tag.trim()).filter(Boolean) : []
      const options = { ...(filetype ? { mime: filetype } : {}), ...(md5 ? { md5 } : {}), ...(tagList.length ? { tags: tagList } : {}) }
      const doc = await ctx.files.commitReceived(targetOf(upload.metadata), staged, reservation, options)
      return caller ? fileResource(ctx, doc, caller) : undefined
    } finally {
      holds.release(upload.id)
      store.forget(upload.id)
      reservation.release()
      // The bytes were renamed into the contents, or refused: the upload is over either way.
      await rm(path.join(directory, upload.id), { force: true })
      await rm(path.join(directory, `${upload.id}.json`), { force: true })
    }
  }

  const tus = new Server({
    path: UPLOADS_PATH.slice(0, -1),
    datastore: store,
    maxSize: MAX_UPLOAD_BYTES,
    // Preflights are the server's CORS answers; the protocol's own answers name the app origins and expose its headers.
    allowedOrigins: ctx.config.appOrigins,
    disableTerminationForFinishedUploads: true,
    namingFunction: () => randomBytes(16).toString('hex'),
    generateUrl: (_req, { id }) => `${ctx.config.publicUrl}${UPLOADS_PATH}${id}`,
    onUploadCreate: async (req, upload) => {
      const caller = callerOf(req)
      return tusErrors(() => {
        if (upload.size === undefined) throw new HttpError(400, 'Bad Request', 'The upload length must be given at creation')
        checkTarget(ctx.repo, targetOf(upload.metadata))
        // A creation may carry the first bytes (creation-with-upload): they are held like a PATCH's.
        const length = Number(req.headers.get('content-length') ?? 0)
        holds.hold(upload.id, upload.size, Math.min(upload.size, Number.isFinite(length) ? length : 0))
        return { metadata: { ...upload.metadata, owner: caller.clientId } }
      })
    },
    onUploadFinish: async (req, upload) => {
      const caller = callerOf(req)
      const data = await tusErrors(() => commit(upload, caller))
      return { status_code: 200, headers: { 'content-type': 'application/vnd.api+json' }, body: JSON.stringify({ data }) }
    }
  })

  // Unfinished uploads outlive a restart: their quota is held again; one whose last byte
  // arrived just before a crash is committed now.
  for (const id of await uploadIds(directory)) {
    const upload = await store.getUpload(id).catch(() => undefined)
    if (!upload?.size) continue
    if (upload.offset >= upload.size) await commit(upload).catch(() => undefined)
    else holds.hold(id, upload.size, upload.offset)
  }

  const expire = async (now = Date.now()) => {
    let removed = 0
    for (const id of await uploadIds(directory)) {
      const touched = await stat(path.join(directory, id)).catch(() => undefined)
      if (touched && touched.mtimeMs > now - idleMs) continue
      await store.remove(id).catch(() => undefined)
      store.forget(id)
      await rm(path.join(directory, `${id}.json`), { force: true })
      holds.release(id)
      removed += 1
    }
    return removed
  }
  const sweep = setInterval(() => void expire(), Math.min(idleMs, 3600 * 1000))
  sweep.unref()

  await app.register(async (scope) => {
    // The bodies are the upload's bytes: the protocol reads them from the request itself.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null))
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method !== 'OPTIONS') {
        const id = (request.params as { id?: string }).id
        // Ids are ours (32 hex digits): anything else could name a path outside the uploads.
        if (id !== undefined && !UPLOAD_ID.test(id)) throw notFound('No such upload')
        const upload = id ? await store.getUpload(id).catch(() => undefined) : undefined
        if (id && !upload) throw notFound('No such upload')
        const metadata = upload ? upload.metadata : metadataOf(request.headers['upload-metadata'])
        const access: Access = metadata?.fileId ? 'PUT' : 'POST'
        const caller = ctx.auth.require(request, reply, DOCTYPES.files, access)
        if (!caller) return reply
        if (upload && upload.metadata?.owner !== caller.clientId) throw notFound('No such upload')
        if (upload && request.method === 'PATCH' && upload.size !== undefined) {
          const length = Number(request.headers['content-length'] ?? 0)
          holds.hold(upload.id, upload.size, Math.min(upload.size, upload.offset + (Number.isFinite(length) ? length : 0)))
        }
        callers.set(request.raw, caller)
      }
      reply.hijack()
      await sendNodeResponse(reply.raw, await tus.handleWeb(new TusRequest(request.raw, reply.raw)))
    }
    scope.route({ method: ['OPTIONS', 'POST'], url: UPLOADS_PATH, handler: handle })
    scope.route({ method: ['OPTIONS', 'HEAD', 'PATCH', 'DELETE'], url: `${UPLOADS_PATH}:id`, handler: handle })
  })

  tus.on('POST_TERMINATE', (_req, _res, id) => {
    holds.release(id)
    store.forget(id)
  })

  return { expire, close: () => clearInterval(sweep) }
}

async function uploadIds(directory: string): Promise<string[]> {
  const entries = await readdir(directory).catch(() => [] as string[])
  return entries.filter((entry) => entry.endsWith('.json')).map((entry) => entry.slice(0, -'.json'.length))
}

/** The creation's metadata as far as the scope check needs it; the protocol refuses a malformed one itself. */
function metadataOf(header: string | string[] | undefined): Record<string, string | null> {
  try {
    return typeof header === 'string' ? Metadata.parse(header) : {}
  } catch {
    return {}
  }
}

async function flushFile(file: string): Promise<void> {
  const handle = await open(file, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}

async function md5Of(file: string): Promise<string> {
  const hash = createHash('md5')
  await pipeline(createReadStream(file), hash)
  return hash.digest('base64')
}

/** Our refusals, in the shape the protocol library sends back, with the usual error body. */
async function tusErrors<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    const answer = asHttpError(error)
    if (answer) throw { status_code: answer.status, body: JSON.stringify(errorBody(answer.status, answer.title, answer.detail)) }
    throw error
  }
}
