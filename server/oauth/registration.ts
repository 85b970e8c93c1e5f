// Dynamic client registration (RFC 7591) and its management (RFC 7592):
// register, read and unregister, the last two with the registration token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { OAUTH_LIMITS, OAUTH_PATHS, OAUTH_SUPPORTED } from '../api/constants'
import { oauthRoutes, type ClientInformation } from '../api/oauth'
import { route } from '../http/route'
import type { OAuthDeps } from './deps'
import { bearerToken, oauthError } from './http'
import { constantTimeEqual, sha256Hex } from './secrets'
import { registeredFields, type ClientMetadata, type ClientRow } from './store'

/**
 * The message in checkRedirectUri writes this limit out as a number, so change both together.
 */
const MAX_URI = OAUTH_LIMITS.uriLength
/**
 * Written as URL.protocol gives a scheme, in lower case with its colon, so an address starting
 * with "JavaScript:" is matched as well.
 */
const FORBIDDEN_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'vbscript:', 'blob:', 'about:'])

/**
 * The code is sent to the client unchanged as the error field of a 400 answer, and the message as
 * its description.
 */
export class MetadataError extends Error {
  constructor(
    readonly code: 'invalid_client_metadata' | 'invalid_redirect_uri',
    message: string
  ) {
    super(message)
  }
}

/**
 * Returns the text exactly as given, not the parser's normalised form, so the client's own
 * spelling is what gets registered. Schemes outside the forbidden set pass, which lets an app use
 * one of its own, such as veskdrive:.
 */
export function checkRedirectUri(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_URI) {
    throw new MetadataError('invalid_redirect_uri', 'Each redirect URI must be a non-empty text of at most 2048 characters')
  }
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new MetadataError('invalid_redirect_uri', `Not an absolute URI: ${value}`)
  }
  if (FORBIDDEN_SCHEMES.has(url.protocol)) throw new MetadataError('invalid_redirect_uri', `Scheme not allowed: ${url.protocol}`)
  // For an address ending in a bare "#" the parser reports an empty hash, so the text itself is
  // searched too.
  if (url.hash !== '' || value.includes('#')) throw new MetadataError('invalid_redirect_uri', 'A redirect URI cannot hold a fragment')
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') {
    throw new MetadataError('invalid_redirect_uri', `No host in ${value}`)
  }
  return value
}

/** An optional field left empty counts as absent. */
function present(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value
}

/**
 * Empty and absent both give undefined. Unlike a redirect URI, only http and https are accepted
 * here, and a refusal carries invalid_client_metadata.
 */
function optionalUri(value: string | undefined, field: string): string | undefined {
  const uri = present(value)
  if (uri === undefined) return undefined
  let url: URL
  try {
    url = new URL(uri)
  } catch {
    throw new MetadataError('invalid_client_metadata', `${field} must be an absolute http(s) URI`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new MetadataError('invalid_client_metadata', `${field} must be an absolute http(s) URI`)
  }
  return uri
}

/** What the schema cannot check: the schemes and forms of the addresses. */
export function checkClientMetadata(body: ClientMetadata): ClientMetadata {
  // The result is built field by field, so anything else in the body is dropped. Each redirect URI
  // is checked before the Set removes repeats; these are compared by exact text, and the first one
  // keeps its place.
  const metadata: ClientMetadata = {
    redirect_uris: [...new Set(body.redirect_uris.map(checkRedirectUri))],
    client_name: body.client_name,
    software_id: body.software_id
  }
  const software_version = present(body.software_version)
  const client_kind = present(body.client_kind)
  const client_uri = optionalUri(body.client_uri, 'client_uri')
  const logo_uri = optionalUri(body.logo_uri, 'logo_uri')
  const policy_uri = optionalUri(body.policy_uri, 'policy_uri')
  // A key is set only when it has a value, so an optional field that was absent or empty does not
  // appear in the result at all.
  if (software_version) metadata.software_version = software_version
  if (client_kind) metadata.client_kind = client_kind
  if (client_uri) metadata.client_uri = client_uri
  if (logo_uri) metadata.logo_uri = logo_uri
  if (policy_uri) metadata.policy_uri = policy_uri
  return metadata
}

/** The registered fields as the registration routes answer them. */
export function clientView(client: ClientRow): ClientInformation {
  // created_at is in milliseconds and the answer in whole seconds: 1700000000999 becomes
  // 1700000000. An expiry of 0 means that the secret does not expire. No secret is included, so
  // this view can be sent on every read.
  return {
    client_id: client.client_id,
    client_id_issued_at: Math.floor(client.created_at / 1000),
    client_secret_expires_at: 0,
    ...registeredFields(client),
    grant_types: [...OAUTH_SUPPORTED.grantTypes],
    response_types: [...OAUTH_SUPPORTED.responseTypes],
    token_endpoint_auth_method: 'client_secret_post'
  }
}

// Compared against when the client does not exist, so that both refusals take the same work.
const NO_CLIENT_DIGEST = sha256Hex('no such client')

/**
 * The client of the path, when the registration token is its own. An unknown
 * client and a wrong token get the same 401 (RFC 7592 §2.1), so the answer
 * does not tell whether a client exists.
 */
function authorisedClient(deps: OAuthDeps, clientId: string, request: FastifyRequest, reply: FastifyReply): ClientRow | undefined {
  const digests = deps.store.clientDigests(clientId)
  const token = bearerToken(request) ?? ''
  // The comparison runs for an unknown client too, against the fixed digest, and its result alone
  // does not let a request through: the next line also needs stored digests and a non-empty token.
  const matches = constantTimeEqual(sha256Hex(token), digests?.registration_token_hash ?? NO_CLIENT_DIGEST)
  const client = digests && matches && token !== '' ? deps.store.getClient(clientId) : undefined
  if (!client) {
    // The 401 is already sent when undefined comes back, so a handler must stop there and return
    // the reply.
    oauthError(reply, 401, 'invalid_token', 'A valid registration access token is required', 'Bearer error="invalid_token"')
    return undefined
  }
  return client
}

/**
 * Undefined means that the 400 has been sent. Errors other than MetadataError are thrown on, so a
 * fault in the server is not reported as a bad request.
 */
function metadataOrRefusal(body: ClientMetadata, reply: FastifyReply): ClientMetadata | undefined {
  try {
    return checkClientMetadata(body)
  } catch (error) {
    if (!(error instanceof MetadataError)) throw error
    oauthError(reply, 400, error.code, error.message)
    return undefined
  }
}

/**
 * Registering needs no token. The other three routes go through authorisedClient before they touch
 * anything, and from then on use the id of the client it returned.
 */
export function registrationRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  route(app, oauthRoutes, 'POST /auth/register', async (request, reply) => {
    const metadata = metadataOrRefusal(request.body, reply)
    if (!metadata) return reply
    // Of these routes, only this answer carries the client secret and the registration token. The
    // later checks work on digests, so the client has to keep both values from here.
    const created = deps.store.createClient(metadata)
    return reply
      .code(201)
      .header('cache-control', 'no-store')
      .send({
        ...clientView(created),
        client_secret: created.client_secret,
        registration_access_token: created.registration_access_token,
        registration_client_uri: `${deps.config.publicUrl}${OAUTH_PATHS.register}/${created.client_id}`
      })
  })

  route(app, oauthRoutes, 'GET /auth/register/:clientId', async (request, reply) => {
    const client = authorisedClient(deps, request.params.clientId, request, reply)
    if (!client) return reply
    return reply.header('cache-control', 'no-store').send(clientView(client))
  })

  route(app, oauthRoutes, 'PUT /auth/register/:clientId', async (request, reply) => {
    const client = authorisedClient(deps, request.params.clientId, request, reply)
    if (!client) return reply
    // The id and the secret are taken out of the body because they are only checked against the
    // stored client; what remains is treated as metadata.
    const { client_id, client_secret, ...fields } = request.body
    if (client_id !== client.client_id) return oauthError(reply, 400, 'invalid_request', 'client_id must be the one of the address')
    // The secret may be left out, but one that is sent must match the stored digest. It cannot be
    // used to set a new secret.
    if (client_secret !== undefined) {
      const digests = deps.store.clientDigests(client.client_id)
      if (!digests || !constantTimeEqual(sha256Hex(client_secret), digests.secret_hash)) {
        return oauthError(reply, 400, 'invalid_request', 'client_secret is not the one issued')
      }
    }
    // Checked before the store is called, so a refused body leaves the registered client as it
    // was.
    const metadata = metadataOrRefusal(fields, reply)
    if (!metadata) return reply
    const updated = deps.store.updateClient(client.client_id, metadata)
    // Reached when the store has no client to update although the token was accepted a moment
    // earlier. The answer is the same 401 that an unknown client gets.
    if (!updated) return oauthError(reply, 401, 'invalid_token', 'A valid registration access token is required', 'Bearer error="invalid_token"')
    return reply.header('cache-control', 'no-store').send(clientView(updated))
  })

  route(app, oauthRoutes, 'DELETE /auth/register/:clientId', async (request, reply) => {
    const client = authorisedClient(deps, request.params.clientId, request, reply)
    if (!client) return reply
    deps.store.deleteClient(client.client_id)
    return reply.code(204).send(null)
  })
}
