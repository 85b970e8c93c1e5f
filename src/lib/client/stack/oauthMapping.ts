// The OAuth records in the app's camelCase form and the server's snake_case form.
import type { OAuthClientRecord, OAuthOptions, TokenRecord } from '../types'

export function registrationBody(options: OAuthOptions): Record<string, unknown> {
  const body: Record<string, unknown> = {
    redirect_uris: [options.redirectURI],
    client_name: options.clientName,
    software_id: options.softwareID,
    software_version: options.softwareVersion,
    client_kind: options.clientKind
  }
  if (options.clientURI) body.client_uri = options.clientURI
  if (options.logoURI) body.logo_uri = options.logoURI
  if (options.policyURI) body.policy_uri = options.policyURI
  return body
}

function text(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key]
  return typeof value === 'string' ? value : undefined
}

export function clientRecordFromAnswer(answer: Record<string, unknown>, options: OAuthOptions): OAuthClientRecord {
  const clientID = text(answer, 'client_id')
  const clientSecret = text(answer, 'client_secret')
  const registrationAccessToken = text(answer, 'registration_access_token')
  if (!clientID || !clientSecret || !registrationAccessToken) throw new Error('The server answered the registration without client credentials')
  const redirectUris = Array.isArray(answer.redirect_uris) ? (answer.redirect_uris as string[]) : []
  const record: OAuthClientRecord = {
    clientID,
    clientSecret,
    registrationAccessToken,
    clientName: text(answer, 'client_name') ?? options.clientName,
    softwareID: text(answer, 'software_id') ?? options.softwareID,
    softwareVersion: text(answer, 'software_version') ?? options.softwareVersion,
    redirectURI: redirectUris[0] ?? options.redirectURI,
    clientKind: text(answer, 'client_kind') ?? options.clientKind
  }
  const clientURI = text(answer, 'client_uri') ?? options.clientURI
  const logoURI = text(answer, 'logo_uri') ?? options.logoURI
  const policyURI = text(answer, 'policy_uri') ?? options.policyURI
  if (clientURI) record.clientURI = clientURI
  if (logoURI) record.logoURI = logoURI
  if (policyURI) record.policyURI = policyURI
  return record
}

export function tokenFromAnswer(answer: Record<string, unknown>, previous?: TokenRecord | null): TokenRecord {
  const accessToken = text(answer, 'access_token')
  if (!accessToken) throw new Error('The server answered without an access token')
  return {
    tokenType: 'bearer',
    accessToken,
    refreshToken: text(answer, 'refresh_token') ?? previous?.refreshToken ?? '',
    scope: text(answer, 'scope') ?? previous?.scope ?? ''
  }
}

/** True when the record holds what a registered client has. */
export function isRegistered(options: OAuthOptions | null | undefined): options is OAuthClientRecord {
  return Boolean(options?.clientID && options.clientSecret && options.registrationAccessToken)
}
