// The authorisation pages: the owner's passphrase, then the consent page,
// then the redirection back to the application with a code (or a refusal).
// Anyone may register a client with any redirection address, so nothing
// redirects before the owner has pressed a button: every refusal of the
// request is an error page here (RFC 9700 §4.11.2), never a redirection.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { OAUTH_PATHS } from '../api/constants'
import { oauthRoutes } from '../api/oauth'
import { route } from '../http/route'
import { expiredPage, loginView, notByTheUser, sendConsent, sendPage, textsFor, type RequestPage } from './authorizePages'
import { readAuthorizeRequest } from './authorizeRequest'
import { CODE_TTL_MS, type OAuthDeps } from './deps'
import { redirectionTarget } from './emulatorHandoff'
import { isDocumentNavigation, isSameOriginNavigation, isUserFormPost } from './fetchMetadata'
import { errorPage } from './pages'
import { constantTimeEqual } from './secrets'
import { readCookie, SESSION_COOKIE, sessionCookie, type SessionStore } from './sessions'

/** Adds query parameters to a registered redirection address, keeping what it already holds. */
export function withParams(redirectUri: string, params: Record<string, string | undefined>): string {
  const query = new URLSearchParams()
  // Undefined values are skipped, so a request without state gets no state back rather than the
  // text "undefined".
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query.set(key, value)
  const separator = redirectUri.includes('?') ? (redirectUri.endsWith('?') || redirectUri.endsWith('&') ? '' : '&') : '?'
  return redirectUri + separator + query.toString()
}

/** The session and pending request a form post refers to, after the CSRF check; sends an error page otherwise. */
function formSession(
  request: FastifyRequest,
  reply: FastifyReply,
  sessions: SessionStore,
  fields: { csrf_token?: string; request_id?: string }
): Omit<RequestPage, 'client'> | undefined {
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

export function authorizeRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  const { store, sessions, limiter } = deps
  /** RFC 9207: every redirection back names this server, so the app can tell it from another. */
  const issuer = () => deps.config.publicUrl
  /** The address the answer goes to: the registered one, or the emulator's hand-off page in development. */
  const answerTo = (address: string) => redirectionTarget(address, deps.config.emulatorHandoff)
  const pageOf = (parts: Omit<RequestPage, 'client'>): RequestPage => ({ ...parts, client: store.getClient(parts.pending.clientId) })

  function sendSessionPage(reply: FastifyReply, page: RequestPage): FastifyReply {
    if (page.session.authenticated) return sendConsent(reply, page, answerTo(page.pending.redirectUri))
    return sendPage(reply, 200, loginView(page))
  }

  route(app, oauthRoutes, 'GET /auth/authorize', async (request, reply) => {
    const texts = textsFor(request)
    if (!isDocumentNavigation(request.headers)) return notByTheUser(reply, texts)
    const pending = readAuthorizeRequest(request.query, (id) => store.getClient(id))
    if (typeof pending === 'function') return sendPage(reply, 400, errorPage(texts, pending(texts)))
    const { session, created } = sessions.obtain(readCookie(request.headers.cookie, SESSION_COOKIE))
    if (created) reply.header('set-cookie', sessionCookie(session.id))
    const requestId = sessions.addPending(session, pending)
    return sendSessionPage(reply, pageOf({ texts, session, requestId, pending }))
  })

  route(app, oauthRoutes, 'POST /auth/login', async (request, reply) => {
    const fields = request.body
    const context = formSession(request, reply, sessions, fields)
    if (!context) return reply
    const page = pageOf(context)
    const { requestId, texts } = context
    const wait = limiter.retryAfterMs(request.ip)
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)))
      return sendPage(reply, 429, loginView(page, texts.tooManyAttempts))
    }
    const passphrase = deps.config.passphrase
    if (!passphrase || !constantTimeEqual(fields.passphrase ?? '', passphrase)) {
      limiter.recordFailure(request.ip)
      return sendPage(reply, 401, loginView(page, texts.wrongPassphrase))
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
    return sendSessionPage(reply, pageOf({ texts, session, requestId, pending }))
  })

  route(app, oauthRoutes, 'POST /auth/consent', async (request, reply) => {
    const fields = request.body
    const context = formSession(request, reply, sessions, fields)
    if (!context) return reply
    const { session, requestId, pending, texts } = context
    if (!session.authenticated) return sendPage(reply, 401, loginView(pageOf(context)))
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
