// The pages the authorisation routes answer with: the passphrase page, the
// consent page and the error pages, with their security headers.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { formActionSource, pageHeaders } from './http'
import { consentPage, errorPage, loginPage, pageTexts, type PageTexts } from './pages'
import type { PageSession, PendingRequest } from './sessions'
import type { ClientRow } from './store'

export function sendPage(reply: FastifyReply, status: number, html: string, formTargets?: string[]): FastifyReply {
  return pageHeaders(reply, formTargets).code(status).send(html)
}

export function expiredPage(reply: FastifyReply, texts: PageTexts): FastifyReply {
  return sendPage(reply, 400, errorPage(texts, texts.errors.expired))
}

/** A page fetched by a script, framed, or a form posted without the user: refused, with nothing in it to reuse. */
export function notByTheUser(reply: FastifyReply, texts: PageTexts): FastifyReply {
  return sendPage(reply, 403, errorPage(texts, texts.errors.notByTheUser))
}

/** The pages' texts in the browser's language. */
export function textsFor(request: FastifyRequest): PageTexts {
  return pageTexts(request.headers['accept-language'])
}

/** What the pages of one pending request are made from. */
export interface RequestPage {
  texts: PageTexts
  session: PageSession
  requestId: string
  pending: PendingRequest
  /** The registered client, gone when it was removed meanwhile. */
  client: ClientRow | undefined
}

function shownClient({ client, texts, pending }: RequestPage) {
  return client ?? { client_name: texts.unknownApplication, software_id: pending.clientId }
}

export function loginView(page: RequestPage, error?: string): string {
  const { texts, session, requestId, pending } = page
  return loginPage(texts, { csrfToken: session.csrfToken, requestId, client: shownClient(page), redirectUri: pending.redirectUri, error })
}

/** The consent page, whose form may post to `answerTarget` (the application's address) when redirected. */
export function sendConsent(reply: FastifyReply, page: RequestPage, answerTarget: string): FastifyReply {
  const { texts, session, requestId, pending } = page
  const html = consentPage(texts, { csrfToken: session.csrfToken, requestId, client: shownClient(page), redirectUri: pending.redirectUri, scopes: pending.scopes })
  const target = formActionSource(answerTarget)
  return sendPage(reply, 200, html, target ? [target] : [])
}
