import { createMediaAppearance, asyncClipboard, hasAsyncClipboard, createInputFilePicker, hasHostAppBridge, hostAppBridge, createLocalStorage, createPage, createKeyValueStorage } from '../browser'
import { createBackButton } from '../backButton'
import { createCordovaSecureStore, createUnavailableSecureStore } from '../secureStore'
import type { Platform, SecureStore, ShareIntake } from '../types'
import { createCordovaAppLinks } from './appLinks'
import { createAppAvailabilityLookup } from './appLookup'
import {
  appRate,
  backgroundFetch,
  camera,
  clipboardPlugin,
  fileOpener2,
  notificationDialog,
  socialSharing,
  sqlite,
  statusBar
} from './capabilities'
import { createCordovaDevice } from './device'
import { createCordovaFiles, isCordovaFileStorageAvailable } from './files'
import { jsBackgroundService, scheduledRun } from './jsBackgroundService'
import { createCordovaLifecycle } from './lifecycle'
import { listLibraryItems } from './listLibraryItems'
import { createCordovaNetwork } from './network'
import { createOpenWithIntake } from './shareIntake'

/**
 * The phone app. Each optional capability is present when its plugin's
 * global is, checked when it is read: the plugins set their globals only
 * just before deviceready, after this body is made.
 */
export function createCordovaPlatform(): Platform {
  const lifecycle = createCordovaLifecycle()
  const files = createCordovaFiles()
  let intake: ShareIntake | undefined
  const openWithPlugin = () => {
    const plugin = window.cordova?.openwith
    if (!plugin) throw new Error('The open-with plugin is not available')
    return plugin
  }
  let secureStore: SecureStore | undefined
  const appLinks = createCordovaAppLinks()
  const device = createCordovaDevice()
  const appLookup = createAppAvailabilityLookup(() => device.os())
  // Cordova overrides Android's back button only while the document has a
  // "backbutton" listener: without one, the button keeps its own step.
  const onSystemBack = () => backButton.press()
  const backButton = createBackButton(
    () => window.history.back(),
    (listening) => (listening ? document.addEventListener('backbutton', onSystemBack, false) : document.removeEventListener('backbutton', onSystemBack, false))
  )
  return {
    kind: 'cordova',
    lifecycle,
    page: createPage((url) => {
      // Every new window of the phone app is the system browser.
      const browser = window.cordova?.InAppBrowser
      if (browser) browser.open(url, '_system')
      else window.open(url, '_system')
    }),
    storage: createKeyValueStorage(),
    localStorage: createLocalStorage(),
    device,
    network: createCordovaNetwork(),
    // The web view reports the phone's setting: iOS's always, Android's with the app's day/night theme (config.xml).
    appearance: createMediaAppearance(),
    filePicker: createInputFilePicker(),
    appLinks,
    backButton,
    get splashScreen() {
      const splash = navigator.splashscreen
      return splash ? { hide: () => splash.hide() } : undefined
    },
    get files() {
      return isCordovaFileStorageAvailable() ? files : undefined
    },
    get secureStore() {
      // Always a store on a phone: a missing plugin fails its calls rather than letting secrets fall back to the app storage.
      const plugin = window.SecureStorage
      secureStore ??= plugin ? createCordovaSecureStore(plugin) : undefined
      return secureStore ?? createUnavailableSecureStore()
    },
    get fileOpener() {
      return window.cordova?.plugins?.fileOpener2 ? fileOpener2 : undefined
    },
    get shareSheet() {
      return window.plugins?.socialsharing ? socialSharing : undefined
    },
    get shareIntake() {
      if (!window.cordova?.openwith) return undefined
      intake ??= createOpenWithIntake(openWithPlugin, { files: () => (isCordovaFileStorageAvailable() ? files : undefined) })
      return intake
    },
    get statusBar() {
      return window.StatusBar ? statusBar : undefined
    },
    get systemDialog() {
      return notificationDialog
    },
    get backgroundFetch() {
      return window.BackgroundFetch ? backgroundFetch : undefined
    },
    get appRating() {
      return window.AppRate ? appRate : undefined
    },
    get camera() {
      return navigator.camera ? camera : undefined
    },
    get sqlite() {
      return window.sqlitePlugin ? sqlite : undefined
    },
    get clipboard() {
      if (window.cordova?.plugins?.clipboard) return clipboardPlugin
      return hasAsyncClipboard() ? asyncClipboard : undefined
    },
    get appLookup() {
      return window.appAvailability ? appLookup : undefined
    },
    get hostApp() {
      return hasHostAppBridge() ? hostAppBridge : undefined
    },
    get mediaLibrary() {
      return window.cordova?.plugins?.listLibraryItems ? listLibraryItems : undefined
    },
    get backgroundService() {
      return window.JSBackgroundService ? jsBackgroundService : undefined
    },
    get backgroundRun() {
      return typeof window.service?.workDone === 'function' ? scheduledRun : undefined
    }
  }
}
