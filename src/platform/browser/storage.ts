import localforage from 'localforage'
import type { KeyValueStorage } from '../types'

/** The app's key-value storage: localforage on the web view's IndexedDB (the same in every body). */
export function createKeyValueStorage(name = 'vesk-drive'): KeyValueStorage {
  const store = localforage.createInstance({ name, storeName: 'keyvaluepairs', driver: localforage.INDEXEDDB })
  return {
    getItem: <T>(key: string) => store.getItem<T>(key),
    setItem: <T>(key: string, value: T) => store.setItem<T>(key, value),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => store.keys()
  }
}
