// Sharings and share-by-link permissions.
import type { FastifyInstance } from 'fastify'
import { sharingRoutes as table } from '../api/sharings'
import { fileResource } from '../files/serialize'
import { allowed, type AppContext } from '../http/app'
import { notFound } from '../http/errors'
import { resource } from '../http/resource'
import { route } from '../http/route'
import { readSettings } from '../settings/state'
import {
  accessOf,
  createLinkPermission,
  createSharing,
  linkPermissionsFor,
  PERMISSIONS_DOCTYPE,
  readSharing,
  removeLinkPermission,
  revokeSharing,
  SHARINGS_DOCTYPE,
  sharedFileIds,
  sharingsOf,
  type StoredPermission,
  type StoredSharing
} from './service'
import { DOCTYPES } from '../api/constants'

// Sharing a file or a link to it, and revoking either, is an act on the
// shared files: the caller needs that right on io.vesk.files (the app's
// permission list reads sharings but names no write on sharings or permissions).
const SHARED_DOCTYPE = DOCTYPES.files

const sharingResource = ({ id, rev, attributes }: StoredSharing) => resource({ type: SHARINGS_DOCTYPE, id, attributes, rev })

export function sharingRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Built inside the function because the link needs the public address from the configuration.
  // The link is put together for each answer and not stored, so it follows the configured address.
  const permissionResource = ({ id, rev, attributes }: StoredPermission) =>
    resource({ type: PERMISSIONS_DOCTYPE, id, attributes, rev, links: { related: `${ctx.config.publicUrl}/public?sharecode=${attributes.codes.email ?? ''}` } })

  route(app, table, 'GET /sharings/doctype/:doctype', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARINGS_DOCTYPE, 'GET')) return reply
    const sharings = sharingsOf(ctx, request.params.doctype)
    // The files go along with the sharings so that the client need not fetch them one by one. A
    // sharing can still name a file that is gone; such ids are dropped here.
    const included = sharedFileIds(sharings)
      .map((id) => ctx.files.get(id))
      .filter((doc) => doc !== undefined)
      .map((doc) => fileResource(ctx, doc))
    // The count is that of the sharings, not of the included files.
    return reply.send({ data: sharings.map(sharingResource), included, meta: { count: sharings.length } })
  })

  route(app, table, 'GET /sharings/access/:fileId', async (request, reply) => {
    // The answer describes a file, so the right asked for is the one on files, unlike the two
    // reads of sharings around it.
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'GET')) return reply
    const { fileId } = request.params
    return reply.send({ data: resource({ type: 'io.vesk.files.access', id: fileId, attributes: accessOf(ctx, fileId) }) })
  })

  route(app, table, 'GET /sharings/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARINGS_DOCTYPE, 'GET')) return reply
    // Reading by id also finds a revoked sharing, with active set to false, while the list by
    // doctype leaves it out.
    const sharing = readSharing(ctx, request.params.id)
    if (!sharing) throw notFound('Sharing not found')
    return reply.send({ data: sharingResource(sharing) })
  })

  route(app, table, 'POST /sharings/', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'POST')) return reply
    const { attributes, relationships } = request.body.data
    // The request has two lists of recipients and the service takes one with a flag. The flag is
    // set after the spread, so the list a recipient came in decides it, whatever the entry itself
    // says. One recipient in each list gives two members, the first with read_only false and the
    // second with true.
    const recipients = [
      ...(relationships?.recipients?.data ?? []).map((r) => ({ ...r, read_only: false })),
      ...(relationships?.read_only_recipients?.data ?? []).map((r) => ({ ...r, read_only: true }))
    ]
    // The owner field is not passed, so the service records this server as the owner. The name
    // falls back only when the instance settings or their public_name are missing; an empty name
    // is kept.
    const sharing = createSharing(ctx, {
      description: attributes.description,
      rules: attributes.rules,
      recipients,
      ownerName: readSettings(ctx.repo, 'instance')?.attributes.public_name ?? 'Vesk User'
    })
    return reply.code(201).send({ data: sharingResource(sharing) })
  })

  route(app, table, 'DELETE /sharings/:id/recipients', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'DELETE')) return reply
    // Revokes the sharing for all its recipients at once. An unknown id throws before the 204 is
    // sent.
    revokeSharing(ctx, request.params.id)
    return reply.code(204).send(null)
  })

  route(app, table, 'POST /permissions/', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'POST')) return reply
    // The caller chooses only the permission sets; the service makes the codes, and they reach the
    // client in this answer.
    const permission = createLinkPermission(ctx, request.body.data.attributes.permissions)
    return reply.code(201).send({ data: permissionResource(permission) })
  })

  route(app, table, 'GET /permissions/doctype/:doctype/shared-by-link', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'GET')) return reply
    const permissions = linkPermissionsFor(ctx, request.params.doctype)
    return reply.send({ data: permissions.map(permissionResource), meta: { count: permissions.length } })
  })

  route(app, table, 'DELETE /permissions/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, SHARED_DOCTYPE, 'DELETE')) return reply
    // The public page looks the code up among the stored permissions, so the link stops opening as
    // soon as this one is removed.
    removeLinkPermission(ctx, request.params.id)
    return reply.code(204).send(null)
  })
}
