// OAuth 2 of the development server: client registration, the owner's
// authorisation pages, the token endpoint, and the access check that every
// other route uses.
import formbody from '@fastify/formbody'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Auth, Caller, ServerConfig } from '../context'
import { authorizeRoutes } from './authorize'
import { clientsSettingsRoutes } from './clientsSettings'
import type { OAuthDeps } from './deps'
import { oauthErrorHandler } from './errors'
import { authenticateToken, requireAccess } from './guard'
import { metadataRoutes } from './metadata'
import { registrationRoutes } from './registration'
import { APP_DEFAULT_SCOPES, parseScopeList } from './scopes'
import { AttemptLimiter, SessionStore } from './sessions'
import { OAuthStore } from './store'
import { tokenRoutes } from './token'

export { APP_DEFAULT_SCOPES, scopeCovers, parseScopeList } from './scopes'

/** The Auth of the server, plus a check of a bare token (for the realtime socket). */
export interface OAuthAuth extends Auth {
  /** The caller of a live access token, without any scope check; undefined when the token is not live. */
  verifyToken(token: string): Caller | undefined
}

export interface OAuthOptions {
  /** The clock, in milliseconds (tests move it to expire codes and tokens). */
  now?: () => number
}

/** Bodies of the OAuth routes are a few fields; anything bigger is refused. */
const OAUTH_BODY_LIMIT = 32 * 1024

export function registerOAuth(
  app: FastifyInstance,
  ctx: { config: ServerConfig; db: Database.Database },
  options: OAuthOptions = {}
): OAuthAuth {
  const now = options.now ?? Date.now
  const deps: OAuthDeps = {
    config: ctx.config,
    store: new OAuthStore(ctx.db, now),
    sessions: new SessionStore(now),
    limiter: new AttemptLimiter(now),
    now
  }

  // Its own plugin scope, so the form parser and the OAuth-shaped errors stay with these routes.
  app.register(async (scope) => {
    scope.setErrorHandler(oauthErrorHandler)
    // The server may already parse forms everywhere; a second parser would be refused.
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      await scope.register(formbody, { bodyLimit: OAUTH_BODY_LIMIT })
    }
    scope.addHook('onRoute', (route) => {
      route.bodyLimit ??= OAUTH_BODY_LIMIT
    })
    registrationRoutes(scope, deps)
    authorizeRoutes(scope, deps)
    tokenRoutes(scope, deps)
    metadataRoutes(scope, deps)
  })
  // A settings document: it answers errors as every document route does.
  clientsSettingsRoutes(app, deps)

  return {
    require: (request, reply, doctype, access) => requireAccess(deps, request, reply, doctype, access),
    verifyToken(token) {
      const result = authenticateToken(deps, token)
      return result.ok ? result.caller : undefined
    },
    clientExists: (clientId) => deps.store.getClient(clientId) !== undefined,
    issueDevToken(scopes) {
      const granted = scopes && scopes.length > 0 ? parseScopeList(scopes.join(' ')) : [...APP_DEFAULT_SCOPES]
      const client = deps.store.createClient({
        client_name: 'dev-cli',
        software_id: 'dev-cli',
        client_kind: 'cli',
        redirect_uris: ['http://localhost/']
      })
      const tokens = deps.store.issueTokens({
        clientId: client.client_id,
        scope: granted.join(' '),
        accessTtlMs: ctx.config.tokenTtlSeconds * 1000
      })
      return { clientId: client.client_id, ...tokens }
    }
  }
}
