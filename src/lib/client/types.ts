// Shapes shared by every part of the server client.

/** A document as the client keeps it: the server's attributes flattened next to `_id`/`_type`. */
export interface VeskDocument {
  _id: string
  id?: string
  _type?: string
  _rev?: string
  meta?: { rev?: string; [key: string]: unknown }
  relationships?: Record<string, { data?: unknown; [key: string]: unknown }>
  [key: string]: unknown
}

/** The OAuth client record, as the app stores it. */
export interface OAuthClientRecord {
  clientID: string
  clientSecret: string
  registrationAccessToken: string
  clientName: string
  softwareID: string
  softwareVersion: string
  redirectURI: string
  clientKind: string
  clientURI?: string
  logoURI?: string
  policyURI?: string
}

/** What the app gives to register: the record without the server-made fields. */
export type OAuthOptions = Omit<OAuthClientRecord, 'clientID' | 'clientSecret' | 'registrationAccessToken'> &
  Partial<Pick<OAuthClientRecord, 'clientID' | 'clientSecret' | 'registrationAccessToken'>>

export interface TokenRecord {
  tokenType: 'bearer'
  accessToken: string
  refreshToken: string
  scope: string
}

export interface AppMetadata {
  slug: string
  version: string
  name?: string
  prefix?: string
  [key: string]: unknown
}

export type FetchStatus = 'pending' | 'loading' | 'loaded' | 'failed'

export type Unsubscribe = () => void

export type ClientEvent = 'login' | 'logout' | 'tokenRefreshed' | 'revoked'
