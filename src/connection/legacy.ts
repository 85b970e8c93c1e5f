// The legacy server client, set up with the same credentials after every
// sign-in and token refresh; the media backup takes its token and address.
import { legacyClient, LocalStorageCredentials, type LegacyClient } from '../lib/client/legacy'
import type { OAuthClientRecord, TokenRecord } from '../lib/client'
import type { Logger } from '../lib/logger'
import type { Platform } from '../platform'

const LEGACY_DOCTYPES = ['io.vesk.files']
const legacyDatabaseName = (doctype: string): string => `vesk-legacy-${doctype}`

export function initLegacyClient(platform: Pick<Platform, 'localStorage' | 'secureStore'>, url: string, oauthClient: OAuthClientRecord, token: TokenRecord, logger: Logger): void {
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

/** A valid access token (refreshed when the server no longer takes the old one). */
export async function getLegacyAccessToken(): Promise<string> {
  const { token } = await legacyClient.authorize()
  return token.accessToken
}

export function getLegacyServerUrl(): string {
  return legacyClient.url
}

export function getLegacyClient(): LegacyClient {
  return legacyClient
}
