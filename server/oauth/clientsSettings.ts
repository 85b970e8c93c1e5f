// The settings document "clients": the registered OAuth clients, which the
// app reads to know whether the desktop client is installed.
import type { FastifyInstance } from 'fastify'
import { DOCTYPES } from '../api/constants'
import { oauthRoutes, type ClientDocument } from '../api/oauth'
import { resource } from '../http/resource'
import { route } from '../http/route'
import type { OAuthDeps } from './deps'
import { authenticate, sendForbidden, sendUnauthorized } from './guard'
import { scopeCovers } from './scopes'
import { registeredFields, type ClientRow } from './store'

export const CLIENTS_DOCTYPE = DOCTYPES.oauthClients

export function clientDocument(client: ClientRow): ClientDocument {
  const links = { self: `/settings/clients/${client.client_id}` }
  // The row is not spread directly: registeredFields decides which of its columns go out.
  // created_at is replaced by its ISO 8601 text.
  const attributes = { ...registeredFields(client), created_at: new Date(client.created_at).toISOString() }
  return { ...resource({ type: CLIENTS_DOCTYPE, id: client.client_id, attributes }), links }
}

export function clientsSettingsRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  route(app, oauthRoutes, 'GET /settings/clients', async (request, reply) => {
    const result = authenticate(deps, request)
    if (!result.ok) return sendUnauthorized(reply, result.detail)
    const { scopes } = result.caller
    // Either scope is enough, the clients' own or the general settings one, each for GET. The
    // refusal names only the narrower, the least a caller needs to ask for.
    if (!scopeCovers(scopes, CLIENTS_DOCTYPE, 'GET') && !scopeCovers(scopes, DOCTYPES.settings, 'GET')) {
      return sendForbidden(reply, `${CLIENTS_DOCTYPE} (GET)`, `${CLIENTS_DOCTYPE}:GET`)
    }
    const clients = deps.store.listClients()
    // The whole list goes out in one answer, so count equals the length of data; with no clients
    // that is an empty array and 0.
    return reply.type('application/vnd.api+json').send({ data: clients.map(clientDocument), meta: { count: clients.length } })
  })
}
