// Public capability addresses of file contents: short-lived download links
// and thumbnail addresses. Each is sealed with what must still hold when it
// is used: the file and its state (trashed or not, and for thumbnails the
// content), and the OAuth client that asked for it, which must still be
// registered.
import type { AppContext } from '../http/app'
import type { FileDoc } from './records'

export const DOWNLOAD_LINK_TTL_MS = 60 * 60 * 1000

const trashState = (doc: FileDoc) => (doc.trashed ? 'trashed' : 'live')

function downloadFacts(doc: FileDoc, expires: string, clientId: string): string[] {
  return [doc._id, trashState(doc), expires, clientId]
}

/** The public path that downloads `doc` for an hour, for the client `clientId`. */
export function downloadPath(ctx: AppContext, doc: FileDoc, clientId: string, now = Date.now()): string {
  const expires = String(now + DOWNLOAD_LINK_TTL_MS)
  const mac = ctx.signer.seal('download', downloadFacts(doc, expires, clientId))
  return `/files/downloads/${[doc._id, expires, clientId, mac].join('.')}/${encodeURIComponent(doc.name)}`
}

/** The file a download secret stands for, while all it was sealed with still holds. */
export function fileOfDownloadSecret(ctx: AppContext, secret: string, now = Date.now()): FileDoc | undefined {
  const parts = secret.split('.')
  if (parts.length !== 4) return undefined
  const [id, expires, clientId, mac] = parts
  if (!/^[0-9]{1,16}$/.test(expires) || Number(expires) < now) return undefined
  const doc = ctx.files.get(id)
  if (!doc || doc.type !== 'file') return undefined
  if (!ctx.signer.check('download', downloadFacts(doc, expires, clientId), mac)) return undefined
  return ctx.auth.clientExists(clientId) ? doc : undefined
}

function thumbnailFacts(doc: FileDoc, clientId: string): string[] {
  return [doc._id, doc.md5sum ?? '', trashState(doc), clientId]
}

/** The secret part of a file's thumbnail addresses for one client. */
export function thumbnailSecret(ctx: AppContext, doc: FileDoc, clientId: string): string {
  return `${clientId}.${ctx.signer.seal('thumbnail', thumbnailFacts(doc, clientId))}`
}

export function thumbnailSecretHolds(ctx: AppContext, doc: FileDoc, secret: string): boolean {
  const dot = secret.indexOf('.')
  if (dot <= 0) return false
  const clientId = secret.slice(0, dot)
  return ctx.signer.check('thumbnail', thumbnailFacts(doc, clientId), secret.slice(dot + 1)) && ctx.auth.clientExists(clientId)
}
