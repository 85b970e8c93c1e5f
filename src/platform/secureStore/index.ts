export { createCordovaSecureStore } from './cordova'
export { createEmulatorSecureStore, type EmulatedSecureStore } from './emulator'
export type { SecureStoragePlugin, SecureStoragePluginConstructor } from './plugin'
export { isSealed, moveToSecureStore, readSealed, withoutSecrets, writeSealed } from './sealedRecord'
