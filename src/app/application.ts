// The application object: waits for the device, builds the shared
// services once each (even when asked for concurrently), starts the app
// with the first render of the root view, and handles resume, pause and
// the items other apps share into this one.
import type { History } from 'history'
import type { VeskClient } from '../lib/client'
import { Document, FlagsPlugin, RealtimePlugin } from '../lib/client'
import { Alerter } from '../lib/ui'
import { createServerClient } from '../connection/createServerClient'
import { ONBOARDED_KEY } from '../connection/signin/keys'
import { CREDENTIALS_KEY } from '../lib/signin/storage'
import { getAnalytics, getOAuthClient, getServerUrl, getToken } from '../connection/state'
import { getDeviceLang, initTranslation, loadLocale, type Translator } from '../locales'
import { configureMediaBackup } from '../mediabackup/configureMediaBackup'
import { startBackgroundService } from '../mediabackup/backgroundService'
import { getPlatform, type Platform, type ShareIntent } from '../platform'
import { installErrorReporting, reportException } from '../telemetry/errorReporting'
import { logger } from '../telemetry/logger'
import { pauseHeartbeat, resumeHeartbeat, setTrackerHistory, startTracker } from '../telemetry/tracker'
import { history as sharedHistory } from './history'
import { buildPersistedRecord } from './persistedRecord'
import { renderRoot, type RenderRootProps } from './render'
import { isBackgroundServiceStart } from './startParams'
import { configureStore } from './store/configureStore'
import { loadPersistedState, savePersistedState } from './store/persistedState'
import type { AppStore, PersistedRecord } from './store/types'

// The sign-in record and the onboarding mark are the sign-in's own keys.
export { CREDENTIALS_KEY, ONBOARDED_KEY }
export const IMPORTED_FILES_KEY = 'importedFiles'
export const IMPORT_ROUTE = '/uploadfrommobile'

export interface ApplicationOptions {
  history?: History
  /** Renders the root view tree; resolves once the first render is committed. */
  render?: (element: Element, props: RenderRootProps) => Promise<void>
  platform?: () => Platform
}

export interface Application {
  appReady: Promise<boolean>
  isStarting: boolean
  readonly started: boolean
  initialize(): Promise<boolean>
  bindEvents(): void
  getPersistedState(): Promise<PersistedRecord | undefined>
  loadServerUrl(): Promise<string>
  getClient(uri?: string): VeskClient
  getTranslator(): Translator
  getStore(): Promise<AppStore>
  onDeviceReady(): Promise<void>
  startApplication(): Promise<void>
  migrateCredentials(): Promise<void>
  onResume(): Promise<void>
  onPause(): Promise<void>
  openWith(): void
  openWithHandler(intent: ShareIntent | undefined): Promise<void>
}

function applicationElement(): Element {
  const existing = document.querySelector('[role="application"]')
  if (existing) return existing
  const element = document.createElement('div')
  element.setAttribute('role', 'application')
  document.body.appendChild(element)
  return element
}

export function createApplication(options: ApplicationOptions = {}): Application {
  const history = options.history ?? sharedHistory
  const render = options.render ?? renderRoot
  const platform = options.platform ?? getPlatform

  let started = false
  let eventsBound = false
  let resolveAppReady: (value: boolean) => void = () => undefined
  let persistedRecord: PersistedRecord | undefined
  let persistedRecordLoad: Promise<PersistedRecord | undefined> | undefined
  let serverUrl = ''
  let client: VeskClient | undefined
  let translator: Translator | undefined
  let store: AppStore | undefined
  let storeBuild: Promise<AppStore> | undefined

  const app: Application = {
    appReady: new Promise<boolean>(() => undefined),
    isStarting: false,
    get started() {
      return started
    },

    initialize() {
      app.appReady = new Promise<boolean>((resolve) => {
        resolveAppReady = resolve
      })
      app.bindEvents()
      started = false
      app.isStarting = false
      return app.appReady
    },

    bindEvents() {
      const { lifecycle } = platform()
      lifecycle.onDeviceReady(() => {
        void app.onDeviceReady()
        if (eventsBound) return
        eventsBound = true
        lifecycle.onResume(() => {
          app.onResume().catch((error: unknown) => logger.error('onResume failed: ', error))
        })
        lifecycle.onPause(() => {
          app.onPause().catch((error: unknown) => logger.error('onPause failed: ', error))
        })
      })
    },

    getPersistedState() {
      if (persistedRecord) return Promise.resolve(persistedRecord)
      // Share the read under way; when nothing is stored the next call reads again.
      persistedRecordLoad ??= loadPersistedState().then((record) => {
        persistedRecord = record
        persistedRecordLoad = undefined
        return record
      })
      return persistedRecordLoad
    },

    async loadServerUrl() {
      if (serverUrl) return serverUrl
      const record = await app.getPersistedState()
      const stored = record?.mobile?.settings?.serverUrl
      serverUrl = typeof stored === 'string' ? stored : ''
      return serverUrl
    },

    getClient(uri?: string) {
      if (client) return client
      client = createServerClient(uri)
      // The document models talk through the first client the page builds.
      if (!Document.hasClient()) Document.registerClient(client)
      return client
    },

    getTranslator() {
      translator ??= initTranslation(getDeviceLang(), loadLocale)
      return translator
    },

    getStore() {
      if (store) return Promise.resolve(store)
      storeBuild ??= (async () => {
        const storeClient = client ?? app.getClient()
        const { t } = app.getTranslator()
        const initialState = await app.getPersistedState()
        store = configureStore({ client: storeClient, t, initialState, history })
        return store
      })().catch((error: unknown) => {
        storeBuild = undefined
        throw error
      })
      return storeBuild
    },

    async onDeviceReady() {
      if (app.isStarting || started) return
      app.isStarting = true
      try {
        const readyStore = await app.getStore()
        app.startApplication().catch((error: unknown) => logger.error('startApplication failed: ', error))
        await app.appReady
        app.getTranslator()
        app.openWith()
        if (isBackgroundServiceStart(platform().page.search())) {
          startBackgroundService().catch((error: unknown) => logger.error('startBackgroundService failed: ', error))
        }
        readyStore.dispatch(configureMediaBackup())
        platform().splashScreen?.hide()
      } catch (error) {
        logger.error('onDeviceReady catches : ', error)
      }
    },

    async startApplication() {
      if (started) return
      const url = await app.loadServerUrl()
      const veskClient = app.getClient(url)
      const appStore = await app.getStore()
      if (!veskClient.plugins?.realtime) veskClient.registerPlugin(RealtimePlugin)
      if (!veskClient.plugins?.flags) veskClient.registerPlugin(FlagsPlugin)
      const appTranslator = app.getTranslator()
      await app.migrateCredentials()
      installErrorReporting()
      setTrackerHistory(history)
      const state = appStore.getState()
      if (getAnalytics(state)) {
        try {
          startTracker(getServerUrl(state))
        } catch (error) {
          // An unusable stored address must not keep the app from starting.
          logger.warn('Analytics could not start: ', error)
        }
      }
      await render(applicationElement(), {
        lang: appTranslator.lang,
        translator: appTranslator,
        client: veskClient,
        store: appStore,
        history
      })
      started = true
      app.isStarting = false
      resolveAppReady(true)
    },

    async migrateCredentials() {
      const state = (await app.getStore()).getState()
      const oauthClient = getOAuthClient(state)
      const token = getToken(state)
      const uri = await app.loadServerUrl()
      const { storage } = platform()
      try {
        const credentials = await storage.getItem(CREDENTIALS_KEY)
        if (!uri || !oauthClient || !token || credentials) return
        await storage.setItem(ONBOARDED_KEY, true)
        await storage.setItem(CREDENTIALS_KEY, { uri, oauthOptions: oauthClient, token })
      } catch (error) {
        // The sign-in screens still work without the moved record.
        logger.warn('migrateCredentials failed: ', error)
      }
    },

    async onResume() {
      const appStore = await app.getStore()
      appStore.dispatch(configureMediaBackup())
      if (getAnalytics(appStore.getState())) resumeHeartbeat()
    },

    async onPause() {
      const appStore = await app.getStore()
      const state = appStore.getState()
      if (getAnalytics(state)) pauseHeartbeat()
      void savePersistedState(buildPersistedRecord(state))
    },

    openWith() {
      const intake = platform().shareIntake
      if (!intake) return
      let init: Promise<void>
      try {
        init = intake.init()
      } catch (error) {
        init = Promise.reject(error)
      }
      void init.then(
        () => logger.log('openWith init success!'),
        (error: unknown) => reportException(`openWith init failed: ${String(error)}`)
      )
      // Registered without waiting for the initialisation's outcome.
      intake.setHandler((intent) => {
        void app.openWithHandler(intent)
      })
    },

    async openWithHandler(intent) {
      const { storage } = platform()
      try {
        await storage.removeItem(IMPORTED_FILES_KEY)
      } catch (error) {
        logger.error("openWithHandler can't remove item: ", error)
        Alerter.error('ImportToDrive.error')
        return
      }
      const items = Array.isArray(intent?.items) ? intent.items : []
      if (items.length === 0) return
      try {
        await storage.setItem(IMPORTED_FILES_KEY, items)
        history.push(IMPORT_ROUTE)
      } catch (error) {
        logger.error("openWithHandler can't set item: ", error)
        Alerter.error('ImportToDrive.error')
      }
    }
  }

  return app
}

let current: Application | undefined

/** The page's application object, once the application module has created it. */
export function getApplication(): Application | undefined {
  return current
}

export function setApplication(application: Application): void {
  current = application
}
