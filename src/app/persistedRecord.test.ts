// The persisted record "state" on a phone: the secrets of its authorization
// slice live in the secure store, the rest of the record stays as it was,
// and every way of reading it (current layout, older layout, a record an
// earlier version kept in clear) gives the whole record back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'history'
import type { Logger } from '../lib/logger'
import { createEmulatorSecureStore, type EmulatedSecureStore } from '../platform/secureStore'
import { createFakePlatform, createMemoryStorage, type MemoryStorage } from '../platform/testing'
import type { SecureStore } from '../platform'
import { createApplication } from './application'
import { clearPersistedState, loadPersistedState, movePersistedSecrets, savePersistedState } from '../persistence'
import type { PersistedRecord } from './store/types'
import { asVeskClient, createFakeClient } from './testing/fakeClient'
import { createQuietLogger } from './testing/services'

/**
 * The order counts: secretsIn answers in this order, so a result can be compared with the whole
 * list. The values are distinctive enough to be searched for as plain text.
 */
const SECRETS = ['client-secret-4d1a', 'registration-token-8b20', 'access-token-e93c', 'refresh-token-57f0']

/**
 * Each of the four secrets occurs once, inside `mobile.authorization`. The settings, the media
 * backup and the offline entries are there to show that sealing leaves them alone.
 */
const record = {
  mobile: {
    authorization: {
      authorized: true,
      revoked: false,
      client: { clientID: 'client-1', clientName: 'Vesk Drive', redirectURI: 'veskdrive://auth', clientSecret: SECRETS[0], registrationAccessToken: SECRETS[1] },
      token: { tokenType: 'bearer', accessToken: SECRETS[2], refreshToken: SECRETS[3], scope: 'io.vesk.files' }
    },
    settings: { serverUrl: 'https://alice.vesk.example', offline: true, analytics: false, backupImages: true, wifiOnly: true },
    mediaBackup: { uploaded: ['media-1'] }
  },
  availableOffline: ['file-1'],
  offlineCopies: { 'file-1': 'md5-of-file-1' }
} as unknown as PersistedRecord

/** The same values in the layout of earlier versions. */
const olderRecord = {
  settings: { client: record.mobile?.authorization?.client, offline: true },
  mobile: {
    settings: { authorized: true, token: record.mobile?.authorization?.token, serverUrl: 'https://alice.vesk.example', backupImages: true, analytics: false, wifiOnly: true },
    mediaBackup: { uploaded: ['media-1'] }
  },
  availableOffline: ['file-1']
}

/** The record with the secrets taken out, as a phone keeps it in the app storage. */
const withoutSecrets = {
  mobile: {
    ...record.mobile,
    authorization: {
      authorized: true,
      revoked: false,
      client: { clientID: 'client-1', clientName: 'Vesk Drive', redirectURI: 'veskdrive://auth' },
      token: { tokenType: 'bearer', scope: 'io.vesk.files' }
    }
  },
  availableOffline: ['file-1'],
  offlineCopies: { 'file-1': 'md5-of-file-1' }
}

let storage: MemoryStorage
let secureStore: EmulatedSecureStore
let logger: Logger
let round = 0

beforeEach(() => {
  round += 1
  storage = createMemoryStorage()
  // A new name for each test, so that no test reads secrets another one left behind.
  secureStore = createEmulatorSecureStore(`persisted-record-test-${round}`)
  logger = createQuietLogger()
})

/**
 * Searching the serialised text finds a secret at any depth and under any key. An undefined value
 * throws here, so a record that is absent cannot pass as one without secrets.
 */
function secretsIn(value: unknown): string[] {
  const text = JSON.stringify(value)
  return SECRETS.filter((secret) => text.includes(secret))
}

/**
 * Reads `storage` at each call, because several tests put a filled storage in its place after
 * beforeEach.
 */
const stored = () => storage.data.get('state')

describe('the persisted record on a phone', () => {
  it('is written with its secrets in the secure store, the rest unchanged, and read back whole', async () => {
    await savePersistedState(storage, record, logger, secureStore)
    expect(secretsIn(stored())).toEqual([])
    // Compares only the listed parts, so the sealed record may carry further entries of its own.
    // The load below must give back exactly the original record.
    expect(stored()).toMatchObject(withoutSecrets)
    expect(secretsIn(await secureStore.contents())).toEqual(SECRETS)
    expect(await loadPersistedState(storage, logger, secureStore)).toEqual(record)
  })

  it('is written and read whole when the authorization slice holds no client and no token', async () => {
    // The nulls have to come back as nulls, not as empty objects or absent keys.
    const signedOut = { ...record, mobile: { ...record.mobile, authorization: { authorized: false, revoked: false, client: null, token: null } } } as PersistedRecord
    await savePersistedState(storage, signedOut, logger, secureStore)
    expect(await loadPersistedState(storage, logger, secureStore)).toEqual(signedOut)
  })

  it('migrated from the older layout is written sealed, once', async () => {
    storage = createMemoryStorage({ state: olderRecord })
    // Earlier versions kept no versions of the offline copies.
    const migrated = { ...record, offlineCopies: undefined }
    // Loading is also what writes the new layout: the checks after it look at the storage without
    // any save in between.
    expect(await loadPersistedState(storage, logger, secureStore)).toEqual(migrated)
    expect(secretsIn(stored())).toEqual([])
    // The older layout kept the client under a top-level `settings`, so its absence shows that the
    // record was replaced and not merged.
    expect(stored()).not.toHaveProperty('settings')
    storage.calls.length = 0
    expect(await loadPersistedState(storage, logger, secureStore)).toEqual(migrated)
    // A single read and no write: the second load finds the record already in the current layout.
    expect(storage.calls).toEqual(['getItem state'])
  })

  it('kept in clear by an earlier version has its secrets moved once, and moving again changes nothing', async () => {
    storage = createMemoryStorage({ state: record })
    await movePersistedSecrets(storage, secureStore, logger)
    const afterFirst = { record: stored(), secure: await secureStore.contents() }
    expect(secretsIn(afterFirst.record)).toEqual([])
    expect(afterFirst.record).toMatchObject(withoutSecrets)
    expect(await loadPersistedState(storage, logger, secureStore)).toEqual(record)

    await movePersistedSecrets(storage, secureStore, logger)
    // Compares both stores with the snapshot taken after the first move, so a second move may
    // neither drop nor rewrite a secret.
    expect({ record: stored(), secure: await secureStore.contents() }).toEqual(afterFirst)
  })

  it('never puts the secrets in the app storage when the secure store fails: the rest is kept, the log line names no secret', async () => {
    storage = createMemoryStorage({ state: record })
    secureStore.setFailure('Device is not secure')
    // With the secure store failing, the move must not take the secrets out of the record, or the
    // only copy would be lost.
    await movePersistedSecrets(storage, secureStore, logger)
    // A record an earlier version kept in clear stays as it was until the store works.
    expect(stored()).toEqual(record)

    // Saving differs from moving: it replaces the clear record and leaves the secrets out
    // altogether. The changed "file-2" proves that the write took place.
    await savePersistedState(storage, { ...record, availableOffline: ['file-2'] }, logger, secureStore)
    expect(stored()).toEqual({ ...withoutSecrets, availableOffline: ['file-2'] })
    expect(await loadPersistedState(storage, logger, secureStore)).toEqual({ ...withoutSecrets, availableOffline: ['file-2'] })
    // vi.mocked changes only the type, so the quiet logger's `warn` has to be a mock already.
    const logged = JSON.stringify(vi.mocked(logger.warn).mock.calls)
    expect(logged).toContain('No working secure store')
    expect(SECRETS.filter((secret) => logged.includes(secret))).toEqual([])
  })

  // The cases are functions because the table is built before beforeEach creates the secure store;
  // each receives the current one when its test runs. One makes the store fail, the other removes
  // its "state" entry while the store goes on working.
  it.each<[string, (store: EmulatedSecureStore) => Promise<void>]>([
    ['fails', async (store) => store.setFailure('User not authenticated')],
    ['lost the secrets', async (store) => store.remove('state')]
  ])('keeps the rest of a sealed record when the secure store %s', async (_case, breakStore) => {
    await savePersistedState(storage, record, logger, secureStore)
    await breakStore(secureStore)
    // What cannot be read back is left out rather than failing the load: `authorized` stays true
    // although both tokens are gone.
    expect(await loadPersistedState(storage, logger, secureStore)).toEqual(withoutSecrets)
    expect(JSON.stringify(vi.mocked(logger.warn).mock.calls)).toContain('could not be read back')
  })

  it('leaves no secret in the secure store after the storage is emptied at sign-out', async () => {
    await savePersistedState(storage, record, logger, secureStore)
    // A second entry under another key, so that the check covers more than the record's own
    // "state" entry.
    await secureStore.set('credentials', '{"token.accessToken":"x"}')
    await clearPersistedState(storage, secureStore)
    expect(storage.data.size).toBe(0)
    expect(await secureStore.contents()).toEqual({})
  })

  it('is emptied at sign-out even when the secure store fails', async () => {
    await savePersistedState(storage, record, logger, secureStore)
    secureStore.setFailure('User not authenticated')
    // The await also checks that the failure is not passed on, since a rejection would fail the
    // test here.
    await clearPersistedState(storage, secureStore)
    expect(storage.data.size).toBe(0)
  })
})

describe('the persisted record in a desktop browser', () => {
  it('is written, moved and read exactly as before, secrets included', async () => {
    // Without a secure store there is nowhere to move the secrets, so the stored record must equal
    // the given one, secrets included.
    await savePersistedState(storage, record, logger, undefined)
    expect(stored()).toEqual(record)
    await movePersistedSecrets(storage, undefined, logger)
    expect(stored()).toEqual(record)
    expect(await loadPersistedState(storage, logger, undefined)).toEqual(record)
  })
})

describe('the application on a phone', () => {
  afterEach(() => vi.restoreAllMocks())

  function startApp(phoneStore: SecureStore) {
    const platform = { ...createFakePlatform({ storage, mobileApp: true }), secureStore: phoneStore }
    const app = createApplication({
      platform,
      history: createMemoryHistory(),
      logger,
      createClient: (_platform, uri) => asVeskClient(createFakeClient(uri)),
      render: async () => undefined,
      mediaBackup: { configure: () => () => undefined, startBackgroundService: async () => undefined }
    })
    app.initialize()
    platform.fireDeviceReady()
    return { app, platform }
  }

  it('moves the secrets of a record kept in clear at start, saves it sealed on pause and starts from it whole', async () => {
    storage = createMemoryStorage({ state: record })
    const first = startApp(secureStore)
    await first.app.appReady
    // The move is polled for, as the test does not rely on it being finished once appReady
    // resolves.
    await vi.waitFor(() => expect(secretsIn(stored())).toEqual([]))
    // The running store keeps the whole authorization although the stored record no longer holds
    // the secrets.
    expect((await first.app.getStore()).getState().mobile.authorization).toEqual(record.mobile?.authorization)

    // Removes the record so that the one found after the pause can only come from the save on
    // pause.
    storage.data.delete('state')
    first.platform.firePause()
    await vi.waitFor(() => expect(stored()).toBeDefined())
    expect(secretsIn(stored())).toEqual([])

    // The second application has to join the record in the storage with the secrets in the secure
    // store to give back the original.
    const second = startApp(secureStore)
    expect(await second.app.getPersistedState()).toEqual(record)
  })
})
