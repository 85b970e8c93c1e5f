// The emulated phone's body: the platform on browser APIs, its records and
// the hooks that tests and the panel use (declared in ./types).
import { version } from '../../../package.json'
import { createBackButton } from '../backButton'
import { createMediaAppearance, webViewDeviceInfo, createWindowDialog, createInputFilePicker, createBrowserLifecycle, createLocalStorage, createPage, createKeyValueStorage } from '../browser'
import { createListeners } from '../listeners'
import type { Appearance, BackgroundFetch, Platform, ShareIntent } from '../types'
import { createEmulatorSecureStore } from '../secureStore'
import { backgroundRunOf, createEmulatorScheduler } from './background'
import { listenEmulatorMessages } from './channel'
import { createEmulatorFiles } from './files'
import { createEmulatorMediaLibrary } from './mediaLibrary'
import { cutRequestsWhileOffline } from './requests'
import { returnAddressKind } from './returnAddress'
import type { SampleMedia } from './samples'
import { createEmulatorSettings } from './settings'
import type { EmulatedShareItem, EmulatorHooks, EmulatorOptions, EmulatorRecords } from './types'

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

/**
 * The window of the "other app" a file is opened with. A blob address is of
 * the app's origin, so the content shows in a sandboxed frame (no script, an
 * origin of its own): an uploaded page can neither run nor read the sign-in.
 */
function otherAppWindow(contentUrl: string): Blob {
  const src = contentUrl.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)
  return new Blob(
    [`<!doctype html><meta charset="utf-8"><title>Other app</title><style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style><iframe sandbox src="${src}" title="File"></iframe>`],
    { type: 'text/html' }
  )
}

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
  const added: SampleMedia[] = []
  const baseSamples = options.sampleMedia ?? shippedSamples
  const samples = async () => [...(await baseSamples()), ...added]
  const networkChanges = createListeners()
  // The phone's setting when the panel chose one, else the computer's.
  const computerAppearance = createMediaAppearance()
  const appearanceChanges = createListeners()
  computerAppearance?.onChange(() => {
    if (!settings.get().colorScheme) appearanceChanges.emit()
  })
  const appearance: Appearance = {
    colorScheme: () => settings.get().colorScheme ?? computerAppearance?.colorScheme() ?? 'light',
    onChange: (listener) => appearanceChanges.add(listener)
  }
  const links = createListeners<[string]>()
  let network = { online: true, wifi: true }
  // Offline, the page's requests to the server fail as a phone's do, not only what the platform says.
  const requests = cutRequestsWhileOffline(window, () => network.online)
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
      const wasOnline = network.online
      network = { ...network, ...state }
      if (wasOnline && !network.online) requests.cutUnderWay()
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
    setColorScheme: (colorScheme) => {
      settings.update({ colorScheme: colorScheme ?? undefined })
      appearanceChanges.emit()
      changed()
    },
    settings: () => ({ ...settings.get(), network: { ...network }, ratingAnswer, shareCompleted }),
    runBackgroundJob: () => (os === 'android' ? scheduler.runNow() : fireBackgroundFetch()),
    sampleMedia: samples,
    addLibraryItems(items) {
      for (const { fileName, mimeType, creationDate, content } of items) {
        const blob = new Blob([content], { type: mimeType })
        added.push({ path: `added/${added.length + 1}/${fileName}`, fileName, mimeType, creationDate, fileSize: blob.size, url: '', content: blob })
      }
      changed()
    },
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
    appearance,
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
        page.openWindow(page.createObjectURL(otherAppWindow(page.createObjectURL(new Blob([blob], { type: mimeType })))), '_blank')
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
