// Settings routes: disk usage, capabilities, flags, context, instance, the
// terms check and signature, and the synchronised mark.
import type { FastifyInstance } from 'fastify'
import { allowed, type AppContext } from '../http/app'
import { notFound } from '../http/errors'
import { SETTINGS_DOCTYPE, setTosWarning, tosWarnings } from './state'

function settingsResource(id: string, attributes: Record<string, unknown>, rev?: string) {
  return { data: { type: SETTINGS_DOCTYPE, id: `${SETTINGS_DOCTYPE}.${id}`, _type: SETTINGS_DOCTYPE, _id: `${SETTINGS_DOCTYPE}.${id}`, attributes, meta: { rev } } }
}

export function diskUsage(ctx: AppContext) {
  const attributes: Record<string, unknown> = { used: String(ctx.files.usedBytes()), count: ctx.files.fileCount() }
  if (ctx.files.quota > 0) attributes.quota = String(ctx.files.quota)
  return attributes
}

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/settings/disk-usage', async (request, reply) => {
    if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
    return reply.send(settingsResource('disk-usage', diskUsage(ctx)))
  })

  for (const id of ['capabilities', 'flags', 'context', 'instance']) {
    app.get(`/settings/${id}`, async (request, reply) => {
      if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
      const doc = ctx.repo.get(SETTINGS_DOCTYPE, id)
      if (!doc) throw notFound()
      const { _id, _rev, _type, ...attributes } = doc
      void _id
      void _type
      return reply.send(settingsResource(id, attributes, _rev))
    })
  }

  // Any token of the owner's apps may sign the terms and mark a synchronisation.
  app.put('/settings/instance/sign_tos', async (request, reply) => {
    if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
    setTosWarning(ctx.db, false)
    return reply.code(204).send()
  })

  app.post('/settings/synchronized', async (request, reply) => {
    const caller = ctx.auth.require(request, reply, SETTINGS_DOCTYPE, 'GET')
    if (!caller) return reply
    ctx.db
      .prepare('INSERT INTO server_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(`synchronized:${caller.clientId}`, new Date().toISOString())
    return reply.code(204).send()
  })

  app.get('/data/', async (request, reply) => {
    if (!allowed(ctx, request, reply, SETTINGS_DOCTYPE, 'GET')) return reply
    const warnings = tosWarnings(ctx.db, ctx.config.publicUrl)
    if (warnings.length > 0) return reply.code(402).send({ errors: warnings })
    return reply.send({})
  })
}
