// The application object: waits for the device, builds the shared
// services once each (even when asked for concurrently), starts the app
// with the first render of the root view, and handles resume, pause and
// the items other apps share into this one. Everything it works with is
// handed in by the composition root (or a test).
import type { History } from 'history'
import type { VeskClient } from '../lib/client'
import { FlagsPlugin, RealtimePlugin } from '../lib/client'
import { LegacyClient } from '../lib/client/legacy'
import { APP_ROOT_ID } from '../lib/bar'
import { createFlagStore, type FlagStore } from '../lib/flags'
import type { Logger } from '../lib/logger'
import { createTracker, type Tracker } from '../lib/tracker'
import { createAlerter, type Alerter } from '../lib/ui'
import { moveSecretsToSecureStore, ONBOARDED_KEY } from '../connection/signin'
import { CREDENTIALS_KEY } from '../lib/signin'
import { getAnalytics, getOAuthClient, getServerUrl, getToken } from '../connection/state'
import { createTranslator, getDeviceLang, loadLocale, loadLocaleTable, type Translator } from '../locales'
import type { Platform, ShareIntent } from '../platform'
import { createReporter, installErrorReporting, type Reporter } from '../telemetry'
import { IMPORTED_FILES_KEY } from '../upload'
import { startFirstFolder } from './firstFolder'
import { declareFlags } from './flags'
import { buildPersistedRecord } from './persistedRecord'
import type { RenderRootProps } from './render'
import { isBackgroundServiceStart } from './startParams'
import { configureStore } from './store/configureStore'
import { loadPersistedState, movePersistedSecrets, savePersistedState } from '../persistence'
import type { AppStore, AppThunk, PersistedRecord, Services } from './store/types'

// The sign-in record and the onboarding mark are the sign-in's own keys.
export { CREDENTIALS_KEY, ONBOARDED_KEY }
export { IMPORTED_FILES_KEY }
export const IMPORT_ROUTE = '/uploadfrommobile'

/** What the application works with; the composition root gives the real ones, tests their fakes. */
export interface ApplicationCollaborators {
  platform: Platform
  history: History
  logger: Logger
  /** Renders the root view tree; resolves once the first render is committed. */
  render: (element: Element, props: RenderRootProps) => Promise<void>
  /** Makes the server client (the address is empty before the first sign-in). */
  createClient: (platform: Platform, uri?: string) => VeskClient
  /** The backup's setting thunk and background entry. */
  mediaBackup: {
    configure: () => AppThunk<unknown>
    startBackgroundService: () => Promise<void>
    /** The background job itself: one run on a store of its own (the iOS background fetch runs it). */
    runJob?: () => Promise<void>
  }
  alerter?: Alerter
  flags?: FlagStore
  tracker?: Tracker
  report?: Reporter
  legacyClient?: LegacyClient
  /** The translator, made for the device language when not given. */
  createTranslator?: (platform: Platform) => Translator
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
  /** The services handed to thunks and the view tree (built with the client). */
  getServices(): Services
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
  const existing = document.getElementById(APP_ROOT_ID)
  if (existing) return existing
  const element = document.createElement('div')
  element.id = APP_ROOT_ID
  document.body.appendChild(element)
  return element
}

export function createApplication(collaborators: ApplicationCollaborators): Application {
  const { history, render, logger, mediaBackup } = collaborators
  const platform = () => collaborators.platform
  const alerter = collaborators.alerter ?? createAlerter()
  const flags = collaborators.flags ?? createFlagStore()
  const tracker = collaborators.tracker ?? createTracker({ logger })
  const report = collaborators.report ?? createReporter(logger)
  const legacyClient = collaborators.legacyClient ?? new LegacyClient()
  const makeTranslator = collaborators.createTranslator ?? ((given: Platform) => createTranslator(getDeviceLang(given.device), loadLocale, logger))

  let started = false
  let eventsBound = false
  let resolveAppReady: (value: boolean) => void = () => undefined
  let persistedRecord: PersistedRecord | undefined
  let persistedRecordLoad: Promise<PersistedRecord | undefined> | undefined
  let serverUrl = ''
  let client: VeskClient | undefined
  let translator: Translator | undefined
  let services: Services | undefined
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
      persistedRecordLoad ??= loadPersistedState(platform().storage, logger, platform().secureStore).then((record) => {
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
      client = collaborators.createClient(platform(), uri)
      return client
    },

    getTranslator() {
      translator ??= makeTranslator(platform())
      return translator
    },

    getServices() {
      services ??= { client: app.getClient(), t: app.getTranslator().t, platform: platform(), alerter, flags, tracker, logger, report, legacyClient, backgroundJob: mediaBackup.runJob }
      return services
    },

    getStore() {
      if (store) return Promise.resolve(store)
      storeBuild ??= (async () => {
        // The device language's table is a chunk of its own; it is there before the first text.
        if (!translator) await loadLocaleTable(getDeviceLang(platform().device))
        const storeServices = app.getServices()
        const initialState = await app.getPersistedState()
        store = configureStore({ services: storeServices, initialState, history })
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
          // The background job runs the backup with a store of its own; a run of this store beside it would send each item twice.
          mediaBackup.startBackgroundService().catch((error: unknown) => logger.error('startBackgroundService failed: ', error))
        } else {
          readyStore.dispatch(mediaBackup.configure())
        }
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
      if (!veskClient.plugins?.flags) veskClient.registerPlugin(FlagsPlugin, { flags })
      const appTranslator = app.getTranslator()
      declareFlags(flags, platform().page.search())
      await app.migrateCredentials()
      await moveSecretsToSecureStore(platform(), logger)
      await movePersistedSecrets(platform().storage, platform().secureStore, logger)
      // The store is attached to the client by now; the first rows need not wait for the render.
      void startFirstFolder({ client: veskClient, platform: platform(), state: appStore.getState(), pathname: history.location.pathname, search: platform().page.search(), logger })
      tracker.setTrackerHistory(history)
      const state = appStore.getState()
      if (getAnalytics(state)) {
        try {
          tracker.startTracker(getServerUrl(state))
        } catch (error) {
          // An unusable stored address must not keep the app from starting.
          logger.warn('Analytics could not start: ', error)
        }
      }
      await render(applicationElement(), {
        lang: appTranslator.lang,
        translator: appTranslator,
        services: app.getServices(),
        store: appStore,
        history,
        appReady: app.appReady
      })
      started = true
      app.isStarting = false
      resolveAppReady(true)
      // Loaded after the first render; what is reported before then waits for it.
      void installErrorReporting({}, logger)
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
      appStore.dispatch(mediaBackup.configure())
      if (getAnalytics(appStore.getState())) tracker.resumeHeartbeat()
    },

    async onPause() {
      const appStore = await app.getStore()
      const state = appStore.getState()
      if (getAnalytics(state)) tracker.pauseHeartbeat()
      void savePersistedState(platform().storage, buildPersistedRecord(state), logger, platform().secureStore)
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
        (error: unknown) => report(`openWith init failed: ${String(error)}`)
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
        alerter.error('ImportToDrive.error')
        return
      }
      const items = Array.isArray(intent?.items) ? intent.items : []
      if (items.length === 0) return
      try {
        await storage.setItem(IMPORTED_FILES_KEY, items)
        history.push(IMPORT_ROUTE)
      } catch (error) {
        logger.error("openWithHandler can't set item: ", error)
        alerter.error('ImportToDrive.error')
      }
    }
  }

  return app
}
