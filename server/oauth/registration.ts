// Dynamic client registration (RFC 7591) and its management (RFC 7592):
// register, read and unregister, the last two with the registration token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { OAuthDeps } from './deps'
import { bearerToken, oauthError } from './http'
import { constantTimeEqual, sha256Hex } from './secrets'
import { registeredFields, type ClientMetadata, type ClientRow } from './store'

const MAX_URI = 2048
const MAX_TEXT = 255
const MAX_REDIRECT_URIS = 10
const FORBIDDEN_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'vbscript:', 'blob:', 'about:'])

export class MetadataError extends Error {
  constructor(
    readonly code: 'invalid_client_metadata' | 'invalid_redirect_uri',
    message: string
  ) {
    super(message)
  }
}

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
  if (url.hash !== '' || value.includes('#')) throw new MetadataError('invalid_redirect_uri', 'A redirect URI cannot hold a fragment')
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') {
    throw new MetadataError('invalid_redirect_uri', `No host in ${value}`)
  }
  return value
}

function optionalText(body: Record<string, unknown>, field: string, max: number): string | undefined {
  const value = body[field]
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'string' || value.length > max) {
    throw new MetadataError('invalid_client_metadata', `${field} must be a text of at most ${max} characters`)
  }
  return value
}

function optionalUri(body: Record<string, unknown>, field: string): string | undefined {
  const value = optionalText(body, field, MAX_URI)
  if (value === undefined) return undefined
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new MetadataError('invalid_client_metadata', `${field} must be an absolute http(s) URI`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new MetadataError('invalid_client_metadata', `${field} must be an absolute http(s) URI`)
  }
  return value
}

export function parseClientMetadata(body: unknown): ClientMetadata {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new MetadataError('invalid_client_metadata', 'The body must be a JSON object')
  }
  const record = body as Record<string, unknown>
  const uris = record.redirect_uris
  if (!Array.isArray(uris) || uris.length === 0 || uris.length > MAX_REDIRECT_URIS) {
    throw new MetadataError('invalid_redirect_uri', `redirect_uris must be a list of 1 to ${MAX_REDIRECT_URIS} URIs`)
  }
  const client_name = optionalText(record, 'client_name', MAX_TEXT)
  if (!client_name) throw new MetadataError('invalid_client_metadata', 'client_name is required')
  const software_id = optionalText(record, 'software_id', MAX_TEXT)
  if (!software_id) throw new MetadataError('invalid_client_metadata', 'software_id is required')
  const metadata: ClientMetadata = { redirect_uris: [...new Set(uris.map(checkRedirectUri))], client_name, software_id }
  const software_version = optionalText(record, 'software_version', MAX_TEXT)
  const client_kind = optionalText(record, 'client_kind', MAX_TEXT)
  const client_uri = optionalUri(record, 'client_uri')
  const logo_uri = optionalUri(record, 'logo_uri')
  const policy_uri = optionalUri(record, 'policy_uri')
  if (software_version) metadata.software_version = software_version
  if (client_kind) metadata.client_kind = client_kind
  if (client_uri) metadata.client_uri = client_uri
  if (logo_uri) metadata.logo_uri = logo_uri
  if (policy_uri) metadata.policy_uri = policy_uri
  return metadata
}

/** The registered fields as the registration routes answer them. */
export function clientView(client: ClientRow): Record<string, unknown> {
  return {
    client_id: client.client_id,
    client_id_issued_at: Math.floor(client.created_at / 1000),
    client_secret_expires_at: 0,
    ...registeredFields(client),
    grant_types: ['authorization_code', 'refresh_token'],
    response_types: ['code'],
    token_endpoint_auth_method: 'client_secret_post'
  }
}

/** Finds the client of the path and checks its registration token; sends the error otherwise. */
function authorisedClient(deps: OAuthDeps, request: FastifyRequest, reply: FastifyReply): ClientRow | undefined {
  const { clientId } = request.params as { clientId: string }
  const digests = deps.store.clientDigests(clientId)
  const client = digests && deps.store.getClient(clientId)
  if (!digests || !client) {
    oauthError(reply, 404, 'invalid_client', 'No client is registered with this id')
    return undefined
  }
  const token = bearerToken(request)
  if (!token || !constantTimeEqual(sha256Hex(token), digests.registration_token_hash)) {
    reply.header('www-authenticate', 'Bearer error="invalid_token"')
    oauthError(reply, 401, 'invalid_token', 'A valid registration access token is required')
    return undefined
  }
  return client
}

export function registrationRoutes(app: FastifyInstance, deps: OAuthDeps): void {
  app.post('/auth/register', async (request, reply) => {
    let metadata: ClientMetadata
    try {
      metadata = parseClientMetadata(request.body)
    } catch (error) {
      if (error instanceof MetadataError) return oauthError(reply, 400, error.code, error.message)
      throw error
    }
    const created = deps.store.createClient(metadata)
    reply.code(201).header('cache-control', 'no-store')
    return {
      ...clientView(created),
      client_secret: created.client_secret,
      registration_access_token: created.registration_access_token,
      registration_client_uri: `${deps.config.publicUrl}/auth/register/${created.client_id}`
    }
  })

  app.get('/auth/register/:clientId', async (request, reply) => {
    const client = authorisedClient(deps, request, reply)
    if (!client) return reply
    reply.header('cache-control', 'no-store')
    return clientView(client)
  })

  app.delete('/auth/register/:clientId', async (request, reply) => {
    const client = authorisedClient(deps, request, reply)
    if (!client) return reply
    deps.store.deleteClient(client.client_id)
    return reply.code(204).send()
  })
}
