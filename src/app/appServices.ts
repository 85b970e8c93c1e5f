// The services the application shares, each built once even when asked for
// concurrently: the persisted record, the server address, the client, the
// translator, the services handed to thunks, and the store.
import type { History } from 'history'
import type { VeskClient } from '../lib/client'
import type { FlagStore } from '../lib/flags'
import type { Logger } from '../lib/logger'
import type { LegacyClient } from '../lib/client/legacy'
import type { Tracker } from '../lib/tracker'
import type { Reporter } from '../telemetry'
import type { Alerter } from '../lib/ui'
import { getDeviceLang, loadLocaleTable, type Translator } from '../locales'
import type { Platform } from '../platform'
import { configureStore } from './store/configureStore'
import { loadPersistedState } from '../persistence'
import type { AppStore, PersistedRecord, Services } from './store/types'

export interface AppServiceParts {
  platform: () => Platform
  history: History
  logger: Logger
  alerter: Alerter
  flags: FlagStore
  tracker: Tracker
  report: Reporter
  legacyClient: LegacyClient
  createClient: (platform: Platform, uri?: string) => VeskClient
  makeTranslator: (platform: Platform) => Translator
  backgroundJob?: () => Promise<void>
}

export interface AppServices {
  getPersistedState(): Promise<PersistedRecord | undefined>
  loadServerUrl(): Promise<string>
  getClient(uri?: string): VeskClient
  getTranslator(): Translator
  /** The services handed to thunks and the view tree (built with the client). */
  getServices(): Services
  getStore(): Promise<AppStore>
}

export function createAppServices(parts: AppServiceParts): AppServices {
  const { platform, history, logger } = parts
  let persistedRecord: PersistedRecord | undefined
  let persistedRecordLoad: Promise<PersistedRecord | undefined> | undefined
  let serverUrl = ''
  let client: VeskClient | undefined
  let translator: Translator | undefined
  let services: Services | undefined
  let store: AppStore | undefined
  let storeBuild: Promise<AppStore> | undefined

  const built: AppServices = {
    getPersistedState() {
      if (persistedRecord) return Promise.resolve(persistedRecord)
      // Share the read under way; when nothing is stored the next call reads again.
      persistedRecordLoad ??= loadPersistedState(platform().storage, logger, platform().secureStore).then((record) => {
        persistedRecord = record
        persistedRecordLoad = undefined
        return record
      })
      return persistedRecordLoad
    },

    async loadServerUrl() {
      if (serverUrl) return serverUrl
      const record = await built.getPersistedState()
      const stored = record?.mobile?.settings?.serverUrl
      serverUrl = typeof stored === 'string' ? stored : ''
      return serverUrl
    },

    getClient(uri?: string) {
      if (client) return client
      client = parts.createClient(platform(), uri)
      return client
    },

    getTranslator() {
      translator ??= parts.makeTranslator(platform())
      return translator
    },

    getServices() {
      const { alerter, flags, tracker, report, legacyClient } = parts
      services ??= { client: built.getClient(), t: built.getTranslator().t, platform: platform(), alerter, flags, tracker, logger, report, legacyClient, backgroundJob: parts.backgroundJob }
      return services
    },

    getStore() {
      if (store) return Promise.resolve(store)
      storeBuild ??= (async () => {
        // The device language's table is a chunk of its own; it is there before the first text.
        if (!translator) await loadLocaleTable(getDeviceLang(platform().device))
        const storeServices = built.getServices()
        const initialState = await built.getPersistedState()
        store = configureStore({ services: storeServices, initialState, history })
        return store
      })().catch((error: unknown) => {
        storeBuild = undefined
        throw error
      })
      return storeBuild
    }
  }
  return built
}
