// The application object: waits for the device, starts the app with the
// first render of the root view, and handles resume and pause. The shared
// services are built in `appServices.ts`, the shared items taken in by
// `shareIntake.ts`. Everything it works with is handed in by the
// composition root (or a test).
import type { History } from 'history'
import type { VeskClient } from '../lib/client'
import { FlagsPlugin, RealtimePlugin } from '../lib/client'
import { LegacyClient } from '../lib/client/legacy'
import { createFlagStore, type FlagStore } from '../lib/flags'
import type { Logger } from '../lib/logger'
import { createTracker, type Tracker } from '../lib/tracker'
import { afterPaint, createAlerter, type Alerter } from '../lib/ui'
import { moveSecretsToSecureStore, ONBOARDED_KEY } from '../connection/signin'
import { CREDENTIALS_KEY } from '../lib/signin'
import { getAnalytics, getServerUrl } from '../connection/state'
import { createTranslator, getDeviceLang, loadLocale, type Translator } from '../locales'
import type { Platform, ShareIntent } from '../platform'
import { createReporter, installErrorReporting, type Reporter } from '../telemetry'
import { IMPORTED_FILES_KEY } from '../upload'
import { createAppServices, type AppServices } from './appServices'
import { migrateCredentials } from './credentials'
import { firstFolderAnswered, landOnDrive, readKeptSignIn, startFirstFolder } from './firstFolder'
import { declareFlags } from './flags'
import { buildPersistedRecord } from './persistedRecord'
import type { RenderRootProps } from './render'
import { applicationElement } from './rootElement'
import { listenForSharedItems, receiveSharedItems } from './shareIntake'
import { isBackgroundServiceStart } from './startParams'
import { movePersistedSecrets, savePersistedState } from '../persistence'
import type { AppThunk } from './store/types'

// The sign-in record and the onboarding mark are the sign-in's own keys.
export { CREDENTIALS_KEY, ONBOARDED_KEY }
export { IMPORTED_FILES_KEY }
export { IMPORT_ROUTE } from './shareIntake'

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

export interface Application extends AppServices {
  appReady: Promise<boolean>
  isStarting: boolean
  readonly started: boolean
  initialize(): Promise<boolean>
  bindEvents(): void
  onDeviceReady(): Promise<void>
  startApplication(): Promise<void>
  migrateCredentials(): Promise<void>
  onResume(): Promise<void>
  onPause(): Promise<void>
  openWith(): void
  openWithHandler(intent: ShareIntent | undefined): Promise<void>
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
  const built = createAppServices({ platform, history, logger, alerter, flags, tracker, report, legacyClient, createClient: collaborators.createClient, makeTranslator, backgroundJob: mediaBackup.runJob })
  const intake = { platform, history, logger, alerter }

  const app: Application = {
    ...built,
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
          // The backup's engine loads once the first screen is drawn.
          afterPaint(() => {
            Promise.resolve()
              .then(() => readyStore.dispatch(mediaBackup.configure()))
              .catch((error: unknown) => logger.error('The backup setting could not be applied: ', error))
          })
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
      // Read once: the first folder's queries leave with it, and the sign-in shows the routes at its first render.
      const keptSignIn = await readKeptSignIn(platform(), logger)
      const search = platform().page.search()
      landOnDrive(history, search)
      const { pathname } = history.location
      // The store is attached to the client by now; the first rows need not wait for the render.
      const firstFolder = startFirstFolder({ client: veskClient, platform: platform(), state: appStore.getState(), pathname, search, logger, kept: keptSignIn })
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
        appReady: app.appReady,
        keptSignIn
      })
      // The providers rendered while the first folder's requests were out; the signed-in screens render once, with its rows.
      if (await firstFolder) await firstFolderAnswered({ client: veskClient, store: appStore, pathname, search })
      started = true
      app.isStarting = false
      resolveAppReady(true)
      // Loaded after the first render; what is reported before then waits for it.
      void installErrorReporting({}, logger)
    },

    async migrateCredentials() {
      await migrateCredentials(await app.getStore(), await app.loadServerUrl(), platform(), logger)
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
      listenForSharedItems(platform(), logger, report, (intent) => {
        void app.openWithHandler(intent)
      })
    },

    openWithHandler(intent) {
      return receiveSharedItems(intake, intent)
    }
  }

  return app
}
