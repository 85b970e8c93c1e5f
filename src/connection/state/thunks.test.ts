/*
 * Runs the connection thunks on a store from configureStore, with a fake client, a memory storage
 * and a tracker handed in as services. The sign-out tests note their steps in one shared array:
 * the client adds the logout, its connection the unregistering and the reset, a wrapped storage
 * the clearing, and a store subscription the final UNLINK. Comparing that array with a list checks
 * the order of the calls, not just that they happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OAuthClientRecord, TokenRecord } from '../../lib/client'
import type { KeyValueStorage } from '../../platform'
import { configureStore } from '../../app/store/configureStore'
import { createFakePlatform, createMemoryStorage, failing, type MemoryStorage } from '../../platform/testing'
import { asVeskClient, createFakeClient, type FakeClient } from '../../app/testing/fakeClient'
import { createTestServices } from '../../app/testing/services'
import { createTracker, type Tracker } from '../../lib/tracker'
import { silentLogger } from '../../lib/logger'
import { getAnalytics, getOAuthClient, getServerUrl, getToken, getWifiOnly } from './selectors'
import { saveCredentials, saveServerUrl, setAnalytics, unlink } from './thunks'

// The sign-out order, as the fake client's connection and the storage see it.
const order: string[] = []

const oauthClient = { clientID: 'c1', clientSecret: 's1' } as OAuthClientRecord
const token = { tokenType: 'bearer', accessToken: 'a1', refreshToken: 'r1', scope: 'io.vesk.files' } as TokenRecord

let storage: MemoryStorage
let client: FakeClient
let tracker: Tracker

/**
 * The default for `kv` is evaluated at each call, so it is the storage beforeEach has just made. A
 * test may pass another one, such as a storage whose clear fails.
 */
function makeStore(initialState = {}, kv: KeyValueStorage = storage) {
  const services = createTestServices({ client, tracker, platform: createFakePlatform({ storage: kv }) })
  return configureStore({ services, initialState })
}

/** A fake client whose connection notes the sign-out steps that reach it. */
function clientWithConnection(): FakeClient {
  const made = createFakeClient()
  const connection = {
    setOAuthOptions: () => undefined,
    unregister: async () => void order.push('unregister'),
    resetClient: () => void order.push('resetClient')
  }
  return Object.assign(made, { getStackClient: () => connection })
}

beforeEach(() => {
  // Emptied in place: the fake connections push to this very array.
  order.length = 0
  // Three entries to start with, so that an emptied storage differs from one that was never
  // filled.
  storage = createMemoryStorage({ state: { mobile: {} }, credentials: { uri: 'x' }, ONBOARDED: true })
  client = clientWithConnection()
  tracker = createTracker({ logger: silentLogger })
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('saveServerUrl and saveCredentials', () => {
  it('store the address, then client, token and offline in that order', () => {
    const store = makeStore()
    const steps: boolean[][] = []
    // The subscriber runs after each dispatch, so it sees the states between the steps and not
    // only the last one.
    store.subscribe(() => {
      const { authorization, settings } = store.getState().mobile
      steps.push([authorization.authorized, authorization.token !== null, settings.offline])
    })
    store.dispatch(saveServerUrl('https://alice.example.net'))
    store.dispatch(saveCredentials(oauthClient, token))
    const state = store.getState()
    expect(getServerUrl(state)).toBe('https://alice.example.net')
    expect(getOAuthClient(state)).toBe(oauthClient)
    expect(getToken(state)).toBe(token)
    expect(state.mobile.settings.offline).toBe(true)
    // The first row comes from saveServerUrl, which touches none of the three flags, the others
    // from the three dispatches of saveCredentials. Setting offline before the token would give
    // [true, false, true] as the third row.
    expect(steps).toEqual([
      [false, false, false],
      [true, false, false],
      [true, true, false],
      [true, true, true]
    ])
  })
})

describe('setAnalytics', () => {
  it.each([
    ['true with an address starts analytics', 'https://alice.example.net:8443', true, true],
    ['true without an address only records the setting', '', true, false],
    ['false stops analytics', 'https://alice.example.net', false, false]
  ])('%s', (_label, serverUrl, value, running) => {
    // For the false case the tracker is started first, so that ending up disabled shows a stop and
    // not a tracker that never ran.
    if (!value) tracker.startTracker('https://earlier.example.net')
    const store = makeStore({ mobile: { settings: { serverUrl } } })
    store.dispatch(setAnalytics(value))
    expect(getAnalytics(store.getState())).toBe(value)
    expect(tracker.isEnabled()).toBe(running)
  })
})

describe('unlink', () => {
  function signedInStore(kv: KeyValueStorage = storage) {
    // The settings differ from their defaults (wifiOnly is false, the default true), so the reset
    // is visible in each field checked later.
    const store = makeStore({
      mobile: {
        authorization: { authorized: true, revoked: false, client: oauthClient, token },
        settings: { serverUrl: 'https://alice.example.net', offline: true, analytics: true, backupImages: true, wifiOnly: false },
        mediaBackup: { uploaded: ['m1'] }
      },
      availableOffline: ['f1']
    }, kv)
    // Unlink does not wait for the logout, but an async function runs up to its first await when
    // called, so the note lands at the moment of the call.
    client.logout = async () => {
      order.push('logout')
    }
    // The store starts with a client, so the client turning null marks the dispatch that reset it.
    store.subscribe(() => {
      if (store.getState().mobile.authorization.client === null) order.push('UNLINK')
    })
    return store
  }

  it('logs out, resets the clients, empties the storage, then resets the store', async () => {
    const store = signedInStore()
    // The original is kept and then called without its object, so it must not rely on `this`. The
    // note is pushed before the clearing begins.
    const clear = storage.clear
    storage.clear = async () => {
      order.push('clear')
      await clear()
    }
    await store.dispatch(unlink(asVeskClient(client), oauthClient))
    // The OAuth client is unregistered and the connection reset before the storage is emptied.
    expect(order).toEqual(['logout', 'unregister', 'resetClient', 'clear', 'UNLINK'])
    expect(storage.data.size).toBe(0)
    const state = store.getState()
    expect([getServerUrl(state), getWifiOnly(state), getAnalytics(state), getToken(state)]).toEqual(['', true, false, null])
    expect(state.availableOffline).toEqual([])
    expect(state.mobile.mediaBackup.uploaded).toEqual([])
  })

  it('passes no OAuth client when none is given (sign-out from the sign-in screens)', async () => {
    await signedInStore().dispatch(unlink(asVeskClient(client)))
    // No 'unregister', although the store still holds a client: unlink goes by its argument.
    // 'clear' is missing because this test does not wrap the storage.
    expect(order).toEqual(['logout', 'resetClient', 'UNLINK'])
  })

  it('goes on when logging out fails, and stops before UNLINK when the storage cannot be emptied', async () => {
    // Two failures with different outcomes: the rejected logout is only logged and the teardown
    // goes on, while the failing clear rejects the thunk.
    const store = signedInStore(failing(storage, ['clear']))
    client.logout = () => Promise.reject(new Error('offline'))
    await expect(store.dispatch(unlink(asVeskClient(client), oauthClient))).rejects.toThrow('clear failed')
    expect(order).toContain('resetClient')
    // The same token object is still in the store and the credentials are still in the storage, so
    // the two agree after the failed sign-out.
    expect(getToken(store.getState())).toBe(token)
    expect(storage.data.has('credentials')).toBe(true)
  })
})
