// The authorisation pages: the owner's passphrase, then the consent page,
// then the redirection back to the application with a code (or a refusal).
// The request is checked before any page is shown; a bad client or
// redirection address gets an error page, never a redirection.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE_TTL_MS, type OAuthDeps } from './deps'
import { bodyFields, pageHeaders } from './http'
import { consentPage, errorPage, loginPage } from './pages'
import { APP_DEFAULT_SCOPES, parseScopeList, ScopeError } from './scopes'
import { constantTimeEqual } from './secrets'
import { readCookie, SESSION_COOKIE, sessionCookie, type PageSession, type PendingRequest } from './sessions'

const CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/
const MAX_STATE = 2048

/** Adds query parameters to a registered redirection address, keeping what it already holds. */
export function withParams(redirectUri: string, params: Record<string, string | undefined>): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query.set(key, value)
  const separator = redirectUri.includes('?') ? (redirectUri.endsWith('?') || redirectUri.endsWith('&') ? '' : '&') : '?'
  return redirectUri + separator + query.toString()
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return pageHeaders(reply).code(status).send(html)
}

function expiredPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    400,
    errorPage('Session expired', 'This authorisation page has expired. Start the sign-in again from the application.')
  )
}

export function authorizeRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  const { store, sessions, limiter } = deps

  function loginView(session: PageSession, requestId: string, pending: PendingRequest, error?: string): string {
    const client = store.getClient(pending.clientId)
    return loginPage({
      csrfToken: session.csrfToken,
      requestId,
      client: client ?? { client_name: 'Unknown application', software_id: pending.clientId },
      redirectUri: pending.redirectUri,
      error
    })
  }

  function consentView(session: PageSession, requestId: string, pending: PendingRequest): string {
    const client = store.getClient(pending.clientId)
    return consentPage({
      csrfToken: session.csrfToken,
      requestId,
      client: client ?? { client_name: 'Unknown application', software_id: pending.clientId },
      redirectUri: pending.redirectUri,
      scopes: pending.scopes
    })
  }

  /** The session and pending request a form post refers to, after the CSRF check; sends an error page otherwise. */
  function formContext(
    request: FastifyRequest,
    reply: FastifyReply
  ): { session: PageSession; requestId: string; pending: PendingRequest; fields: Record<string, string> } | undefined {
    const fields = bodyFields(request.body)
    const session = sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE))
    if (!session) {
      expiredPage(reply)
      return undefined
    }
    if (!fields.csrf_token || !constantTimeEqual(fields.csrf_token, session.csrfToken)) {
      sendPage(reply, 403, errorPage('Request refused', 'The form could not be verified. Reload the page and try again.'))
      return undefined
    }
    const requestId = fields.request_id ?? ''
    const pending = session.pending.get(requestId)
    if (!pending) {
      expiredPage(reply)
      return undefined
    }
    return { session, requestId, pending, fields }
  }

  app.get('/auth/authorize', async (request, reply) => {
    const query = bodyFields(request.query)
    const client = query.client_id ? store.getClient(query.client_id) : undefined
    if (!client) {
      return sendPage(reply, 400, errorPage('Unknown application', 'No application is registered with this client_id.'))
    }
    let redirectUri = query.redirect_uri
    if (redirectUri === undefined && client.redirect_uris.length === 1) redirectUri = client.redirect_uris[0]
    if (redirectUri === undefined || !client.redirect_uris.includes(redirectUri)) {
      return sendPage(
        reply,
        400,
        errorPage('Invalid redirection address', 'The redirect_uri is not one that this application registered.')
      )
    }
    const state = query.state
    const refuse = (error: string, description: string) =>
      reply.redirect(withParams(redirectUri, { error, error_description: description, state }), 302)

    if (query.response_type !== 'code') return refuse('unsupported_response_type', 'response_type must be "code"')
    if (state !== undefined && state.length > MAX_STATE) return refuse('invalid_request', 'state is too long')
    const challenge = query.code_challenge
    if (challenge !== undefined || query.code_challenge_method !== undefined) {
      if (query.code_challenge_method !== 'S256') return refuse('invalid_request', 'code_challenge_method must be "S256"')
      if (challenge === undefined || !CHALLENGE.test(challenge)) return refuse('invalid_request', 'code_challenge is malformed')
    }
    let scopes: string[]
    try {
      scopes = query.scope && query.scope.trim() !== '' ? parseScopeList(query.scope) : [...APP_DEFAULT_SCOPES]
    } catch (error) {
      if (error instanceof ScopeError) return refuse('invalid_scope', error.message)
      throw error
    }

    const { session, created } = sessions.obtain(readCookie(request.headers.cookie, SESSION_COOKIE))
    if (created) reply.header('set-cookie', sessionCookie(session.id))
    const pending: PendingRequest = { clientId: client.client_id, redirectUri, scopes, state, codeChallenge: challenge }
    const requestId = sessions.addPending(session, pending)
    const html = session.authenticated ? consentView(session, requestId, pending) : loginView(session, requestId, pending)
    return sendPage(reply, 200, html)
  })

  app.post('/auth/login', async (request, reply) => {
    const context = formContext(request, reply)
    if (!context) return reply
    const { requestId, pending, fields } = context
    const wait = limiter.retryAfterMs(request.ip)
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)))
      return sendPage(reply, 429, loginView(context.session, requestId, pending, 'Too many attempts. Wait a minute and try again.'))
    }
    const passphrase = deps.config.passphrase
    if (!passphrase || !constantTimeEqual(fields.passphrase ?? '', passphrase)) {
      limiter.recordFailure(request.ip)
      return sendPage(reply, 401, loginView(context.session, requestId, pending, 'Wrong passphrase.'))
    }
    // A fresh session id once the owner is known, so an earlier cookie value is worth nothing.
    const session = sessions.promote(context.session)
    reply.header('set-cookie', sessionCookie(session.id))
    return reply.redirect(`/auth/consent?request_id=${encodeURIComponent(requestId)}`, 303)
  })

  app.get('/auth/consent', async (request, reply) => {
    const session = sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE))
    const requestId = bodyFields(request.query).request_id ?? ''
    const pending = session?.pending.get(requestId)
    if (!session || !pending) return expiredPage(reply)
    const html = session.authenticated ? consentView(session, requestId, pending) : loginView(session, requestId, pending)
    return sendPage(reply, 200, html)
  })

  app.post('/auth/consent', async (request, reply) => {
    const context = formContext(request, reply)
    if (!context) return reply
    const { session, requestId, pending, fields } = context
    if (!session.authenticated) return sendPage(reply, 401, loginView(session, requestId, pending))
    const action = fields.action
    if (action !== 'accept' && action !== 'refuse') {
      return sendPage(reply, 400, errorPage('Request refused', 'Choose Accept or Refuse.'))
    }
    session.pending.delete(requestId)
    if (!store.getClient(pending.clientId)) {
      return sendPage(reply, 400, errorPage('Unknown application', 'This application is no longer registered.'))
    }
    if (action === 'refuse') {
      return reply.redirect(
        withParams(pending.redirectUri, { error: 'access_denied', error_description: 'The owner refused', state: pending.state }),
        302
      )
    }
    const code = store.createCode({
      clientId: pending.clientId,
      redirectUri: pending.redirectUri,
      scope: pending.scopes.join(' '),
      codeChallenge: pending.codeChallenge,
      ttlMs: CODE_TTL_MS
    })
    return reply.redirect(withParams(pending.redirectUri, { code, state: pending.state }), 302)
  })
}
