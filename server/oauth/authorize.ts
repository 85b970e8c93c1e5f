// The authorisation pages: the owner's passphrase, then the consent page,
// then the redirection back to the application with a code (or a refusal).
// Only the authorisation-code flow with S256 PKCE is served (RFC 9700 §2.1.1).
// Anyone may register a client with any redirection address, so nothing
// redirects before the owner has pressed a button: every refusal of the
// request is an error page here (RFC 9700 §4.11.2), never a redirection.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { OAUTH_LIMITS, OAUTH_PATHS } from '../api/constants'
import { oauthRoutes } from '../api/oauth'
import { route } from '../http/route'
import { CODE_TTL_MS, type OAuthDeps } from './deps'
import { redirectionTarget } from './emulatorHandoff'
import { isDocumentNavigation, isSameOriginNavigation, isUserFormPost } from './fetchMetadata'
import { formActionSource, pageHeaders } from './http'
import { consentPage, errorPage, loginPage, pageTexts, type PageTexts } from './pages'
import { APP_DEFAULT_SCOPES, parseScopeList, ScopeError } from './scopes'
import { constantTimeEqual } from './secrets'
import { readCookie, SESSION_COOKIE, sessionCookie, type PageSession, type PendingRequest } from './sessions'

const CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/

/** Adds query parameters to a registered redirection address, keeping what it already holds. */
export function withParams(redirectUri: string, params: Record<string, string | undefined>): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query.set(key, value)
  const separator = redirectUri.includes('?') ? (redirectUri.endsWith('?') || redirectUri.endsWith('&') ? '' : '&') : '?'
  return redirectUri + separator + query.toString()
}

function sendPage(reply: FastifyReply, status: number, html: string, formTargets?: string[]): FastifyReply {
  return pageHeaders(reply, formTargets).code(status).send(html)
}

function expiredPage(reply: FastifyReply, texts: PageTexts): FastifyReply {
  return sendPage(reply, 400, errorPage(texts, texts.errors.expired))
}

/** A page fetched by a script, framed, or a form posted without the user: refused, with nothing in it to reuse. */
function notByTheUser(reply: FastifyReply, texts: PageTexts): FastifyReply {
  return sendPage(reply, 403, errorPage(texts, texts.errors.notByTheUser))
}

/** A refused authorisation request, named by its RFC 6749 §4.1.2.1 error code. */
function refusedRequest(reply: FastifyReply, texts: PageTexts, error: string, description: string): FastifyReply {
  return sendPage(reply, 400, errorPage(texts, texts.errors.refused(error, description)))
}

/** The pages' texts in the browser's language. */
function textsFor(request: FastifyRequest): PageTexts {
  return pageTexts(request.headers['accept-language'])
}

export function authorizeRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  const { store, sessions, limiter } = deps
  /** RFC 9207: every redirection back names this server, so the app can tell it from another. */
  const issuer = () => deps.config.publicUrl
  /** The address the answer goes to: the registered one, or the emulator's hand-off page in development. */
  const answerTo = (address: string) => redirectionTarget(address, deps.config.emulatorHandoff)

  function loginView(texts: PageTexts, session: PageSession, requestId: string, pending: PendingRequest, error?: string): string {
    const client = store.getClient(pending.clientId)
    return loginPage(texts, {
      csrfToken: session.csrfToken,
      requestId,
      client: client ?? { client_name: texts.unknownApplication, software_id: pending.clientId },
      redirectUri: pending.redirectUri,
      error
    })
  }

  /** The consent page, whose form may post here and be redirected to the application. */
  function sendConsent(reply: FastifyReply, texts: PageTexts, session: PageSession, requestId: string, pending: PendingRequest): FastifyReply {
    const client = store.getClient(pending.clientId)
    const html = consentPage(texts, {
      csrfToken: session.csrfToken,
      requestId,
      client: client ?? { client_name: texts.unknownApplication, software_id: pending.clientId },
      redirectUri: pending.redirectUri,
      scopes: pending.scopes
    })
    const target = formActionSource(answerTo(pending.redirectUri))
    return sendPage(reply, 200, html, target ? [target] : [])
  }

  function sendSessionPage(reply: FastifyReply, texts: PageTexts, session: PageSession, requestId: string, pending: PendingRequest): FastifyReply {
    if (session.authenticated) return sendConsent(reply, texts, session, requestId, pending)
    return sendPage(reply, 200, loginView(texts, session, requestId, pending))
  }

  /** The session and pending request a form post refers to, after the CSRF check; sends an error page otherwise. */
  function formContext(
    request: FastifyRequest,
    reply: FastifyReply,
    fields: { csrf_token?: string; request_id?: string }
  ): { session: PageSession; requestId: string; pending: PendingRequest; texts: PageTexts } | undefined {
    const texts = textsFor(request)
    if (!isUserFormPost(request.headers)) {
      notByTheUser(reply, texts)
      return undefined
    }
    const session = sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE))
    if (!session) {
      expiredPage(reply, texts)
      return undefined
    }
    if (!fields.csrf_token || !constantTimeEqual(fields.csrf_token, session.csrfToken)) {
      sendPage(reply, 403, errorPage(texts, texts.errors.unverified))
      return undefined
    }
    const requestId = fields.request_id ?? ''
    const pending = session.pending.get(requestId)
    if (!pending) {
      expiredPage(reply, texts)
      return undefined
    }
    return { session, requestId, pending, texts }
  }

  route(app, oauthRoutes, 'GET /auth/authorize', async (request, reply) => {
    const texts = textsFor(request)
    if (!isDocumentNavigation(request.headers)) return notByTheUser(reply, texts)
    const query = request.query
    const client = query.client_id ? store.getClient(query.client_id) : undefined
    if (!client) {
      return sendPage(reply, 400, errorPage(texts, texts.errors.unknownClient))
    }
    const redirectUriGiven = query.redirect_uri !== undefined
    const redirectUri = query.redirect_uri ?? (client.redirect_uris.length === 1 ? client.redirect_uris[0] : undefined)
    if (redirectUri === undefined || !client.redirect_uris.includes(redirectUri)) {
      return sendPage(reply, 400, errorPage(texts, texts.errors.badRedirect))
    }
    if (query.response_type !== 'code') {
      return refusedRequest(reply, texts, 'unsupported_response_type', 'only response_type "code" is served')
    }
    const state = query.state
    if (state !== undefined && state.length > OAUTH_LIMITS.stateLength) return refusedRequest(reply, texts, 'invalid_request', 'state is too long')
    const challenge = query.code_challenge
    if (challenge === undefined) return refusedRequest(reply, texts, 'invalid_request', 'PKCE is required: send code_challenge with the S256 method')
    if (query.code_challenge_method !== 'S256') return refusedRequest(reply, texts, 'invalid_request', 'code_challenge_method must be "S256"')
    if (!CHALLENGE.test(challenge)) return refusedRequest(reply, texts, 'invalid_request', 'code_challenge is malformed')
    let scopes: string[]
    try {
      scopes = query.scope && query.scope.trim() !== '' ? parseScopeList(query.scope) : [...APP_DEFAULT_SCOPES]
    } catch (error) {
      if (error instanceof ScopeError) return refusedRequest(reply, texts, 'invalid_scope', error.message)
      throw error
    }

    const { session, created } = sessions.obtain(readCookie(request.headers.cookie, SESSION_COOKIE))
    if (created) reply.header('set-cookie', sessionCookie(session.id))
    const pending: PendingRequest = { clientId: client.client_id, redirectUri, redirectUriGiven, scopes, state, codeChallenge: challenge }
    const requestId = sessions.addPending(session, pending)
    return sendSessionPage(reply, texts, session, requestId, pending)
  })

  route(app, oauthRoutes, 'POST /auth/login', async (request, reply) => {
    const fields = request.body
    const context = formContext(request, reply, fields)
    if (!context) return reply
    const { requestId, pending, texts } = context
    const wait = limiter.retryAfterMs(request.ip)
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)))
      return sendPage(reply, 429, loginView(texts, context.session, requestId, pending, texts.tooManyAttempts))
    }
    const passphrase = deps.config.passphrase
    if (!passphrase || !constantTimeEqual(fields.passphrase ?? '', passphrase)) {
      limiter.recordFailure(request.ip)
      return sendPage(reply, 401, loginView(texts, context.session, requestId, pending, texts.wrongPassphrase))
    }
    // A fresh session id once the owner is known, so an earlier cookie value is worth nothing.
    const session = sessions.promote(context.session)
    reply.header('set-cookie', sessionCookie(session.id))
    return reply.redirect(`${OAUTH_PATHS.consent}?request_id=${encodeURIComponent(requestId)}`, 303)
  })

  route(app, oauthRoutes, 'GET /auth/consent', async (request, reply) => {
    const texts = textsFor(request)
    if (!isSameOriginNavigation(request.headers)) return notByTheUser(reply, texts)
    const session = sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE))
    const requestId = request.query.request_id ?? ''
    const pending = session?.pending.get(requestId)
    if (!session || !pending) return expiredPage(reply, texts)
    return sendSessionPage(reply, texts, session, requestId, pending)
  })

  route(app, oauthRoutes, 'POST /auth/consent', async (request, reply) => {
    const fields = request.body
    const context = formContext(request, reply, fields)
    if (!context) return reply
    const { session, requestId, pending, texts } = context
    if (!session.authenticated) return sendPage(reply, 401, loginView(texts, session, requestId, pending))
    const action = fields.action
    if (action !== 'accept' && action !== 'refuse') {
      return sendPage(reply, 400, errorPage(texts, texts.errors.chooseAction))
    }
    session.pending.delete(requestId)
    if (!store.getClient(pending.clientId)) {
      return sendPage(reply, 400, errorPage(texts, texts.errors.noLongerRegistered))
    }
    if (action === 'refuse') {
      const refused = { error: 'access_denied', error_description: 'The owner refused', state: pending.state, iss: issuer() }
      return reply.redirect(answerTo(withParams(pending.redirectUri, refused)), 302)
    }
    const code = store.createCode({
      clientId: pending.clientId,
      redirectUri: pending.redirectUri,
      redirectUriGiven: pending.redirectUriGiven,
      scope: pending.scopes.join(' '),
      codeChallenge: pending.codeChallenge,
      ttlMs: CODE_TTL_MS
    })
    return reply.redirect(answerTo(withParams(pending.redirectUri, { code, state: pending.state, iss: issuer() })), 302)
  })
}
