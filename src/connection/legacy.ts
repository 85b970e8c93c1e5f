// The legacy server client, set up with the same credentials after every
// sign-in and token refresh; the media backup takes its token and address.
import { LocalStorageCredentials, type LegacyClient } from '../lib/client/legacy'
import { FILES_DOCTYPE, type OAuthClientRecord, type TokenRecord } from '../lib/client'
import type { AppThunk } from '../app/store'
import type { Platform } from '../platform'

const LEGACY_DOCTYPES = [FILES_DOCTYPE]
const legacyDatabaseName = (doctype: string): string => `vesk-legacy-${doctype}`

/** Sets the application's legacy client (a service) up with the connection. */
export function initLegacyClient(platform: Pick<Platform, 'localStorage' | 'secureStore'>, url: string, oauthClient: OAuthClientRecord, token: TokenRecord): AppThunk {
  return (_dispatch, _getState, { legacyClient, logger }) => {
    legacyClient.init({
      veskURL: url,
      oauth: {
        storage: new LocalStorageCredentials(platform.localStorage, { secureStore: platform.secureStore, logger }),
        clientParams: { ...oauthClient, scopes: token.scope }
      },
      offline: { doctypes: LEGACY_DOCTYPES },
      logger,
      destroyDatabases: async () => {
        // Dexie loads only when there is something to delete.
        const { default: Dexie } = await import('dexie')
        await Promise.all(LEGACY_DOCTYPES.map((doctype) => Dexie.delete(legacyDatabaseName(doctype))))
      }
    })
    legacyClient.saveCredentials(oauthClient, token)
  }
}

/** A valid access token (refreshed when the server no longer takes the old one). */
export async function getLegacyAccessToken(legacyClient: LegacyClient): Promise<string> {
  const { token } = await legacyClient.authorize()
  return token.accessToken
}
