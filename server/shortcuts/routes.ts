// Shortcuts: a file "<name>.url" holding a web address, read back as an
// io.vesk.files.shortcuts document.
import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import { Readable } from 'node:stream'
import type { FileDoc } from '../files/records'
import { allowed, isRecord, type AppContext } from '../http/app'
import { badRequest, notFound } from '../http/errors'

export const SHORTCUTS_DOCTYPE = 'io.vesk.files.shortcuts'

export function shortcutContent(url: string): string {
  return `[InternetShortcut]\r\nURL=${url}\r\n`
}

export function checkShortcutUrl(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('url must be a text')
  let parsed: URL
  try {
    parsed = new URL(value)
  } catch {
    throw badRequest('url must be an absolute web address')
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw badRequest('url must be an http or https address')
  return parsed.toString()
}

function resource(doc: FileDoc, url: string) {
  return {
    data: {
      type: SHORTCUTS_DOCTYPE,
      id: doc._id,
      _type: SHORTCUTS_DOCTYPE,
      _id: doc._id,
      attributes: { name: doc.name, dir_id: doc.dir_id, url, metadata: doc.metadata ?? {} },
      meta: { rev: doc._rev }
    }
  }
}

export function shortcutRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/shortcuts', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHORTCUTS_DOCTYPE, 'POST')) return reply
    const body = request.body
    const attributes = isRecord(body) && isRecord(body.data) && isRecord(body.data.attributes) ? body.data.attributes : undefined
    if (!attributes || typeof attributes.dir_id !== 'string' || typeof attributes.name !== 'string') throw badRequest('The body must be { "data": { "attributes": { "name", "dir_id", "url" } } }')
    const url = checkShortcutUrl(attributes.url)
    const name = attributes.name.endsWith('.url') ? attributes.name : `${attributes.name}.url`
    const metadata = isRecord(attributes.metadata) ? { ...attributes.metadata, target: { url } } : { target: { url } }
    const doc = await ctx.files.createFile(attributes.dir_id, name, Readable.from([Buffer.from(shortcutContent(url))]), { metadata })
    return reply.code(201).send(resource(doc, url))
  })

  app.get('/shortcuts/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHORTCUTS_DOCTYPE, 'GET')) return reply
    const { id } = request.params as { id: string }
    const doc = ctx.files.get(id)
    if (!doc || doc.type !== 'file' || doc.class !== 'shortcut') throw notFound('Shortcut not found')
    const text = await readFile(ctx.files.blobs.contentPath(doc._id), 'utf8')
    const match = /^URL=(.+)$/m.exec(text)
    if (!match) throw notFound('Shortcut not found')
    return reply.send(resource(doc, match[1].trim()))
  })
}
