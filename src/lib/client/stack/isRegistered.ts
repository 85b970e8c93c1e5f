// Apart from the OAuth mapping, which loads with the exchanges: every
// request of a connection asks this.
import type { OAuthClientRecord, OAuthOptions } from '../types'

/** True when the record holds what a registered client has. */
export function isRegistered(options: OAuthOptions | null | undefined): options is OAuthClientRecord {
  return Boolean(options?.clientID && options.clientSecret && options.registrationAccessToken)
}
