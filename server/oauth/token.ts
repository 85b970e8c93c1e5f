// The token endpoint: authorisation-code and refresh-token grants.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { OAuthDeps } from './deps'
import { bodyFields, oauthError } from './http'
import { isSubset, parseScopeList, ScopeError } from './scopes'
import { constantTimeEqual, sha256Hex, verifyPkceS256 } from './secrets'
import type { ClientRow } from './store'

/** Client credentials from the body or from HTTP Basic (RFC 6749 §2.3.1). */
function clientCredentials(request: FastifyRequest, fields: Record<string, string>): { id?: string; secret?: string } {
  const header = request.headers.authorization
  if (typeof header === 'string' && /^Basic\s+/i.test(header)) {
    const decoded = Buffer.from(header.replace(/^Basic\s+/i, ''), 'base64').toString('utf8')
    const colon = decoded.indexOf(':')
    if (colon > 0) {
      return {
        id: decodeURIComponent(decoded.slice(0, colon)),
        secret: decodeURIComponent(decoded.slice(colon + 1))
      }
    }
  }
  return { id: fields.client_id, secret: fields.client_secret }
}

function authenticateClient(deps: OAuthDeps, request: FastifyRequest, fields: Record<string, string>): ClientRow | undefined {
  const { id, secret } = clientCredentials(request, fields)
  if (!id || !secret) return undefined
  const digests = deps.store.clientDigests(id)
  if (!digests || !constantTimeEqual(sha256Hex(secret), digests.secret_hash)) return undefined
  return deps.store.getClient(id)
}

function tokenAnswer(reply: FastifyReply, deps: OAuthDeps, tokens: { accessToken: string; refreshToken: string }, scope: string) {
  reply.header('cache-control', 'no-store').header('pragma', 'no-cache')
  return {
    access_token: tokens.accessToken,
    token_type: 'bearer',
    refresh_token: tokens.refreshToken,
    scope,
    expires_in: deps.config.tokenTtlSeconds
  }
}

export function tokenRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  const { store } = deps
  const accessTtlMs = () => deps.config.tokenTtlSeconds * 1000

  app.post('/auth/access_token', async (request, reply) => {
    const fields = bodyFields(request.body)
    const grant = fields.grant_type
    if (grant !== 'authorization_code' && grant !== 'refresh_token') {
      return oauthError(reply, 400, 'unsupported_grant_type', 'grant_type must be "authorization_code" or "refresh_token"')
    }
    const client = authenticateClient(deps, request, fields)
    if (!client) return oauthError(reply, 401, 'invalid_client', 'Unknown client or wrong client secret')

    if (grant === 'authorization_code') {
      if (!fields.code) return oauthError(reply, 400, 'invalid_request', 'code is required')
      const code = store.consumeCode(fields.code)
      if (!code || code.client_id !== client.client_id) {
        return oauthError(reply, 400, 'invalid_grant', 'Unknown authorisation code')
      }
      if (code.used_at !== null) {
        // A replayed code may have been stolen: what it gave is withdrawn.
        store.revokeTokensOfCode(code.code_hash)
        return oauthError(reply, 400, 'invalid_grant', 'This authorisation code was already used')
      }
      if (code.expires_at <= deps.now()) return oauthError(reply, 400, 'invalid_grant', 'This authorisation code has expired')
      if (fields.redirect_uri !== undefined && fields.redirect_uri !== code.redirect_uri) {
        return oauthError(reply, 400, 'invalid_grant', 'redirect_uri differs from the one of the authorisation')
      }
      if (code.code_challenge !== null) {
        if (!fields.code_verifier) return oauthError(reply, 400, 'invalid_grant', 'code_verifier is required')
        if (!verifyPkceS256(fields.code_verifier, code.code_challenge)) {
          return oauthError(reply, 400, 'invalid_grant', 'code_verifier does not match the code challenge')
        }
      }
      const tokens = store.issueTokens({ clientId: client.client_id, scope: code.scope, accessTtlMs: accessTtlMs(), codeHash: code.code_hash })
      return tokenAnswer(reply, deps, tokens, code.scope)
    }

    if (!fields.refresh_token) return oauthError(reply, 400, 'invalid_request', 'refresh_token is required')
    const refresh = store.findToken(fields.refresh_token, 'refresh')
    if (!refresh || refresh.client_id !== client.client_id) {
      return oauthError(reply, 400, 'invalid_grant', 'Unknown or revoked refresh token')
    }
    let scope = refresh.scope
    if (fields.scope && fields.scope.trim() !== '') {
      try {
        const asked = parseScopeList(fields.scope)
        if (!isSubset(asked, refresh.scope.split(' '))) {
          return oauthError(reply, 400, 'invalid_scope', 'A refresh cannot widen the granted scope')
        }
        scope = asked.join(' ')
      } catch (error) {
        if (error instanceof ScopeError) return oauthError(reply, 400, 'invalid_scope', error.message)
        throw error
      }
    }
    // The refresh token stays valid: the app and its legacy client share it.
    const tokens = store.issueTokens({
      clientId: client.client_id,
      scope,
      accessTtlMs: accessTtlMs(),
      codeHash: refresh.code_hash ?? undefined,
      refreshToken: fields.refresh_token
    })
    return tokenAnswer(reply, deps, tokens, scope)
  })

  // RFC 7009: a client gives up a token (sign-out without unregistering).
  app.post('/auth/revoke', async (request, reply) => {
    const fields = bodyFields(request.body)
    const client = authenticateClient(deps, request, fields)
    if (!client) return oauthError(reply, 401, 'invalid_client', 'Unknown client or wrong client secret')
    if (!fields.token) return oauthError(reply, 400, 'invalid_request', 'token is required')
    const found = store.findToken(fields.token, 'access') ?? store.findToken(fields.token, 'refresh')
    if (found && found.client_id === client.client_id) store.revokeToken(fields.token)
    return reply.code(200).send({})
  })
}
