// Small helpers for the OAuth routes' requests and answers.
import type { FastifyReply, FastifyRequest } from 'fastify'

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : undefined
}

/** An RFC 6749 §5.2 error answer; `challenge` is the WWW-Authenticate value of a 401. */
export function oauthError(
  reply: FastifyReply,
  status: number,
  error: string,
  description: string,
  challenge?: string
): FastifyReply {
  if (challenge) reply.header('www-authenticate', challenge)
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send({ error, error_description: description })
}

/** A JSON:API error answer, as the document routes give them. */
export function jsonApiError(reply: FastifyReply, status: number, title: string, detail: string): FastifyReply {
  return reply
    .code(status)
    .type('application/vnd.api+json')
    .send({ errors: [{ status: String(status), title, detail }] })
}

/**
 * The CSP source of a redirection address, for the consent form's
 * `form-action` (browsers check the redirection that follows the post).
 * Undefined when the address cannot be written as a plain source.
 */
export function formActionSource(redirectUri: string): string | undefined {
  let url: URL
  try {
    url = new URL(redirectUri)
  } catch {
    return undefined
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(url.origin) ? url.origin : undefined
  }
  return /^[a-z][a-z0-9+.-]*:$/i.test(url.protocol) ? url.protocol : undefined
}

/**
 * Headers for the authorisation pages: no caching, no framing, no script, no
 * other window holding a handle on them, and forms that post only here (and,
 * on the consent page, to where its answer goes).
 */
export function pageHeaders(reply: FastifyReply, formTargets: string[] = []): FastifyReply {
  const formAction = ["'self'", ...formTargets].join(' ')
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('cross-origin-opener-policy', 'same-origin')
    .header('cross-origin-resource-policy', 'same-origin')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: data:; base-uri 'none'; form-action ${formAction}; frame-ancestors 'none'`
    )
}
