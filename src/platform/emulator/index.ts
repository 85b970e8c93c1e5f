// Development and tests only: the native side of the phone's plugins on
// browser APIs, so the phone-only paths run in a desktop browser opened with
// `?device=android` or `?device=ios`. Tests drive it through
// `window.__veskEmulator`.
import { version } from '../../../package.json'
import { webViewDeviceInfo } from '../browser/device'
import { createWindowDialog } from '../browser/dialogs'
import { createInputFilePicker } from '../browser/filePicker'
import { createBackButton } from '../backButton'
import { createBrowserLifecycle } from '../browser/lifecycle'
import { createLocalStorage, createPage } from '../browser/page'
import { createKeyValueStorage } from '../browser/storage'
import { createListeners } from '../listeners'
import type {
  BackgroundRun,
  BackgroundService,
  MediaLibrary,
  BackgroundFetch,
  BackgroundFetchOptions,
  Platform,
  RatingPromptOptions,
  ShareIntent,
  StatusBarStyle
} from '../types'
import { createEmulatorSecureStore } from '../secureStore'
import { backgroundRunOf, createEmulatorScheduler, type BackgroundRunRecord } from './background'
import { listenEmulatorMessages } from './channel'
import { createEmulatorFiles } from './files'
import { createEmulatorMediaLibrary, type UploadRecord } from './mediaLibrary'
import { returnAddressKind } from './returnAddress'
import type { SampleMedia } from './samples'
import { createEmulatorSettings, type EmulatorSettings, type MediaAccess } from './settings'

export type { BackgroundRunRecord, EmulatorSettings, MediaAccess, SampleMedia, UploadRecord }

/** An item to share into the app: its content is saved as a device file first. */
export interface EmulatedShareItem {
  name: string
  type: string
  content?: string | Blob | ArrayBuffer
  /** A location already on the emulated device, used when no content is given. */
  fileUrl?: string
}

export interface EmulatorRecords {
  opened: { location: string; mimeType: string }[]
  shared: { url?: string; files?: string[]; subject?: string }[]
  statusBar: ({ color: string } | { style: StatusBarStyle })[]
  ratings: RatingPromptOptions[]
  alerts: { message: string; title?: string }[]
  splashHidden: number
  backgroundFetch: { configured?: BackgroundFetchOptions; finished: string[]; stopped: number }
  /** Texts written to the clipboard, the latest last. */
  clipboard: string[]
  /** Native uploads of library items (method and headers are not kept: the token stays out). */
  uploads: UploadRecord[]
  /** Background runs (of the Android scheduler, and the iOS background fetch's wake-ups), and the calls the app made to the scheduler. */
  backgroundRuns: BackgroundRunRecord[]
  backgroundCalls: string[]
  /** Addresses of other apps of the phone the app opened (the notes app). */
  appsOpened: string[]
}

export interface EmulatorHooks {
  readonly os: 'android' | 'ios'
  readonly records: EmulatorRecords
  /** Delivers a share intent; a non-list is passed on as it is (to try the app with bad input). */
  shareIntoApp(items: EmulatedShareItem[] | unknown): Promise<void>
  setNetwork(state: { online?: boolean; wifi?: boolean }): void
  pause(): void
  resume(): void
  /** Wakes the app as the system's background fetch does; completes when the app calls `finish`. */
  fireBackgroundFetch(): Promise<string>
  openUrl(url: string): void
  /** Presses the Android phone's back button (absent on the iPhone, which has none). */
  pressBack?(): void
  /** The button number the rating prompt answers (2, "later", at first). */
  setRatingAnswer(button: number): void
  /** Makes the file opener fail with this message (null: open again). */
  setFileOpenerFailure(message: string | null): void
  setShareCompleted(completed: boolean): void
  /** Names of the files in the emulated device storage. */
  deviceFiles(): Promise<string[]>
  /** The answer to the media-library permission: "ask" lets the next request grant it. */
  setMediaAccess(access: MediaAccess): void
  setNotesInstalled(installed: boolean): void
  /** What the phone keeps across reloads, and what the panel shows. */
  settings(): EmulatorSettings & { network: { online: boolean; wifi: boolean }; ratingAnswer: number; shareCompleted: boolean }
  /**
   * Runs the background job now: the Android scheduler's run (a page of its
   * own, done when it reports its work done) or the iOS background fetch.
   */
  runBackgroundJob(): Promise<string>
  /** The photos and videos of the emulated library. */
  sampleMedia(): Promise<SampleMedia[]>
  /** Called after every change of the records or of the settings. */
  onChange(listener: () => void): () => void
  /** The emulated plugins, as a phone's page reaches its plugin globals. */
  readonly plugins: { mediaLibrary: MediaLibrary; backgroundService?: BackgroundService; backgroundRun?: BackgroundRun }
}

export interface EmulatorOptions {
  /** The library's content; by default the shipped samples where the build includes them, else none. */
  sampleMedia?: () => Promise<SampleMedia[]>
}

declare global {
  interface Window {
    __veskEmulator?: EmulatorHooks
  }
}

// A 1x1 PNG, what the emulated camera "takes".
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

function base64Bytes(text: string): ArrayBuffer {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
  return bytes.buffer
}

/** The shipped samples, in builds made with the emulator's tools (VITE_EMULATOR_PANEL=1) only. */
async function shippedSamples(): Promise<SampleMedia[]> {
  if (import.meta.env.VITE_EMULATOR_PANEL !== '1') return []
  return (await import('./samples')).sampleMedia()
}

const APP_ADDRESS = 'emulator://apps/'

export function createEmulatorPlatform(os: 'android' | 'ios', options: EmulatorOptions = {}): Platform & { emulator: EmulatorHooks } {
  const records: EmulatorRecords = {
    opened: [],
    shared: [],
    statusBar: [],
    ratings: [],
    alerts: [],
    splashHidden: 0,
    backgroundFetch: { finished: [], stopped: 0 },
    clipboard: [],
    uploads: [],
    backgroundRuns: [],
    backgroundCalls: [],
    appsOpened: []
  }
  const changes = createListeners()
  const changed = () => changes.emit()
  const lifecycle = createBrowserLifecycle()
  // Another app's address is not a page: the emulator records it as opened.
  const page = createPage((url, target, { noReferrer }) => {
    if (url.startsWith(APP_ADDRESS)) {
      records.appsOpened.push(url)
      changed()
    } else window.open(url, target, noReferrer ? 'noopener,noreferrer' : undefined)
  })
  const files = createEmulatorFiles()
  const settings = createEmulatorSettings()
  const samples = options.sampleMedia ?? shippedSamples
  const networkChanges = createListeners()
  const links = createListeners<[string]>()
  let network = { online: true, wifi: true }
  // The web view's own step when the app does not take the press: one page back.
  const backButton = os === 'android' ? createBackButton(() => window.history.back()) : undefined
  let ratingAnswer = 2
  let openerFailure: string | null = null
  let shareCompleted = true
  let shareHandler: ((intent: ShareIntent) => void) | undefined
  const waitingIntents: ShareIntent[] = []
  let fetchCallback: ((taskId: string) => void | Promise<void>) | undefined
  const finishing = new Map<string, () => void>()
  let taskCount = 0
  let sharedCount = 0

  const deliver = (intent: ShareIntent) => {
    if (shareHandler) shareHandler(intent)
    else waitingIntents.push(intent)
  }

  const backgroundFetch: BackgroundFetch = {
    configure(onFetch, _onFailure, options) {
      fetchCallback = onFetch
      records.backgroundFetch.configured = options
      changed()
    },
    finish(taskId) {
      records.backgroundFetch.finished.push(taskId)
      const run = records.backgroundRuns.find(({ runId }) => runId === taskId)
      if (run) run.done = true
      finishing.get(taskId)?.()
      finishing.delete(taskId)
      changed()
    },
    async stop() {
      records.backgroundFetch.stopped += 1
      fetchCallback = undefined
      changed()
    }
  }
  const fireBackgroundFetch = () => {
    const callback = fetchCallback
    if (!callback) return Promise.reject(new Error('Background fetch is not configured'))
    taskCount += 1
    const taskId = `emulator-task-${taskCount}`
    const done = new Promise<string>((resolve) => finishing.set(taskId, () => resolve(taskId)))
    records.backgroundRuns.push({ runId: taskId, done: false })
    changed()
    void callback(taskId)
    return done
  }

  const scheduler = createEmulatorScheduler({
    settings,
    page,
    onRun: (run) => {
      const index = records.backgroundRuns.findIndex(({ runId }) => runId === run.runId)
      if (index >= 0) records.backgroundRuns[index] = run
      else records.backgroundRuns.push(run)
      changed()
    },
    onCall: (call) => {
      records.backgroundCalls.push(call)
      changed()
    }
  })
  const mediaLibrary = createEmulatorMediaLibrary({
    settings,
    samples,
    onUpload: (upload) => {
      records.uploads.push(upload)
      changed()
    }
  })

  // The OAuth hand-off page passes the return address of this phone's kind on.
  listenEmulatorMessages((message) => {
    if (message.type === 'openUrl' && returnAddressKind(message.url) === os) links.emit(message.url)
  })

  const hooks: EmulatorHooks = {
    os,
    records,
    async shareIntoApp(items) {
      if (!Array.isArray(items)) return deliver({ items })
      const shared = []
      for (const item of items as EmulatedShareItem[]) {
        let fileUrl = item.fileUrl ?? ''
        if (item.content !== undefined) {
          sharedCount += 1
          const content = typeof item.content === 'string' ? new Blob([item.content], { type: item.type }) : item.content
          fileUrl = (await files.save(`shared-${sharedCount}-${item.name}`, content)).location
        }
        shared.push({ name: item.name, fileUrl, type: item.type })
      }
      deliver({ items: shared })
    },
    setNetwork(state) {
      network = { ...network, ...state }
      networkChanges.emit()
      changed()
    },
    pause: () => lifecycle.pause(),
    resume: () => lifecycle.resume(),
    fireBackgroundFetch,
    openUrl: (url) => links.emit(url),
    pressBack: backButton ? () => backButton.press() : undefined,
    setRatingAnswer: (button) => {
      ratingAnswer = button
      changed()
    },
    setFileOpenerFailure: (message) => {
      openerFailure = message
    },
    setShareCompleted: (completed) => {
      shareCompleted = completed
      changed()
    },
    deviceFiles: () => files.names(),
    setMediaAccess: (mediaAccess) => {
      settings.update({ mediaAccess })
      changed()
    },
    setNotesInstalled: (notesInstalled) => {
      settings.update({ notesInstalled })
      changed()
    },
    settings: () => ({ ...settings.get(), network: { ...network }, ratingAnswer, shareCompleted }),
    runBackgroundJob: () => (os === 'android' ? scheduler.runNow() : fireBackgroundFetch()),
    sampleMedia: samples,
    onChange: (listener) => changes.add(listener),
    plugins: {
      mediaLibrary,
      backgroundService: os === 'android' ? scheduler.service : undefined,
      backgroundRun: os === 'android' ? backgroundRunOf(page.search(), () => window.close()) : undefined
    }
  }
  window.__veskEmulator = hooks
  const { backgroundRun } = hooks.plugins
  // The panel, in builds made with the emulator's tools; a background run's page has none.
  if (import.meta.env.VITE_EMULATOR_PANEL === '1' && !backgroundRun) {
    void import('./panel').then(({ mountPanel }) => lifecycle.onContentLoaded(() => mountPanel(hooks)))
  }

  const windowDialog = createWindowDialog()

  return {
    kind: 'emulator',
    emulator: hooks,
    lifecycle,
    page,
    storage: createKeyValueStorage(),
    localStorage: createLocalStorage(),
    secureStore: createEmulatorSecureStore(),
    device: {
      ...webViewDeviceInfo(),
      isMobileApp: () => true,
      isIOS: () => os === 'ios',
      isAndroid: () => os === 'android',
      // Android's web view and the desktop Chromium the emulator runs in are of the family; Safari's is not.
      isChromiumEngine: () => os === 'android',
      os: () => os,
      deviceName: () => (os === 'ios' ? 'Emulated iPhone' : 'Emulated Android phone'),
      appVersion: async () => version
    },
    network: {
      isOnline: () => network.online,
      isWifi: () => network.online && network.wifi,
      onChange: (listener) => networkChanges.add(listener)
    },
    splashScreen: {
      hide: () => {
        records.splashHidden += 1
      }
    },
    files,
    fileOpener: {
      async open(location, mimeType) {
        records.opened.push({ location, mimeType })
        changed()
        if (openerFailure !== null) throw new Error(openerFailure)
        const blob = await files.read(location)
        page.openWindow(page.createObjectURL(new Blob([blob], { type: mimeType })), '_blank')
      }
    },
    shareSheet: {
      shareUrl: async (url, subject) => {
        records.shared.push({ url, subject })
        changed()
        return { completed: shareCompleted }
      },
      shareFiles: async (locations, subject) => {
        records.shared.push({ files: locations, subject })
        changed()
        return { completed: shareCompleted }
      }
    },
    shareIntake: {
      init: async () => undefined,
      setHandler(handler) {
        shareHandler = handler
        for (const intent of waitingIntents.splice(0)) handler(intent)
      }
    },
    filePicker: createInputFilePicker(),
    statusBar: {
      setColor: (color) => {
        records.statusBar.push({ color })
        changed()
      },
      setStyle: (style) => {
        records.statusBar.push({ style })
        changed()
      }
    },
    systemDialog: {
      alert: (message, title) => {
        records.alerts.push({ message, title })
        changed()
        return windowDialog.alert(message, title)
      }
    },
    backgroundFetch: os === 'ios' ? backgroundFetch : undefined,
    appRating: {
      prompt: async (options) => {
        records.ratings.push(options)
        changed()
        return ratingAnswer
      }
    },
    camera: {
      takePicture: async () => {
        sharedCount += 1
        return (await files.save(`camera-${sharedCount}.png`, new Blob([base64Bytes(PICTURE)], { type: 'image/png' }))).location
      }
    },
    appLinks: { onOpenUrl: (listener) => links.add(listener) },
    backButton,
    clipboard: {
      async writeText(text) {
        records.clipboard.push(text)
        changed()
        // The desktop's clipboard too, when the page may write it (focused, secure context).
        if (document.hasFocus()) await navigator.clipboard?.writeText(text).catch(() => undefined)
      }
    },
    appLookup: {
      async findApp(slug) {
        return slug === 'notes' && settings.get().notesInstalled ? { installed: true, url: `${APP_ADDRESS}${slug}/` } : { installed: false }
      }
    },
    mediaLibrary,
    backgroundService: hooks.plugins.backgroundService,
    backgroundRun
  }
}
