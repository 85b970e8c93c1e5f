// Errors of the OAuth routes before their handlers run (validation, a body
// that is not JSON or too large, an unknown content type) and any failure
// inside them. Token, registration and revocation answer RFC 6749 §5.2 /
// RFC 7591 §3.2.2 errors; the pages answer an error page. Never the
// JSON:API shape, never a stack.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { OAUTH_PATHS } from '../api/constants'
import { HttpError } from '../http/errors'
import { oauthError, pageHeaders } from './http'
import { errorPage, pageTexts } from './pages'

const PAGE_PATHS = new Set<string>([OAUTH_PATHS.authorize, OAUTH_PATHS.login, OAUTH_PATHS.consent])

function statusOf(error: FastifyError | HttpError): number {
  const status = error instanceof HttpError ? error.status : error.statusCode
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500
}

/** What the client sees: the validation message (it names the field), or a fixed text. */
function describe(error: FastifyError | HttpError, status: number): string {
  if (!(error instanceof HttpError) && error.validation) return error.message
  if (status === 413) return 'The body is too large'
  if (status === 415) return 'The body must be JSON or a form'
  if (status >= 500) return 'The server could not answer this request'
  return 'The body could not be read'
}

/** The RFC error code of a refusal on this route. */
function codeOf(error: FastifyError | HttpError, path: string, status: number): string {
  if (status >= 500) return 'server_error'
  const validation = error instanceof HttpError ? undefined : error.validation
  if (path.startsWith(OAUTH_PATHS.register)) {
    return validation?.[0]?.instancePath.startsWith('/redirect_uris') ? 'invalid_redirect_uri' : 'invalid_client_metadata'
  }
  const first = validation?.[0]
  if (path === OAUTH_PATHS.token && first?.instancePath === '/grant_type' && first.keyword !== 'required') {
    return 'unsupported_grant_type'
  }
  return 'invalid_request'
}

export function oauthErrorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = statusOf(error)
  if (status >= 500) console.error(`[server] OAuth route failed: ${error.name}: ${error.message}`)
  const path = request.routeOptions.url ?? request.url.split('?')[0]
  const description = describe(error, status)
  if (PAGE_PATHS.has(path)) {
    const texts = pageTexts(request.headers['accept-language'])
    return pageHeaders(reply)
      .code(status >= 500 ? 500 : 400)
      .send(errorPage(texts, { title: texts.requestRefused, message: description }))
  }
  // Client errors other than size and type are 400 (RFC 6749 §5.2).
  const answered = status === 413 || status === 415 || status >= 500 ? status : 400
  return oauthError(reply, answered, codeOf(error, path, status), description)
}
