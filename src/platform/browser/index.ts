import type { Platform } from '../types'
import { createBrowserDevice } from './device'
import { createWindowDialog } from './dialogs'
import { createInputFilePicker } from './filePicker'
import { createBrowserLifecycle } from './lifecycle'
import { createBrowserNetwork } from './network'
import { createLocalStorage, createPage } from './page'
import { createKeyValueStorage } from './storage'

/**
 * A desktop or mobile browser: everything a page can do. What only the phone
 * app can do (splash screen, device files, file opener, share sheet and
 * intake, status bar, background fetch, rating, camera, app links, SQLite)
 * is absent.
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
    filePicker: createInputFilePicker(),
    systemDialog: createWindowDialog()
  }
}
