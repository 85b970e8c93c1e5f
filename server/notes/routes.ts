// Notes: a note is a file "<title>.vesk-note" made in a folder; its address
// opens it in the notes app.
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { appWebUrl } from '../apps/registry'
import { fileResource } from '../files/serialize'
import { allowed, isRecord, type AppContext } from '../http/app'
import { badRequest, notFound } from '../http/errors'
import { SETTINGS_DOCTYPE } from '../settings/state'

export function emptyNote(title: string): string {
  return JSON.stringify({ title, schema: 'vesk-note-1', content: { type: 'doc', content: [] } })
}

export function noteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/notes', async (request, reply) => {
    if (!allowed(ctx, request, reply, 'io.vesk.files', 'POST')) return reply
    const body = request.body
    const attributes = isRecord(body) && isRecord(body.data) && isRecord(body.data.attributes) ? body.data.attributes : undefined
    if (!attributes || typeof attributes.dir_id !== 'string') throw badRequest('The body must be { "data": { "attributes": { "dir_id": "…" } } }')
    const title = typeof attributes.title === 'string' && attributes.title.trim() ? attributes.title.trim() : 'New note'
    const doc = await ctx.files.createFile(attributes.dir_id, `${title}.vesk-note`, Readable.from([Buffer.from(emptyNote(title))]), {
      conflictStrategy: 'rename',
      metadata: { title, version: 0, schema: 'vesk-note-1' }
    })
    return reply.code(201).send({ data: fileResource(ctx, doc) })
  })

  app.get('/notes/:id/open', async (request, reply) => {
    if (!allowed(ctx, request, reply, 'io.vesk.files', 'GET')) return reply
    const { id } = request.params as { id: string }
    const doc = ctx.files.get(id)
    if (!doc || doc.type !== 'file' || !doc.name.endsWith('.vesk-note')) throw notFound('Note not found')
    const url = new URL(ctx.config.publicUrl)
    const instance = ctx.repo.get(SETTINGS_DOCTYPE, 'instance')
    return reply.send({
      data: {
        type: 'io.vesk.notes.url',
        id,
        _type: 'io.vesk.notes.url',
        _id: id,
        attributes: {
          note_id: id,
          url: `${appWebUrl(ctx.config.publicUrl, 'notes')}#/n/${encodeURIComponent(id)}`,
          subdomain: 'flat',
          protocol: url.protocol.replace(':', ''),
          instance: url.host,
          public_name: String(instance?.public_name ?? '')
        },
        meta: {}
      }
    })
  })
}
