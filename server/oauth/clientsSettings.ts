// The settings document "clients": the registered OAuth clients, which the
// app reads to know whether the desktop client is installed.
import type { FastifyInstance } from 'fastify'
import type { OAuthDeps } from './deps'
import { authenticate, sendForbidden, sendUnauthorized } from './guard'
import { scopeCovers } from './scopes'
import { registeredFields, type ClientRow } from './store'

export const CLIENTS_DOCTYPE = 'io.vesk.oauth.clients'

export function clientDocument(client: ClientRow): Record<string, unknown> {
  return {
    type: CLIENTS_DOCTYPE,
    id: client.client_id,
    _type: CLIENTS_DOCTYPE,
    _id: client.client_id,
    attributes: {
      ...registeredFields(client),
      created_at: new Date(client.created_at).toISOString()
    },
    meta: {},
    links: { self: `/settings/clients/${client.client_id}` }
  }
}

export function clientsSettingsRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  app.get('/settings/clients', async (request, reply) => {
    const result = authenticate(deps, request)
    if (!result.ok) return sendUnauthorized(reply, result.detail)
    const { scopes } = result.caller
    if (!scopeCovers(scopes, CLIENTS_DOCTYPE, 'GET') && !scopeCovers(scopes, 'io.vesk.settings', 'GET')) {
      return sendForbidden(reply, `${CLIENTS_DOCTYPE} (GET)`)
    }
    const clients = deps.store.listClients()
    reply.type('application/vnd.api+json')
    return { data: clients.map(clientDocument), meta: { count: clients.length } }
  })
}
