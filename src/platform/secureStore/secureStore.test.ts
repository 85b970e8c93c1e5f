/*
 * Runs the phone store against an in-memory plugin, then checks which platforms offer a secure
 * store at all. The fake returns its map and its list of opened services next to the class, so a
 * test can look behind the store's promises at what the plugin was really given. Each test builds
 * its own fake or platform.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPlatform } from '../browser'
import { createEmulatorPlatform } from '../emulator'
import { createCordovaSecureStore, SECURE_STORE_SERVICE } from './cordova'
import type { SecureStoragePlugin, SecureStoragePluginConstructor } from './plugin'

/** The plugin's JavaScript face over a map; `initError` fails the opening as a phone without a screen lock does. */
function fakePlugin(initError?: string) {
  const values = new Map<string, string>()
  const services: string[] = []
  const Plugin: SecureStoragePluginConstructor = class implements SecureStoragePlugin {
    constructor(onReady: () => void, onError: (error: Error) => void, service: string) {
      services.push(service)
      // Answers in a later task, so the caller already holds the instance when either callback
      // runs.
      setTimeout(() => (initError ? onError(new Error(initError)) : onReady()))
    }
    get(onSuccess: (value: string) => void, onError: (error: Error) => void, key: string) {
      const value = values.get(key)
      // A missing key is an error at this level; the null that the first test expects has to come
      // from the store.
      if (value === undefined) onError(new Error(`Key [${key}] not found.`))
      else onSuccess(value)
    }
    set(onSuccess: (key: string) => void, _onError: (error: Error) => void, key: string, value: string) {
      values.set(key, value)
      onSuccess(key)
    }
    remove(onSuccess: (key: string) => void, onError: (error: Error) => void, key: string) {
      if (values.delete(key)) onSuccess(key)
      else onError(new Error(`Key [${key}] not found.`))
    }
    keys(onSuccess: (keys: string[]) => void) {
      onSuccess([...values.keys()])
    }
  }
  return { Plugin, values, services }
}

describe('the secure store', () => {
  it('on a phone keeps texts through the plugin, under the app service, and answers null for a missing key', async () => {
    const { Plugin, values, services } = fakePlugin()
    const store = createCordovaSecureStore(Plugin)
    expect(await store.get('credentials')).toBeNull()
    await store.set('credentials', '{"token.accessToken":"a"}')
    expect(await store.get('credentials')).toBe('{"token.accessToken":"a"}')
    await store.remove('credentials')
    // The key is gone by now, so the plugin reports an error; the test fails here if the store
    // passes it on.
    await store.remove('credentials')
    expect(values.size).toBe(0)
    // Opened once, whatever the number of calls.
    expect(services).toEqual([SECURE_STORE_SERVICE])
  })

  it('on a phone that refuses to open it fails every call', async () => {
    // The fake's own `set` cannot fail, so this rejection can only come from the opening.
    const store = createCordovaSecureStore(fakePlugin('Device is not secure').Plugin)
    await expect(store.set('credentials', 'x')).rejects.toThrow('Device is not secure')
    await expect(store.get('credentials')).rejects.toThrow('Device is not secure')
  })

  it('is absent in a desktop browser and present in the emulator, apart from the app storage', async () => {
    expect(createBrowserPlatform().secureStore).toBeUndefined()
    const emulator = createEmulatorPlatform('android')
    await emulator.secureStore?.set('credentials', 'kept apart')
    expect(await emulator.storage.keys()).not.toContain('credentials')
    // Also catches an absent store: `?.` would skip the `set` above and give undefined here.
    expect(await emulator.secureStore?.get('credentials')).toBe('kept apart')
  })
})
