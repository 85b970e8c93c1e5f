// The OAuth records in the app's camelCase form and the server's snake_case form.
import type { OAuthClientAttributes, OAuthRegistrationAnswer, OAuthTokenAnswer } from '../../../../server/api/contract'
import type { OAuthClientRecord, OAuthOptions, TokenRecord } from '../types'

/**
 * The three links are copied only when non-empty, so an empty string never reaches the body. The
 * other fields are set as they stand, even when undefined.
 */
export function registrationBody(options: OAuthOptions): OAuthClientAttributes {
  const body: OAuthClientAttributes = {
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

// The answers are typed by the contract, but a server of another version may
// leave a field out: each one is read with a fallback.
export function clientRecordFromAnswer(answer: Partial<OAuthRegistrationAnswer>, options: OAuthOptions): OAuthClientRecord {
  // An empty string counts as missing here, as it does in isRegistered, which tests the same three
  // fields. The throw comes before register stores anything, so the connection keeps the options
  // it had.
  const { client_id: clientID, client_secret: clientSecret, registration_access_token: registrationAccessToken } = answer
  if (!clientID || !clientSecret || !registrationAccessToken) throw new Error('The server answered the registration without client credentials')
  const record: OAuthClientRecord = {
    clientID,
    clientSecret,
    registrationAccessToken,
    clientName: answer.client_name ?? options.clientName,
    softwareID: answer.software_id ?? options.softwareID,
    softwareVersion: answer.software_version ?? options.softwareVersion,
    redirectURI: answer.redirect_uris?.[0] ?? options.redirectURI,
    clientKind: answer.client_kind ?? options.clientKind
  }
  // An empty string from the server is not replaced by the option, because ?? falls back only on
  // null or undefined. An answer with client_uri '' and an option 'x' gives '', and the check
  // below then leaves clientURI out of the record.
  const clientURI = answer.client_uri ?? options.clientURI
  const logoURI = answer.logo_uri ?? options.logoURI
  const policyURI = answer.policy_uri ?? options.policyURI
  if (clientURI) record.clientURI = clientURI
  if (logoURI) record.logoURI = logoURI
  if (policyURI) record.policyURI = policyURI
  return record
}

/**
 * A refresh answer may omit the refresh token, and the previous one then stays in use. The code
 * grant passes no previous record, so what its answer lacks becomes an empty string.
 */
export function tokenFromAnswer(answer: Partial<OAuthTokenAnswer>, previous?: TokenRecord | null): TokenRecord {
  if (!answer.access_token) throw new Error('The server answered without an access token')
  return {
    tokenType: 'bearer',
    accessToken: answer.access_token,
    refreshToken: answer.refresh_token ?? previous?.refreshToken ?? '',
    scope: answer.scope ?? previous?.scope ?? ''
  }
}
