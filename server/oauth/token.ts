// The token endpoint (authorisation-code and refresh-token grants) and
// revocation (RFC 7009).
import type { FastifyInstance, FastifyReply } from 'fastify'
import { oauthRoutes, type TokenAnswer, type TokenRequest } from '../api/oauth'
import { route } from '../http/route'
import { authenticateClient } from './clientAuth'
import type { OAuthDeps } from './deps'
import { oauthError } from './http'
import { isSubset, parseScopeList, ScopeError } from './scopes'
import { verifyPkceS256 } from './secrets'
import type { ClientRow } from './store'

function tokenAnswer(reply: FastifyReply, deps: OAuthDeps, tokens: { accessToken: string; refreshToken: string }, scope: string): TokenAnswer {
  reply.header('cache-control', 'no-store').header('pragma', 'no-cache')
  return {
    access_token: tokens.accessToken,
    token_type: 'bearer',
    refresh_token: tokens.refreshToken,
    scope,
    expires_in: deps.config.tokenTtlSeconds
  }
}

function exchangeCode(deps: OAuthDeps, client: ClientRow, body: TokenRequest, reply: FastifyReply) {
  if (!body.code) return oauthError(reply, 400, 'invalid_request', 'code is required')
  // The code is spent here, before the checks below. A request refused for a wrong redirect_uri or
  // verifier cannot be repeated with the same code; the client needs a new authorisation.
  const code = deps.store.consumeCode(body.code, client.client_id)
  // An unknown code and another client's code get the same answer, so the caller does not learn
  // that the code exists.
  if (!code) return oauthError(reply, 400, 'invalid_grant', 'Unknown authorisation code')
  // Checked before expiry, so a replay of an expired code still withdraws its tokens.
  if (code.used_at !== null) {
    // A replayed code may have been stolen: what it gave is withdrawn.
    deps.store.revokeTokensOfCode(code.code_hash)
    return oauthError(reply, 400, 'invalid_grant', 'This authorisation code was already used')
  }
  // A code is already expired at the exact millisecond of expires_at.
  if (code.expires_at <= deps.now()) return oauthError(reply, 400, 'invalid_grant', 'This authorisation code has expired')
  if (body.redirect_uri === undefined && code.redirect_uri_given) {
    return oauthError(reply, 400, 'invalid_request', 'redirect_uri is required: the authorisation request named one')
  }
  // An exact string comparison, without URL normalisation: even a trailing slash makes a
  // difference. It also applies when the authorisation request named no address but the token
  // request does.
  if (body.redirect_uri !== undefined && body.redirect_uri !== code.redirect_uri) {
    return oauthError(reply, 400, 'invalid_grant', 'redirect_uri differs from the one of the authorisation')
  }
  // RFC 9700 §2.1.1: a verifier for a code bound to no challenge is a downgrade.
  if (code.code_challenge === null) return oauthError(reply, 400, 'invalid_grant', 'This authorisation code is not bound to a PKCE challenge')
  if (!body.code_verifier) return oauthError(reply, 400, 'invalid_request', 'code_verifier is required')
  if (!verifyPkceS256(body.code_verifier, code.code_challenge)) {
    return oauthError(reply, 400, 'invalid_grant', 'code_verifier does not match the code challenge')
  }
  // codeHash ties both new tokens to the code, which is what lets a later replay revoke them. The
  // lifetime is configured in seconds and stored in milliseconds.
  const tokens = deps.store.issueTokens({
    clientId: client.client_id,
    scope: code.scope,
    accessTtlMs: deps.config.tokenTtlSeconds * 1000,
    codeHash: code.code_hash
  })
  return reply.send(tokenAnswer(reply, deps, tokens, code.scope))
}

function refresh(deps: OAuthDeps, client: ClientRow, body: TokenRequest, reply: FastifyReply) {
  if (!body.refresh_token) return oauthError(reply, 400, 'invalid_request', 'refresh_token is required')
  const found = deps.store.findToken(body.refresh_token, 'refresh')
  // An access token sent here is not found either, because findToken also matches the kind.
  if (!found || found.client_id !== client.client_id) {
    return oauthError(reply, 400, 'invalid_grant', 'Unknown or revoked refresh token')
  }
  let scope = found.scope
  // A missing or blank scope asks for everything the refresh token holds.
  if (body.scope && body.scope.trim() !== '') {
    try {
      const asked = parseScopeList(body.scope)
      // The comparison is with the refresh token's own scope, which a refresh never changes. With
      // "a b" granted, a refresh for "a" does not stop a later one for "b".
      if (!isSubset(asked, found.scope.split(' '))) {
        return oauthError(reply, 400, 'invalid_scope', 'A refresh cannot widen the granted scope')
      }
      scope = asked.join(' ')
    } catch (error) {
      // Only a malformed scope is the client's mistake; other errors go on to the server's error
      // handling.
      if (error instanceof ScopeError) return oauthError(reply, 400, 'invalid_scope', error.message)
      throw error
    }
  }
  // The refresh token stays valid: the app and its legacy client share it.
  const tokens = deps.store.issueTokens({
    clientId: client.client_id,
    scope,
    accessTtlMs: deps.config.tokenTtlSeconds * 1000,
    codeHash: found.code_hash ?? undefined,
    refreshToken: body.refresh_token
  })
  return reply.send(tokenAnswer(reply, deps, tokens, scope))
}

export function tokenRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  route(app, oauthRoutes, 'POST /auth/access_token', async (request, reply) => {
    const client = authenticateClient(deps, request, reply, request.body)
    // Returning reply tells Fastify that the answer goes out through it, so the handler must not
    // send another.
    if (!client) return reply
    if (request.body.grant_type === 'authorization_code') return exchangeCode(deps, client, request.body, reply)
    return refresh(deps, client, request.body, reply)
  })

  // RFC 7009: a client gives up a token (sign-out without unregistering).
  route(app, oauthRoutes, 'POST /auth/revoke', async (request, reply) => {
    const client = authenticateClient(deps, request, reply, request.body)
    if (!client) return reply
    const { token } = request.body
    // The request does not have to say which kind of token it holds, so both kinds are tried.
    const found = deps.store.findToken(token, 'access') ?? deps.store.findToken(token, 'refresh')
    // revokeToken deletes by digest alone, so ownership has to be checked here first. Unknown and
    // foreign tokens fall through to the same 200.
    if (found && found.client_id === client.client_id) deps.store.revokeToken(token)
    return reply.code(200).header('cache-control', 'no-store').send({})
  })
}
