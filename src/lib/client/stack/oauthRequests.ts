// The OAuth exchanges of a connection: registration, the code and refresh
// grants, the client's removal and revocation check. Loaded with the first
// of them: a signed-in start sends its requests with the token it kept.
import { FetchError } from '../errors'
import type { Logger } from '../../logger'
import type { OAuthServerMetadata } from '../../../../server/api/contract'
import type { OAuthClientRecord, OAuthOptions, TokenRecord } from '../types'
import { clientRecordFromAnswer, registrationBody, tokenFromAnswer } from './oauthMapping'
import type { StackClient } from './StackClient'

/** What the exchanges need of their connection beyond its public face. */
export interface OAuthHooks {
  logger: Logger
  emit: (event: 'tokenRefreshed' | 'revoked', payload?: unknown) => void
}

// Each exchange takes the records as they were when it was asked for: the
// connection may be reset while this module loads (a sign-out unregisters
// the client it had, then forgets it).

export async function register(stack: StackClient, options: OAuthOptions | OAuthClientRecord): Promise<OAuthClientRecord> {
  const answer = await stack.call('POST /auth/register', { body: registrationBody(options) }, { anonymous: true })
  const record = clientRecordFromAnswer(answer, options)
  stack.oauthOptions = record
  return record
}

export async function fetchServerMetadata(stack: StackClient): Promise<OAuthServerMetadata | undefined> {
  try {
    return await stack.call('GET /.well-known/oauth-authorization-server', {}, { anonymous: true })
  } catch (error) {
    if (error instanceof FetchError && error.status === 404) return undefined
    throw error
  }
}

export async function fetchAccessToken(stack: StackClient, client: OAuthClientRecord, code: string, codeVerifier?: string): Promise<TokenRecord> {
  const body = {
    grant_type: 'authorization_code' as const,
    code,
    client_id: client.clientID,
    client_secret: client.clientSecret,
    redirect_uri: client.redirectURI,
    code_verifier: codeVerifier
  }
  const answer = await stack.call('POST /auth/access_token', { body }, { anonymous: true, asForm: true })
  stack.token = tokenFromAnswer(answer)
  return stack.token
}

export async function refreshToken(stack: StackClient, client: OAuthClientRecord, current: TokenRecord, hooks: OAuthHooks): Promise<TokenRecord> {
  const body = { grant_type: 'refresh_token' as const, refresh_token: current.refreshToken, client_id: client.clientID, client_secret: client.clientSecret }
  let token: TokenRecord
  try {
    const answer = await stack.call('POST /auth/access_token', { body }, { anonymous: true, asForm: true })
    token = tokenFromAnswer(answer, stack.token)
  } catch (error) {
    if (error instanceof FetchError && error.status >= 400 && error.status < 500) {
      hooks.logger.warn('The server refused to refresh the token; signing out', { status: error.status })
      stack.token = null
      hooks.emit('revoked')
    }
    throw error
  }
  stack.token = token
  hooks.emit('tokenRefreshed', token)
  // The new token is good whatever the app's hook does with it.
  if (stack.onTokenRefresh) {
    await Promise.resolve()
      .then(() => stack.onTokenRefresh?.(token))
      .catch((error: unknown) => hooks.logger.warn('The token refresh hook failed', error instanceof Error ? error.message : String(error)))
  }
  return token
}

function registrationHeaders(client: OAuthClientRecord) {
  return { anonymous: true, headers: { authorization: `Bearer ${client.registrationAccessToken}` } }
}

export async function unregister(stack: StackClient, client: OAuthClientRecord): Promise<void> {
  await stack.call('DELETE /auth/register/:clientId', { params: { clientId: client.clientID } }, registrationHeaders(client))
}

export async function isRevoked(stack: StackClient, client: OAuthClientRecord): Promise<boolean> {
  try {
    await stack.call('GET /auth/register/:clientId', { params: { clientId: client.clientID } }, registrationHeaders(client))
    return false
  } catch (error) {
    // RFC 7592 §2.1: an unknown client answers 401; older servers answered 404.
    if (error instanceof FetchError && (error.status === 404 || error.status === 401)) return true
    throw error
  }
}
