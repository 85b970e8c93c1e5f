// The platform layer's entry: one body, chosen once at start-up by the
// composition root and handed to everything else from there.
import { createBrowserPlatform } from './browser'
import type { Platform } from './types'

export type * from './types'
export { createBrowserPlatform }
// The office editor's page, a page of its own, adds its script through it.
export { createPage } from './browser/page'
export { PlatformProvider, usePlatform } from './context'
export { useOnline } from './useOnline'
export { readAsArrayBuffer, toBlob } from './blobs'
export { isSealed, moveToSecureStore, readSealed, refusedLine, withoutSecrets, writeSealed } from './secureStore'
export type { EmulatorHooks, EmulatedShareItem } from './emulator'

export type PlatformChoice = 'cordova' | 'emulator-android' | 'emulator-ios' | 'browser'

/** Cordova when its global is there; the emulator only when the page asks for it with `device=android|ios`. */
export function choosePlatform(hasCordova: boolean, search: string): PlatformChoice {
  if (hasCordova) return 'cordova'
  const device = new URLSearchParams(search).get('device')
  if (device === 'android') return 'emulator-android'
  if (device === 'ios') return 'emulator-ios'
  return 'browser'
}

/** The Cordova and emulator bodies load only on the device that needs them, so a browser page never fetches them. */
export async function createPlatform(): Promise<Platform> {
  switch (choosePlatform(window.cordova !== undefined, window.location.search)) {
    case 'cordova':
      return (await import('./cordova')).createCordovaPlatform()
    // Only builds for development carry the emulator (the condition is written out so the build drops it).
    case 'emulator-android':
      if (import.meta.env.DEV || import.meta.env.VITE_EMULATOR_PANEL === '1') return (await import('./emulator')).createEmulatorPlatform('android')
      return createBrowserPlatform()
    case 'emulator-ios':
      if (import.meta.env.DEV || import.meta.env.VITE_EMULATOR_PANEL === '1') return (await import('./emulator')).createEmulatorPlatform('ios')
      return createBrowserPlatform()
    default:
      return createBrowserPlatform()
  }
}
