// The emulated phone's body: the platform on browser APIs, its records and
// the hooks that tests and the panel use (declared in ./types).
import { version } from '../../../package.json'
import { createBackButton } from '../backButton'
import { createMediaAppearance, webViewDeviceInfo, createWindowDialog, createInputFilePicker, createBrowserLifecycle, createLocalStorage, createPage, createKeyValueStorage } from '../browser'
import { createListeners } from '../listeners'
import type { Appearance, Platform } from '../types'
import { createEmulatorSecureStore } from '../secureStore'
import { backgroundRunOf, createEmulatorScheduler } from './background'
import { createEmulatorBackgroundFetch } from './backgroundFetch'
import { listenEmulatorMessages } from './channel'
import { createEmulatorFiles } from './files'
import { createEmulatorMediaLibrary } from './mediaLibrary'
import { APP_ADDRESS, cameraPicture, otherAppWindow } from './otherApps'
import { cutRequestsWhileOffline } from './requests'
import { returnAddressKind } from './returnAddress'
import type { SampleMedia } from './samples'
import { createEmulatorSettings } from './settings'
import { createEmulatorShareIntake } from './shareIntake'
import type { EmulatorHooks, EmulatorOptions, EmulatorRecords } from './types'

/** The shipped samples, in builds made with the emulator's tools (VITE_EMULATOR_PANEL=1) only. */
async function shippedSamples(): Promise<SampleMedia[]> {
  // Vite fills in this variable at build time. Without the flag the function returns before the
  // import below, so the samples module is not loaded and the library starts empty unless the
  // options bring their own samples.
  if (import.meta.env.VITE_EMULATOR_PANEL !== '1') return []
  return (await import('./samples')).sampleMedia()
}

/**
 * The hooks and the platform returned here are two faces of the same closure variables: a hook
 * changes a variable, and a platform method reads it when the app calls. Another call builds fresh
 * records and in-memory state and takes over the window's hooks, while the phone's settings carry
 * over from one platform to the next.
 */
export function createEmulatorPlatform(os: 'android' | 'ios', options: EmulatorOptions = {}): Platform & { emulator: EmulatorHooks } {
  // Handed out by reference as the hooks' records and to the background fetch, so its lists are
  // filled in place. Assigning a new object here later would leave those holders with the old one.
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
  // Carries no details: a listener reads the records or settings again. That is why callers make
  // their change first and call this afterwards.
  const changed = () => changes.emit()
  const lifecycle = createBrowserLifecycle()
  // Another app's address is not a page: the emulator records it as opened.
  const page = createPage((url, target, { noReferrer }) => {
    // The prefix is tested before window.open, so an app address is recorded and opens no window.
    if (url.startsWith(APP_ADDRESS)) {
      records.appsOpened.push(url)
      changed()
    } else window.open(url, target, noReferrer ? 'noopener,noreferrer' : undefined)
  })
  const files = createEmulatorFiles()
  const settings = createEmulatorSettings()
  const added: SampleMedia[] = []
  const baseSamples = options.sampleMedia ?? shippedSamples
  // Builds a new array at each call, so items added later show up at the next read and callers
  // cannot alter the added list through the result.
  const samples = async () => [...(await baseSamples()), ...added]
  const networkChanges = createListeners()
  // The phone's setting when the panel chose one, else the computer's.
  const computerAppearance = createMediaAppearance()
  const appearanceChanges = createListeners()
  computerAppearance?.onChange(() => {
    // While the panel has chosen a scheme, a change on the computer does not alter what
    // colorScheme answers, so listeners are not told.
    if (!settings.get().colorScheme) appearanceChanges.emit()
  })
  const appearance: Appearance = {
    // First the panel's choice, then the computer's, then light. With dark chosen on a light
    // computer the answer is dark; with nothing chosen and no computer scheme it is light.
    colorScheme: () => settings.get().colorScheme ?? computerAppearance?.colorScheme() ?? 'light',
    onChange: (listener) => appearanceChanges.add(listener)
  }
  const links = createListeners<[string]>()
  // setNetwork replaces this object, so the functions below must read the variable anew at each
  // call and not keep a copy of its value.
  let network = { online: true, wifi: true }
  // Offline, the page's requests to the server fail as a phone's do, not only what the platform says.
  const requests = cutRequestsWhileOffline(window, () => network.online)
  // The web view's own step when the app does not take the press: one page back.
  const backButton = os === 'android' ? createBackButton(() => window.history.back()) : undefined
  // This and the next two variables hold the answers for coming calls. A hook that sets one
  // affects the next prompt, opening or sharing, not one already answered.
  let ratingAnswer = 2
  let openerFailure: string | null = null
  let shareCompleted = true
  // Shared items and camera pictures are numbered in one row.
  let savedCount = 0
  const nextNumber = () => (savedCount += 1)
  const { intake, shareIntoApp } = createEmulatorShareIntake(files, nextNumber)
  const { backgroundFetch, fire: fireBackgroundFetch } = createEmulatorBackgroundFetch(records, changed)

  const scheduler = createEmulatorScheduler({
    settings,
    page,
    onRun: (run) => {
      // The scheduler reports a run twice under one id: at its start with done false, which is
      // appended, and at its end with done true, which replaces the first entry. One finished run
      // therefore leaves one record, in its starting place.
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
    // A broadcast reaches the open pages of this origin, whichever phone they play, so an address
    // of the other kind is dropped here: an Android return address does nothing on an emulated
    // iPhone.
    if (message.type === 'openUrl' && returnAddressKind(message.url) === os) links.emit(message.url)
  })

  const hooks: EmulatorHooks = {
    os,
    records,
    shareIntoApp,
    setNetwork(state) {
      // Read before the state is replaced, so that requests are cut just on the step from online
      // to offline and not again when an offline phone is set offline.
      const wasOnline = network.online
      // Fields left out keep their value: setting wifi to false alone leaves online as it was.
      network = { ...network, ...state }
      // Runs after the new state is in place, when the check given to cutRequestsWhileOffline
      // already answers offline.
      if (wasOnline && !network.online) requests.cutUnderWay()
      networkChanges.emit()
      changed()
    },
    pause: () => lifecycle.pause(),
    resume: () => lifecycle.resume(),
    fireBackgroundFetch,
    // Goes straight to the link listeners, without the check of the address kind that messages
    // from the hand-off page pass.
    openUrl: (url) => links.emit(url),
    pressBack: backButton ? () => backButton.press() : undefined,
    setRatingAnswer: (button) => {
      ratingAnswer = button
      changed()
    },
    setFileOpenerFailure: (message) => {
      // Null lets openings succeed again. An empty text still makes them fail, since open compares
      // with null.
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
      // Null from the panel means no choice; it is stored as undefined, and colorScheme falls back
      // to the computer's.
      settings.update({ colorScheme: colorScheme ?? undefined })
      appearanceChanges.emit()
      changed()
    },
    // The network is copied too, so changing the returned object does not change the phone; that
    // takes setNetwork.
    settings: () => ({ ...settings.get(), network: { ...network }, ratingAnswer, shareCompleted }),
    // Both sides complete with the run's id once its work is reported done, and both reject when
    // the app has not set them up: repeating off on Android, no fetch configured on iOS.
    runBackgroundJob: () => (os === 'android' ? scheduler.runNow() : fireBackgroundFetch()),
    sampleMedia: samples,
    addLibraryItems(items) {
      for (const { fileName, mimeType, creationDate, content } of items) {
        const blob = new Blob([content], { type: mimeType })
        // The length is read before the push, so numbering starts at 1 and equal file names stay
        // apart: two files a.jpg become added/1/a.jpg and added/2/a.jpg. The size is the blob's,
        // in bytes, so a text of one é counts as 2.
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
  // Taken from the hooks instead of made again, because the object remembers whether its end was
  // reported; workDone through either face counts once.
  const { backgroundRun } = hooks.plugins
  // The panel, in builds made with the emulator's tools; a background run's page has none.
  if (import.meta.env.VITE_EMULATOR_PANEL === '1' && !backgroundRun) {
    // The import is not awaited: the platform is returned at once, and the panel is mounted later.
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
      // These methods come after the spread, so they win wherever the web view's device
      // information has one of the same name.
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
      // Offline hides Wi-Fi without forgetting it: after online false and wifi true this answers
      // false, and going online again makes it true.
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
        // Recorded before the failure check and the read, so an opening that then fails is still
        // in the list.
        records.opened.push({ location, mimeType })
        changed()
        if (openerFailure !== null) throw new Error(openerFailure)
        const blob = await files.read(location)
        // The stored bytes are wrapped anew with the type the app asked for, whatever type the
        // file was saved with. The first object URL names that content, the second the window page
        // made around it.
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
    shareIntake: intake,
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
        // The record and its notice come first, so they are there while the dialog is still open.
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
      takePicture: async () => (await files.save(`camera-${nextNumber()}.png`, cameraPicture())).location
    },
    appLinks: { onOpenUrl: (listener) => links.add(listener) },
    backButton,
    clipboard: {
      async writeText(text) {
        // Recorded ahead of the desktop write, whose failure is swallowed, so the record does not
        // depend on focus or permission.
        records.clipboard.push(text)
        changed()
        // The desktop's clipboard too, when the page may write it (focused, secure context).
        if (document.hasFocus()) await navigator.clipboard?.writeText(text).catch(() => undefined)
      }
    },
    appLookup: {
      async findApp(slug) {
        // The address begins with APP_ADDRESS, which is what makes openWindow above record it as
        // an opened app.
        return slug === 'notes' && settings.get().notesInstalled ? { installed: true, url: `${APP_ADDRESS}${slug}/` } : { installed: false }
      }
    },
    mediaLibrary,
    backgroundService: hooks.plugins.backgroundService,
    backgroundRun
  }
}
