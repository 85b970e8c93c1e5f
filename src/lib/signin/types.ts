// What the sign-in component needs from the server client. The real client
// offers more; tests give a small stand-in of the OAuth calls only.
import type { OAuthServerMetadata } from '../../../server/api/contract'
import type { OAuthClientRecord, TokenRecord } from '../client'

export type { OAuthClientRecord, TokenRecord }

export interface SignInStackClient {
  uri?: string | null
  oauthOptions?: Partial<OAuthClientRecord> | null
  token?: TokenRecord | null
  setUri(uri: string): void
  setOAuthOptions(record: OAuthClientRecord): void
  setToken(token: TokenRecord): void
  register(): Promise<OAuthClientRecord>
  getAuthCodeURL(options: { state: string; codeChallenge: string; scopes?: string[] }): string
  fetchAccessToken(code: string, codeVerifier?: string): Promise<TokenRecord>
  isRevoked?(): Promise<boolean>
  /** The server's metadata (RFC 8414); undefined when it publishes none. */
  fetchServerMetadata?(): Promise<Pick<OAuthServerMetadata, 'issuer' | 'authorization_response_iss_parameter_supported'> | undefined>
}

export type SignInClientEvent = 'login' | 'logout' | 'tokenRefreshed' | 'revoked'

export interface SignInClient {
  getStackClient(): SignInStackClient
  /** Marks the client signed in and starts its links and plugins (realtime, flags). */
  login?(options: { uri?: string; oauth?: OAuthClientRecord; token?: TokenRecord }): Promise<void>
  /** May answer a function that unsubscribes. */
  on(event: SignInClientEvent, listener: (...args: unknown[]) => void): unknown
  off?(event: SignInClientEvent, listener: (...args: unknown[]) => void): unknown
  removeListener?(event: SignInClientEvent, listener: (...args: unknown[]) => void): unknown
}

/** The sign-in record kept under "credentials". */
export interface Credentials {
  uri: string
  oauthOptions: OAuthClientRecord
  token: TokenRecord
}

/** What `onAuthenticated` receives after every completed sign-in. */
export interface AuthenticatedInfo {
  url: string
  client: OAuthClientRecord
  token: TokenRecord
}
