// Settings routes: disk usage, capabilities, flags, context, instance, the
// terms check and signature, and the synchronised mark.
import type { FastifyInstance } from 'fastify'
import { UPLOADS_PATH } from '../api/constants'
import { SETTINGS_DOCUMENT_IDS, settingsRoutes as table } from '../api/settings'
import { allowed, type AppContext } from '../http/app'
import { notFound } from '../http/errors'
import { resource } from '../http/resource'
import { route } from '../http/route'
import { markSynchronized, OFFICE_FLAG, readSettings, SETTINGS_DOCTYPE, setTosWarning, tosWarnings, type SettingsDocuments } from './state'

/**
 * Byte counts go out as strings. A quota of 0 or less means no limit, and the `quota` key is then
 * left out instead of being sent as zero.
 */
export function diskUsage(ctx: AppContext): { used: string; quota?: string; count: number } {
  const used = String(ctx.files.usedBytes())
  const count = ctx.files.fileCount()
  return ctx.files.quota > 0 ? { used, quota: String(ctx.files.quota), count } : { used, count }
}

function settingsAnswer<K extends keyof SettingsDocuments>(ctx: AppContext, id: K) {
  const doc = readSettings(ctx.repo, id)
  if (!doc) throw notFound()
  const attributes = (id === 'flags' ? withOfficeAvailability(ctx, doc.attributes) : id === 'capabilities' ? withResumableUploads(ctx, doc.attributes) : doc.attributes) as SettingsDocuments[K]
  return { data: resource({ type: SETTINGS_DOCTYPE, id: `${SETTINGS_DOCTYPE}.${id}`, attributes, rev: doc.rev }) }
}

/** Office editing is on only while a document server is configured, whatever the stored flag says. */
function withOfficeAvailability(ctx: AppContext, flags: SettingsDocuments['flags']): SettingsDocuments['flags'] {
  // Spreads into a new object, so the adjusted flag exists in the answer only. A flag missing from
  // the stored document comes out as false.
  return { ...flags, [OFFICE_FLAG]: Boolean(flags[OFFICE_FLAG]) && Boolean(ctx.config.officeUrl) }
}

/** Where resumable (tus) uploads are created: the server's public address, as it is now. */
function withResumableUploads(ctx: AppContext, capabilities: Record<string, unknown>): Record<string, unknown> {
  return { ...capabilities, resumable_uploads: `${ctx.config.publicUrl}${UPLOADS_PATH}` }
}

/**
 * Narrows a free string to a known id, which is what lets `settingsAnswer` pick the matching
 * attribute type.
 */
const isSettingsId = (id: string): id is keyof SettingsDocuments => SETTINGS_DOCUMENT_IDS.some((known) => known === id)

/**
 * Each handler checks the caller's right before it touches any data. On a refusal it returns
 * `reply`, which tells Fastify that the response is handled there.
 */
export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, table, 'GET /settings/disk-usage', async (request, reply) => {
    if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
    return reply.send({ data: resource({ type: SETTINGS_DOCTYPE, id: `${SETTINGS_DOCTYPE}.disk-usage`, attributes: diskUsage(ctx) }) })
  })

  // The fixed settings documents, each on a route of its own ahead of `/settings/:id`.
  for (const id of ['capabilities', 'flags', 'context', 'instance'] as const) {
    route(app, table, `GET /settings/${id}`, async (request, reply) => {
      if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
      return reply.send(settingsAnswer(ctx, id))
    })
  }

  route(app, table, 'GET /settings/:id', async (request, reply) => {
    if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
    const { id } = request.params
    // Checked before the lookup, so a document stored under the settings doctype with any other id
    // is not served here.
    if (!isSettingsId(id)) throw notFound()
    return reply.send(settingsAnswer(ctx, id))
  })

  // Any token of the owner's apps may sign the terms and mark a synchronisation.
  route(app, table, 'PUT /settings/instance/sign_tos', async (request, reply) => {
    if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
    // From here on `GET /data/` answers 200 again instead of 402.
    setTosWarning(ctx.db, false)
    return reply.code(204).send(null)
  })

  route(app, table, 'POST /settings/synchronized', async (request, reply) => {
    // Uses `auth.require` instead of `allowed` because the caller itself is needed: the mark is
    // kept per client id.
    const caller = ctx.auth.require(request, reply, SETTINGS_DOCTYPE, 'GET')
    if (!caller) return reply
    markSynchronized(ctx.db, caller.clientId)
    return reply.code(204).send(null)
  })

  route(app, table, 'GET /data/', async (request, reply) => {
    if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
    const warnings = tosWarnings(ctx.db, ctx.config.publicUrl)
    // A pending warning replaces the normal answer entirely, so clients get 402 until the terms
    // are signed.
    if (warnings.length > 0) return reply.code(402).send({ errors: warnings })
    return reply.send({})
  })
}
