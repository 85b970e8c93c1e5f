// Shortcuts: a file "<name>.url" holding a web address, read back as an
// io.vesk.files.shortcuts document.
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { shortcutRoutes as table } from '../api/shortcuts'
import type { FileDoc } from '../files/records'
import { checkShortcutUrl, shortcutContent, shortcutTarget } from '../files/shortcutFile'
import { allowed, type AppContext } from '../http/app'
import { notFound, unprocessable } from '../http/errors'
import { resource } from '../http/resource'
import { route } from '../http/route'

/**
 * Used for the permission check and as the type in answers; the shortcut itself is kept as an
 * ordinary file.
 */
export const SHORTCUTS_DOCTYPE = 'io.vesk.files.shortcuts'

/**
 * The address is passed in because creation already has it, while reading takes it from the file's
 * content.
 */
function shortcutAnswer(doc: FileDoc, url: string) {
  return { data: resource({ type: SHORTCUTS_DOCTYPE, id: doc._id, attributes: { name: doc.name, dir_id: doc.dir_id, url, metadata: doc.metadata ?? {} }, rev: doc._rev }) }
}

export function shortcutRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, table, 'POST /shortcuts', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHORTCUTS_DOCTYPE, 'POST')) return reply
    const { attributes } = request.body.data
    // Checked before the file is made, so a refused address leaves no file behind.
    const url = checkShortcutUrl(attributes.url)
    // "site" becomes "site.url" and "site.url" stays. The test is case-sensitive: "site.URL"
    // becomes "site.URL.url".
    const name = attributes.name.endsWith('.url') ? attributes.name : `${attributes.name}.url`
    // Set after the spread, so the checked address replaces any target the caller sent.
    const metadata = { ...attributes.metadata, target: { url } }
    const doc = await ctx.files.createFile(attributes.dir_id, name, Readable.from([Buffer.from(shortcutContent(url))]), { metadata })
    return reply.code(201).send(shortcutAnswer(doc, url))
  })

  route(app, table, 'GET /shortcuts/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHORTCUTS_DOCTYPE, 'GET')) return reply
    const { id } = request.params
    const doc = ctx.files.get(id)
    // Other files and folders answer as not found, even though their id exists.
    if (!doc || doc.type !== 'file' || doc.class !== 'shortcut') throw notFound('Shortcut not found')
    // Only a web address goes out: a ".url" file uploaded as a file may hold any scheme.
    const url = shortcutTarget(await ctx.files.blobs.readContent(doc._id))
    if (!url) throw unprocessable('The shortcut does not hold a web address')
    return reply.send(shortcutAnswer(doc, url))
  })
}
