// The phone's secure store over the published plugin. The store is opened on
// first use (its global is set just before deviceready) and, once it has
// failed to open, fails every call, so callers keep secrets where they were.
import type { SecureStore } from '../types'
import type { SecureStoragePlugin, SecureStoragePluginConstructor } from './plugin'

export const SECURE_STORE_SERVICE = 'io.vesk.drive'

/**
 * The phone's store when cordova-plugin-secure-storage-echo is not there:
 * every call fails, so no secret falls back to the app storage.
 */
export function createUnavailableSecureStore(): SecureStore {
  const fail = () => Promise.reject(new Error('The secure store plugin is not installed (no global SecureStorage)'))
  return { get: fail, set: fail, remove: fail }
}

export function createCordovaSecureStore(plugin: SecureStoragePluginConstructor): SecureStore {
  let opened: Promise<SecureStoragePlugin> | undefined
  const open = () => {
    opened ??= new Promise<SecureStoragePlugin>((resolve, reject) => {
      const store: SecureStoragePlugin = new plugin(() => resolve(store), reject, SECURE_STORE_SERVICE)
    })
    return opened
  }
  const call = async <T>(run: (store: SecureStoragePlugin, resolve: (value: T) => void, reject: (error: Error) => void) => void): Promise<T> => {
    const store = await open()
    return new Promise<T>((resolve, reject) => run(store, resolve, reject))
  }
  return {
    async get(key) {
      // The plugin answers a missing key with an error: ask for the keys first.
      const keys = await call<string[]>((store, resolve, reject) => store.keys(resolve, reject))
      if (!keys.includes(key)) return null
      return call<string>((store, resolve, reject) => store.get(resolve, reject, key))
    },
    async set(key, value) {
      await call<string>((store, resolve, reject) => store.set(resolve, reject, key, value))
    },
    async remove(key) {
      const keys = await call<string[]>((store, resolve, reject) => store.keys(resolve, reject))
      if (keys.includes(key)) await call<string>((store, resolve, reject) => store.remove(resolve, reject, key))
    }
  }
}
