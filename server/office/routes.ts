// Office open: the editor configuration for a document server, when one is set.
import type { FastifyInstance } from 'fastify'
import { officeRoutes as table } from '../api/office'
import { downloadPath } from '../files/links'
import { OFFICE_KINDS } from '../files/mime'
import type { AppContext } from '../http/app'
import { badRequest, HttpError } from '../http/errors'
import { resource } from '../http/resource'
import { route } from '../http/route'
import { readSettings } from '../settings/state'
import { DOCTYPES } from '../api/constants'

/**
 * Registers the route that turns a stored file into the configuration an office editor is opened
 * with. The caller's access is checked first, then the file's kind, then whether a document server
 * is configured, and the configuration is built only after all three pass. It carries two
 * addresses under the public URL, one to download the file and one for the callback.
 */
export function officeRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, table, 'GET /office/:id/open', async (request, reply) => {
    const caller = ctx.auth.require(request, reply, DOCTYPES.files, 'GET')
    if (!caller) return reply
    const { id } = request.params
    const doc = ctx.files.require(id)
    const kind = doc.type === 'file' && doc.mime ? OFFICE_KINDS[doc.mime] : undefined
    if (!kind) throw badRequest('This file is not an office document')
    const officeUrl = ctx.config.officeUrl
    if (!officeUrl) throw new HttpError(503, 'Service Unavailable', 'No office document server is configured')
    const publicName = readSettings(ctx.repo, 'instance')?.attributes.public_name ?? ''
    const mode = doc.trashed ? ('view' as const) : ('edit' as const)
    // The key joins the id with the checksum, or with the revision when there is none, so changed
    // content gets another key. Characters outside letters, digits, `_` and `-` become `_`, and
    // the result is cut at 128: id `ab.1` with checksum `x/y=` gives `ab_1-x_y_`.
    const document = {
      filetype: kind.filetype,
      key: `${doc._id}-${doc.md5sum ?? doc._rev}`.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 128),
      title: doc.name,
      url: `${ctx.config.publicUrl}${downloadPath(ctx, doc, caller.clientId)}`,
      info: { owner: publicName, uploaded: doc.updated_at }
    }
    const editor = { mode, callbackUrl: `${ctx.config.publicUrl}/office/callback`, lang: 'en' }
    const onlyoffice = { url: officeUrl.replace(/\/$/, ''), documentType: kind.documentType, token: ctx.signer.sign(`office:${document.key}`), document, editor }
    return reply.send({ data: resource({ type: 'io.vesk.office.url', id: doc._id, attributes: { onlyoffice, public_name: publicName } }) })
  })
}
