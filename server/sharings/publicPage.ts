// What a share-by-link opens: a minimal public page of the server, no script,
// listing the shared file or folder with download links. The share code in
// the address is the permission: a revoked link (its permission removed), or
// an item trashed since, opens nothing.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { DOCTYPES } from '../api/constants'
import { publicRoutes as table } from '../api/public'
import { sendAttachment } from '../files/content'
import type { FileDoc } from '../files/records'
import type { AppContext } from '../http/app'
import { notFound } from '../http/errors'
import { route } from '../http/route'
import { escapeHtml } from '../oauth/pages'
import { linkPermissionsFor, type StoredPermission } from './service'

/**
 * The most children one folder page asks for. Trashed children are filtered out after the fetch,
 * so they count towards this limit.
 */
const LISTING_LIMIT = 1000

/** The ids a link shares for reading, or undefined when no link has this code. */
function sharedIds(ctx: AppContext, code: string): Set<string> | undefined {
  // Either code of a link opens it, the long one or the short one. The stored permissions are read
  // on every request, so removing one closes its link from the next request on.
  const permission = linkPermissionsFor(ctx, DOCTYPES.files).find(({ attributes }) => attributes.codes.email === code || attributes.shortcodes?.email === code)
  if (!permission) return undefined
  // The set is empty when the link has no set that grants reading. Then nothing is found within
  // the share, and the page answers as for an unknown code.
  return new Set(readable(permission).flatMap((set) => set.values))
}

/**
 * Keeps the sets on files that grant reading. An empty verbs list counts as every verb: [] and
 * ['GET', 'PUT'] are kept, ['POST'] is dropped.
 */
function readable(permission: StoredPermission) {
  return Object.values(permission.attributes.permissions ?? {}).filter((set) => set.type === DOCTYPES.files && (set.verbs.length === 0 || set.verbs.some((verb) => verb === 'GET' || verb === 'ALL')))
}

/** The item when it is shared or inside a shared folder, and not in the trash. */
function withinShare(ctx: AppContext, shared: Set<string>, id: string): FileDoc | undefined {
  const doc = ctx.files.get(id)
  if (!doc || doc.trashed) return undefined
  // Climbs from the item through dir_id until it meets a shared id. With folder A shared, a file
  // in A/B is accepted on the third step: file, B, A. The climb ends without a match at an item
  // that has no parent or whose parent is not found.
  for (let current: FileDoc | undefined = doc; current; current = current.dir_id ? ctx.files.get(current.dir_id) : undefined) {
    if (shared.has(current._id)) return doc
  }
  return undefined
}

/**
 * Steps of 1024, with one decimal below 10 and none from there on: 1023 gives "1023 B", 1536 gives
 * "1.5 KB", 20480 gives "20 KB".
 */
function humanSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  const units = ['KB', 'MB', 'GB', 'TB']
  let value = bytes / 1024
  let unit = 0
  // The second condition stops at the last unit, so 2048 TB stays "2048 TB" instead of reading
  // past the list.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024
    unit += 1
  }
  return `${value.toFixed(value < 10 ? 1 : 0)} ${units[unit]}`
}

const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#f5f6f8;color:#1d2330}
main{max-width:40rem;margin:0 auto;padding:2rem 1.25rem}h1{font-size:1.4rem;margin:0 0 1rem;word-break:break-word}
ul{list-style:none;padding:0}li{display:flex;justify-content:space-between;gap:1rem;padding:.6rem 0;border-bottom:1px solid #dde1e8}
a{color:#1f4fbf}small{color:#4a5263}`

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape each name they
 * put in it.
 */
function page(reply: FastifyReply, status: 200 | 404, title: string, body: string): FastifyReply {
  // The policy blocks scripts and lets in only the inline style above. The address holds the share
  // code, so no referrer is sent to other pages, and no-store keeps a revoked link from being
  // shown out of a cache.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'")
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>${escapeHtml(title)}</title>\n<style>${STYLE}</style>\n</head>\n<body>\n<main>\n${body}\n</main>\n</body>\n</html>\n`
    )
}

function entry(doc: FileDoc, code: string): string {
  // Each request is checked on its own, so every link has to carry the code again.
  const query = `sharecode=${encodeURIComponent(code)}`
  if (doc.type === 'directory') return `<li><a href="/public?${query}&amp;dir=${encodeURIComponent(doc._id)}">${escapeHtml(doc.name)}/</a><small>Folder</small></li>`
  return `<li><a href="/public/files/${encodeURIComponent(doc._id)}?${query}" download>${escapeHtml(doc.name)}</a><small>${humanSize(doc.size ?? 0)}</small></li>`
}

export function publicPageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const gone = (reply: FastifyReply) => page(reply, 404, 'Link not valid', '<h1>This link is not valid</h1>\n<p role="alert">It may have been revoked, or what it shared is gone.</p>')

  route(app, table, 'GET /public', async (request, reply) => {
    const { sharecode, dir } = request.query
    const shared = sharedIds(ctx, sharecode)
    if (!shared) return gone(reply)
    // Without dir the page starts from the shared items that still exist outside the trash. With
    // dir only that folder matters, and the list stays empty.
    const items = dir === undefined ? [...shared].map((id) => withinShare(ctx, shared, id)).filter((doc) => doc !== undefined) : []
    // One shared folder opens as its listing, as does a folder inside it.
    const folder = dir !== undefined ? withinShare(ctx, shared, dir) : items.length === 1 && items[0].type === 'directory' ? items[0] : undefined
    // A dir that is outside the share, trashed or a plain file gets the same answer as an unknown
    // code.
    if (dir !== undefined && folder?.type !== 'directory') return gone(reply)
    if (folder) {
      const children = ctx.files.children(folder._id, LISTING_LIMIT, 0).docs.filter((doc) => !doc.trashed)
      const list = children.length > 0 ? `<ul>\n${children.map((doc) => entry(doc, sharecode)).join('\n')}\n</ul>` : '<p>This folder is empty.</p>'
      return page(reply, 200, folder.name, `<h1>${escapeHtml(folder.name)}</h1>\n${list}`)
    }
    if (items.length === 0) return gone(reply)
    const title = items.length === 1 ? items[0].name : 'Shared files'
    return page(reply, 200, title, `<h1>${escapeHtml(title)}</h1>\n<ul>\n${items.map((doc) => entry(doc, sharecode)).join('\n')}\n</ul>`)
  })

  route(app, table, 'GET /public/files/:id', async (request, reply) => {
    const shared = sharedIds(ctx, request.query.sharecode)
    const doc = shared ? withinShare(ctx, shared, request.params.id) : undefined
    // A folder has no content to send, so its id is refused here like one outside the share.
    if (!doc || doc.type !== 'file') throw notFound('This link is not valid')
    return sendAttachment(reply, { name: doc.name, type: doc.mime, size: doc.size ?? 0, body: ctx.files.blobs.openContent(doc._id) })
  })
}
