// Development and tests only: the native side of the phone's plugins on
// browser APIs, so the phone-only paths run in a desktop browser opened with
// `?device=android` or `?device=ios`. Tests drive it through
// `window.__veskEmulator`.
export { createEmulatorPlatform } from './createEmulatorPlatform'
export type { BackgroundRunRecord, EmulatedShareItem, EmulatorHooks, EmulatorOptions, EmulatorRecords, EmulatorSettings, MediaAccess, SampleMedia, UploadRecord } from './types'
