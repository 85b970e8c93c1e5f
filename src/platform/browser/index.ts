import type { Platform } from '../types'
import { createMediaAppearance } from './appearance'
import { asyncClipboard, hasAsyncClipboard } from './clipboard'
import { createBrowserDevice } from './device'
import { hasHostAppBridge, hostAppBridge } from './hostApp'
import { createWindowDialog } from './dialogs'
import { createInputFilePicker } from './filePicker'
import { createBrowserLifecycle } from './lifecycle'
import { createBrowserNetwork } from './network'
import { createLocalStorage, createPage } from './page'
import { createKeyValueStorage } from './storage'

// The web view's parts the other bodies reuse (the Cordova web view is a
// browser too, and the emulator stands on one): they take them from here.
export { createMediaAppearance, asyncClipboard, hasAsyncClipboard, hostAppBridge, hasHostAppBridge, createInputFilePicker, createWindowDialog, createLocalStorage, createPage, createKeyValueStorage }
export { webViewDeviceInfo } from './device'
export { createBrowserLifecycle, onContentLoaded } from './lifecycle'

/**
 * A desktop or mobile browser: everything a page can do. What only the phone
 * app can do (splash screen, device files, file opener, share sheet and
 * intake, status bar, background fetch, rating, camera, app links, SQLite,
 * media library, background service, app lookup) is absent.
 */
export function createBrowserPlatform(): Platform {
  return {
    kind: 'browser',
    lifecycle: createBrowserLifecycle(),
    page: createPage(),
    storage: createKeyValueStorage(),
    localStorage: createLocalStorage(),
    device: createBrowserDevice(),
    network: createBrowserNetwork(),
    appearance: createMediaAppearance(),
    filePicker: createInputFilePicker(),
    systemDialog: createWindowDialog(),
    get clipboard() {
      return hasAsyncClipboard() ? asyncClipboard : undefined
    },
    get hostApp() {
      return hasHostAppBridge() ? hostAppBridge : undefined
    }
  }
}
