// The platform layer's entry: one body, chosen once at start-up.
import { createBrowserPlatform } from './browser'
import { createCordovaPlatform } from './cordova'
import { createEmulatorPlatform } from './emulator'
import type { Platform } from './types'

export type * from './types'
export { createBrowserPlatform, createCordovaPlatform, createEmulatorPlatform }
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

export function createPlatform(): Platform {
  switch (choosePlatform(window.cordova !== undefined, window.location.search)) {
    case 'cordova':
      return createCordovaPlatform()
    case 'emulator-android':
      return createEmulatorPlatform('android')
    case 'emulator-ios':
      return createEmulatorPlatform('ios')
    default:
      return createBrowserPlatform()
  }
}

let current: Platform | undefined

/** The platform of this page, made on first use. */
export function getPlatform(): Platform {
  current ??= createPlatform()
  return current
}

/** Tests: replace the platform (a fresh body, or one with faked parts). */
export function setPlatform(platform: Platform): void {
  current = platform
}

/** Tests: forget the platform, so that the next `getPlatform` chooses again. */
export function resetPlatform(): void {
  current = undefined
}
