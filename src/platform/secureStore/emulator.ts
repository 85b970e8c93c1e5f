// The emulator's stand-in for the phone's secure store: a database of its
// own, apart from the app's key-value storage, so tests can see which
// secrets went where; it can be made to fail as a phone without a screen
// lock does.
import { createKeyValueStorage } from '../browser'
import type { SecureStore } from '../types'

export interface EmulatedSecureStore extends SecureStore {
  /** Makes every call fail with this message (null: work again). */
  setFailure(message: string | null): void
  /** What the store holds, key by key. */
  contents(): Promise<Record<string, string>>
}

export function createEmulatorSecureStore(name = 'vesk-emulator-secure-store'): EmulatedSecureStore {
  const store = createKeyValueStorage(name)
  let failure: string | null = null
  const check = () => {
    if (failure !== null) throw new Error(failure)
  }
  return {
    async get(key) {
      check()
      const value = await store.getItem<string>(key)
      return typeof value === 'string' ? value : null
    },
    async set(key, value) {
      check()
      await store.setItem(key, value)
    },
    async remove(key) {
      check()
      await store.removeItem(key)
    },
    setFailure(message) {
      failure = message
    },
    async contents() {
      const entries: Record<string, string> = {}
      for (const key of await store.keys()) {
        const value = await store.getItem<string>(key)
        if (typeof value === 'string') entries[key] = value
      }
      return entries
    }
  }
}
