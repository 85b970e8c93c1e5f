export { createCordovaSecureStore, createUnavailableSecureStore } from './cordova'
export { createEmulatorSecureStore, type EmulatedSecureStore } from './emulator'
export type { SecureStoragePlugin, SecureStoragePluginConstructor } from './plugin'
export { isSealed, moveToSecureStore, readSealed, refusedLine, withoutSecrets, writeSealed } from './sealedRecord'
