// Office open: the editor configuration for a document server, when one is set.
import type { FastifyInstance } from 'fastify'
import { OFFICE_KINDS } from '../files/mime'
import { allowed, type AppContext } from '../http/app'
import { badRequest, HttpError } from '../http/errors'
import { SETTINGS_DOCTYPE } from '../settings/state'

const OFFICE_LINK_TTL_MS = 60 * 60 * 1000

export function officeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/office/:id/open', async (request, reply) => {
    if (!allowed(ctx, request, reply, 'io.vesk.files', 'GET')) return reply
    const { id } = request.params as { id: string }
    const doc = ctx.files.require(id)
    const kind = doc.type === 'file' && doc.mime ? OFFICE_KINDS[doc.mime] : undefined
    if (!kind) throw badRequest('This file is not an office document')
    const officeUrl = ctx.config.officeUrl
    if (!officeUrl) throw new HttpError(503, 'Service Unavailable', 'No office document server is configured')
    const expires = Date.now() + OFFICE_LINK_TTL_MS
    const secret = `${doc._id}.${expires}.${ctx.signer.sign(`dl:${doc._id}:${expires}`)}`
    const instance = ctx.repo.get(SETTINGS_DOCTYPE, 'instance')
    const publicName = String(instance?.public_name ?? '')
    const mode = doc.trashed ? 'view' : 'edit'
    const document = {
      filetype: kind.filetype,
      key: `${doc._id}-${doc.md5sum ?? doc._rev}`.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 128),
      title: doc.name,
      url: `${ctx.config.publicUrl}/files/downloads/${secret}/${encodeURIComponent(doc.name)}`,
      info: { owner: publicName, uploaded: doc.updated_at }
    }
    const editor = { mode, callbackUrl: `${ctx.config.publicUrl}/office/callback`, lang: 'en' }
    return reply.send({
      data: {
        type: 'io.vesk.office.url',
        id: doc._id,
        _type: 'io.vesk.office.url',
        _id: doc._id,
        attributes: {
          onlyoffice: { url: officeUrl.replace(/\/$/, ''), documentType: kind.documentType, token: ctx.signer.sign(`office:${document.key}`), document, editor },
          public_name: publicName
        },
        meta: {}
      }
    })
  })
}
