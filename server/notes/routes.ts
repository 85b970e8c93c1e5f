// Notes: a note is a file "<title>.vesk-note" made in a folder; its address
// opens it in the notes app.
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { noteRoutes as table } from '../api/notes'
import { appWebUrl } from '../apps/registry'
import { fileResource } from '../files/serialize'
import { allowed, type AppContext } from '../http/app'
import { notFound } from '../http/errors'
import { resource } from '../http/resource'
import { route } from '../http/route'
import { readSettings } from '../settings/state'
import { DOCTYPES } from '../api/constants'

export function emptyNote(title: string): string {
  // `title` and `schema` are repeated in the file's metadata by the POST route, so a change to one
  // belongs in both. The document starts with no nodes at all.
  return JSON.stringify({ title, schema: 'vesk-note-1', content: { type: 'doc', content: [] } })
}

export function noteRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, table, 'POST /notes', async (request, reply) => {
    // When access is refused, returning `reply` tells Fastify that the answer is handled through
    // it.
    if (!allowed(ctx, request, reply, DOCTYPES.files, 'POST')) return reply
    const { attributes } = request.body.data
    // `||` rather than `??`: a title of blanks trims to an empty text and must also become "New
    // note".
    const title = attributes.title?.trim() || 'New note'
    // The content is passed as a stream of one buffer. The conflict strategy asks for another file
    // name when the name is taken, while the metadata keeps the title as asked.
    const doc = await ctx.files.createFile(attributes.dir_id, `${title}.vesk-note`, Readable.from([Buffer.from(emptyNote(title))]), {
      conflictStrategy: 'rename',
      metadata: { title, version: 0, schema: 'vesk-note-1' }
    })
    return reply.code(201).send({ data: fileResource(ctx, doc) })
  })

  route(app, table, 'GET /notes/:id/open', async (request, reply) => {
    if (!allowed(ctx, request, reply, DOCTYPES.files, 'GET')) return reply
    const { id } = request.params
    const doc = ctx.files.get(id)
    // A folder, or a file with another ending, gets the same 404 as an unknown id.
    if (!doc || doc.type !== 'file' || !doc.name.endsWith('.vesk-note')) throw notFound('Note not found')
    // Splits the public address for the client: on localhost with port 8080, `protocol` is "http"
    // without its colon and `instance` is "localhost:8080".
    const url = new URL(ctx.config.publicUrl)
    const publicName = readSettings(ctx.repo, 'instance')?.attributes.public_name ?? ''
    return reply.send({
      data: resource({
        type: 'io.vesk.notes.url',
        id,
        attributes: {
          note_id: id,
          url: `${appWebUrl(ctx.config.publicUrl, 'notes')}#/n/${encodeURIComponent(id)}`,
          subdomain: 'flat' as const,
          protocol: url.protocol.replace(':', ''),
          instance: url.host,
          public_name: publicName
        }
      })
    })
  })
}
