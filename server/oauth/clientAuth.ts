// Client authentication at the token and revocation endpoints (RFC 6749
// §2.3.1): HTTP Basic or the client_id and client_secret fields, never both.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { OAuthDeps } from './deps'
import { oauthError } from './http'
import { constantTimeEqual, sha256Hex } from './secrets'
import type { ClientRow } from './store'

/** RFC 6749 §5.2: a failed Basic authentication is answered with the Basic challenge. */
const BASIC_CHALLENGE = 'Basic realm="vesk", charset="UTF-8"'

/**
 * The method is kept so that a later failure knows whether to send the Basic challenge. id and
 * secret may still be missing here; authenticateClient refuses that.
 */
type Presented =
  | { method: 'basic' | 'post'; id?: string; secret?: string }
  | { problem: 'malformed-basic' | 'two-methods' }

/** Each half of Basic credentials is form-urlencoded before base64 (RFC 6749 §2.3.1). */
function formDecode(text: string): string | undefined {
  try {
    // "+" is turned into a space before the percent decoding, so "a+b%2Bc" gives "a b+c". A broken
    // sequence such as "%zz" throws and becomes undefined.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return undefined
  }
}

export function presentedCredentials(authorization: string | undefined, fields: { client_id?: string; client_secret?: string }): Presented {
  const basic = typeof authorization === 'string' ? /^Basic\s+(\S*)\s*$/i.exec(authorization) : null
  // An absent header or another scheme counts as no Basic attempt, and the body fields are used.
  if (!basic) return { method: 'post', id: fields.client_id, secret: fields.client_secret }
  if (fields.client_secret !== undefined) return { problem: 'two-methods' }
  const decoded = Buffer.from(basic[1], 'base64').toString('utf8')
  // Split at the first colon and before decoding, so the secret may contain colons and the id an
  // encoded one. Zero or less means an empty id or no colon at all.
  const colon = decoded.indexOf(':')
  if (colon <= 0) return { problem: 'malformed-basic' }
  const id = formDecode(decoded.slice(0, colon))
  const secret = formDecode(decoded.slice(colon + 1))
  if (id === undefined || secret === undefined) return { problem: 'malformed-basic' }
  // Repeating the same client_id in the body is allowed; only a different one conflicts.
  if (fields.client_id !== undefined && fields.client_id !== id) return { problem: 'two-methods' }
  return { method: 'basic', id, secret }
}

/** The authenticated client, or undefined with the refusal sent. */
export function authenticateClient(
  deps: OAuthDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  fields: { client_id?: string; client_secret?: string }
): ClientRow | undefined {
  const presented = presentedCredentials(request.headers.authorization, fields)
  if ('problem' in presented) {
    if (presented.problem === 'two-methods') {
      oauthError(reply, 400, 'invalid_request', 'Send the client credentials either with HTTP Basic or in the body, not both')
    } else {
      oauthError(reply, 401, 'invalid_client', 'The Basic credentials are malformed', BASIC_CHALLENGE)
    }
    return undefined
  }
  const { id, secret, method } = presented
  const digests = id && secret ? deps.store.clientDigests(id) : undefined
  // The hash of the presented secret is compared with the stored one. An unknown id and a wrong
  // secret end in the same answer, which does not tell them apart.
  const client = digests && secret && constantTimeEqual(sha256Hex(secret), digests.secret_hash) && id ? deps.store.getClient(id) : undefined
  if (!client) {
    oauthError(reply, 401, 'invalid_client', 'Unknown client or wrong client secret', method === 'basic' ? BASIC_CHALLENGE : undefined)
    return undefined
  }
  return client
}
