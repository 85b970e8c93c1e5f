// The background job: a store of its own, built from the persisted record,
// performs one backup run; it is discarded afterwards.
import type { AppStore, PersistedRecord } from '../app/store'
import { loadPersistedState } from '../persistence'
import { createServerClient } from '../connection'
import type { VeskClient } from '../lib/client'
import type { Logger } from '../lib/logger'
import type { TFunction, Translator } from '../locales'
import type { Platform } from '../platform'
import { installErrorReporting } from '../telemetry'
import { startMediaBackup } from './startMediaBackup'

export interface BackgroundJobTools {
  platform: Platform
  logger: Logger
  /** The application's translator (the one its screens use). */
  translator: () => Translator
  /** The app's store factory: a store around `client` and `t`, starting from `initialState`, without a history. */
  createStore: (client: VeskClient, t: TFunction, initialState: PersistedRecord) => AppStore
}

function signedInClient(platform: Platform, record: PersistedRecord, logger: Logger): VeskClient {
  const serverUrl = record.mobile?.settings?.serverUrl
  if (!serverUrl) throw new Error('No server address in the persisted state')
  const client = createServerClient(platform, logger, serverUrl)
  // The page was opened without a sign-in: the job's client takes the kept credentials.
  const { client: oauthClient, token } = record.mobile?.authorization ?? {}
  const stack = client.getStackClient()
  if (oauthClient) stack.setOAuthOptions(oauthClient)
  if (token) stack.setToken(token)
  return client
}

/** Never fails: a missing record, address or client ends the job silently. */
export async function runBackgroundJob({ platform, logger, translator, createStore }: BackgroundJobTools): Promise<void> {
  logger.log('BackgroundFetch initiated')
  try {
    const record = await loadPersistedState(platform.storage, logger, platform.secureStore)
    if (!record) throw new Error('No persisted state')
    const client = signedInClient(platform, record, logger)
    await installErrorReporting({}, logger)
    const { t } = translator()
    const store = createStore(client, t, record)
    await store.dispatch(startMediaBackup())
  } catch {
    // Background work never shows or reports its failures.
  }
}
