// The authorisation server metadata (RFC 8414), built from the same
// constants the routes are registered with.
import type { FastifyInstance } from 'fastify'
import { OAUTH_PATHS, OAUTH_SUPPORTED } from '../api/constants'
import { oauthRoutes, type ServerMetadata } from '../api/oauth'
import { route } from '../http/route'
import type { OAuthDeps } from './deps'
import { APP_DEFAULT_SCOPES } from './scopes'

/**
 * Each endpoint is the issuer and a path joined as they stand, with no slash added or removed, so
 * the two have to fit together. The lists are spread into new arrays, which keeps the shared
 * constants out of reach of whoever changes the result.
 */
export function serverMetadata(issuer: string): ServerMetadata {
  return {
    issuer,
    authorization_endpoint: issuer + OAUTH_PATHS.authorize,
    token_endpoint: issuer + OAUTH_PATHS.token,
    registration_endpoint: issuer + OAUTH_PATHS.register,
    revocation_endpoint: issuer + OAUTH_PATHS.revoke,
    scopes_supported: [...APP_DEFAULT_SCOPES],
    response_types_supported: [...OAUTH_SUPPORTED.responseTypes],
    response_modes_supported: [...OAUTH_SUPPORTED.responseModes],
    grant_types_supported: [...OAUTH_SUPPORTED.grantTypes],
    code_challenge_methods_supported: [...OAUTH_SUPPORTED.codeChallengeMethods],
    token_endpoint_auth_methods_supported: [...OAUTH_SUPPORTED.tokenEndpointAuthMethods],
    revocation_endpoint_auth_methods_supported: [...OAUTH_SUPPORTED.tokenEndpointAuthMethods],
    authorization_response_iss_parameter_supported: true
  }
}

/**
 * Answers without calling any access check, since clients read this before they hold a token. The
 * answer may be cached for 300 seconds, so a changed public address can take five minutes to reach
 * a client.
 */
export function metadataRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  route(app, oauthRoutes, 'GET /.well-known/oauth-authorization-server', async (_request, reply) =>
    reply.header('cache-control', 'max-age=300').send(serverMetadata(deps.config.publicUrl))
  )
}
