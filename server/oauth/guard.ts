// The access check of every protected route: a live bearer token whose
// scopes cover the document type for the verb asked.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Access, Caller } from '../context'
import type { OAuthDeps } from './deps'
import { bearerToken, jsonApiError } from './http'
import { scopeCovers } from './scopes'

export type Authentication = { ok: true; caller: Caller } | { ok: false; detail: string }

export function authenticate(deps: OAuthDeps, request: FastifyRequest): Authentication {
  const token = bearerToken(request)
  if (!token) return { ok: false, detail: 'A bearer token is required' }
  return authenticateToken(deps, token)
}

export function authenticateToken(deps: OAuthDeps, token: string): Authentication {
  const row = deps.store.findToken(token, 'access')
  if (!row) return { ok: false, detail: 'Invalid or revoked token' }
  if (row.expires_at !== null && row.expires_at <= deps.now()) return { ok: false, detail: 'Expired token' }
  return { ok: true, caller: { clientId: row.client_id, scopes: row.scope.split(' ').filter(Boolean) } }
}

export function sendUnauthorized(reply: FastifyReply, detail: string): FastifyReply {
  reply.header('www-authenticate', `Bearer error="invalid_token", error_description="${detail}"`)
  return jsonApiError(reply, 401, 'Unauthorized', detail)
}

/** RFC 6749 §3.3 scope-token characters: what may stand inside the challenge's quotes. */
const SCOPE_TOKEN = /^[\x21\x23-\x5B\x5D-\x7E]+$/

/** RFC 6750 §3.1: the 403 names the scope the route needs, when it can be written as a scope. */
export function sendForbidden(reply: FastifyReply, what: string, neededScope?: string): FastifyReply {
  const scope = neededScope && SCOPE_TOKEN.test(neededScope) ? `, scope="${neededScope}"` : ''
  reply.header('www-authenticate', `Bearer error="insufficient_scope"${scope}`)
  return jsonApiError(reply, 403, 'Forbidden', `The token's scope does not cover ${what}`)
}

/**
 * `doctype` may carry a selector after a colon ("io.vesk.jobs:sendmail"):
 * a scope limited to a selector covers only a check naming that selector.
 */
export function requireAccess(
  deps: OAuthDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  doctype: string,
  access: Access = 'GET'
): Caller | undefined {
  const result = authenticate(deps, request)
  if (!result.ok) {
    sendUnauthorized(reply, result.detail)
    return undefined
  }
  const colon = doctype.indexOf(':')
  const type = colon < 0 ? doctype : doctype.slice(0, colon)
  const selector = colon < 0 ? undefined : doctype.slice(colon + 1)
  if (!scopeCovers(result.caller.scopes, type, access, selector)) {
    sendForbidden(reply, `${doctype} (${access})`, selector === undefined ? `${type}:${access}` : `${type}:${access}:${selector}`)
    return undefined
  }
  return result.caller
}
