/*
 * Checks the secure store at two levels: the plugin wrapper by itself, then the store that the
 * Cordova body offers, used through writeSealed. Both rest on one fake plugin, a class over a map,
 * whose map and list of opened services the tests read afterwards. In the second group a helper
 * installs the fake as a page global, builds the platform, writes one record and gathers what
 * reached each side. The globals are shared by the cases, so they are deleted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserPlatform } from '../browser'
import { createCordovaPlatform } from '../cordova'
import { createEmulatorPlatform } from '../emulator'
import { createCordovaSecureStore, SECURE_STORE_SERVICE } from './cordova'
import type { SecureStoragePlugin, SecureStoragePluginConstructor } from './plugin'
import { writeSealed } from './sealedRecord'

/** The plugin's JavaScript face over a map; `initError` fails the opening as a phone without a screen lock does. */
function fakePlugin(initError?: string) {
  const values = new Map<string, string>()
  const services: string[] = []
  const Plugin: SecureStoragePluginConstructor = class implements SecureStoragePlugin {
    constructor(onReady: () => void, onError: (error: Error) => void, service: string) {
      services.push(service)
      // Answers only after the constructor has returned, because the wrapper's ready callback
      // resolves with the very constant this construction is assigned to. A synchronous call would
      // read that constant before it is set, and opening would fail.
      setTimeout(() => (initError ? onError(new Error(initError)) : onReady()))
    }
    get(onSuccess: (value: string) => void, onError: (error: Error) => void, key: string) {
      const value = values.get(key)
      // An unknown key is an error here, so the wrapper can answer null only by looking through
      // keys() first.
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
    // The second removal finds the key gone from keys() and never reaches the plugin's remove,
    // which would reject it.
    await store.remove('credentials')
    expect(values.size).toBe(0)
    // Opened once, whatever the number of calls.
    expect(services).toEqual([SECURE_STORE_SERVICE])
  })

  it('on a phone that refuses to open it fails every call', async () => {
    const store = createCordovaSecureStore(fakePlugin('Device is not secure').Plugin)
    await expect(store.set('credentials', 'x')).rejects.toThrow('Device is not secure')
    // The wrapper keeps its rejected opening promise, so this second call fails with the same
    // error without constructing the plugin again.
    await expect(store.get('credentials')).rejects.toThrow('Device is not secure')
  })

  it('is absent in a desktop browser and present in the emulator, apart from the app storage', async () => {
    expect(createBrowserPlatform().secureStore).toBeUndefined()
    const emulator = createEmulatorPlatform('android')
    await emulator.secureStore?.set('credentials', 'kept apart')
    expect(await emulator.storage.keys()).not.toContain('credentials')
    expect(await emulator.secureStore?.get('credentials')).toBe('kept apart')
  })
})

describe('the secure store of the Cordova body', () => {
  const SECRETS = { accessToken: 'access-token-91f2', clientSecret: 'client-secret-0c7e' }
  const record = { clientID: 'client-1', token: { accessToken: SECRETS.accessToken }, client: { clientSecret: SECRETS.clientSecret } }
  const PATHS = ['token.accessToken', 'client.clientSecret']

  afterEach(() => {
    delete window.cordova
    delete window.SecureStorage
  })

  /** Writes the record through the body's store as the sign-in does; what reached the app storage and the plugin. */
  async function keep(install: (Plugin: SecureStoragePluginConstructor) => void, initError?: string) {
    const fake = fakePlugin(initError)
    // Set before install runs, since one case replaces this object with one that has plugins.
    window.cordova = {}
    install(fake.Plugin)
    const written: unknown[] = []
    const outcome = await writeSealed(createCordovaPlatform().secureStore, 'credentials', record, PATHS, async (value) => {
      written.push(value)
    })
    const plain = JSON.stringify(written)
    // Searching the serialized writes finds a secret at whatever depth it was left.
    return { outcome, written, inPlain: Object.values(SECRETS).filter((secret) => plain.includes(secret)), inPlugin: [...fake.values.values()].join() }
  }

  it('seals the secrets in the plugin the global SecureStorage names', async () => {
    const kept = await keep((Plugin) => (window.SecureStorage = Plugin))
    expect(kept.outcome).toBe('sealed')
    expect(kept.inPlain).toEqual([])
    expect(kept.inPlugin).toContain(SECRETS.accessToken)
  })

  // In the second case the misplaced plugin does work, so a body that took it from there would
  // answer "sealed" and fail the test.
  it.each<[string, (Plugin: SecureStoragePluginConstructor) => void, string?]>([
    ['the plugin is not installed', () => undefined],
    ['the plugin sits where it never does (cordova.plugins)', (Plugin) => (window.cordova = { plugins: { SecureStorage: Plugin } as object })],
    ['the phone refuses to open the store', (Plugin) => (window.SecureStorage = Plugin), 'Device is not secure']
  ])('keeps no secret in the app storage when %s', async (_case, install, initError) => {
    const kept = await keep(install, initError)
    // The secrets are taken out before the store is tried, and only the named fields go: token: {
    // accessToken } becomes token: {}, its holder staying behind empty.
    expect(kept.outcome).toBe('refused')
    expect(kept.inPlain).toEqual([])
    // What is not secret is still kept, unmarked: older secrets of the store are never joined to it.
    expect(kept.written).toEqual([{ clientID: 'client-1', token: {}, client: {} }])
  })
})
