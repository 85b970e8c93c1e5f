/*
 * Checks that the persisted record is read, migrated, saved and cleared as the app's start and
 * sign-out need, with in-memory storages that can be made to fail. Each test puts a storage in the
 * shared `kv`, calls the functions on it, then looks at both the answer and what the storage holds
 * afterwards. Loading and saving must turn a failure into a warning, while clearing must let it
 * through. No secure store is passed, so the secrets stay inside the record in these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KeyValueStorage } from '../platform'
import { silentLogger, type Logger } from '../lib/logger'
import { createBrokenStorage, createMemoryStorage, failing } from '../platform/testing'
import { clearPersistedState, loadPersistedState, savePersistedState } from './persistedState'
import type { PersistedRecord } from '../app/store'

/**
 * Has no top-level `settings`, which is what makes the loader take it as current and skip the
 * migration.
 */
const currentRecord = {
  mobile: {
    authorization: { authorized: true, revoked: false, client: { clientID: 'c1' }, token: { accessToken: 'a1' } },
    settings: { serverUrl: 'https://alice.example.net', offline: true, analytics: true, backupImages: false, wifiOnly: true },
    mediaBackup: { uploaded: ['m1', 'm2'] }
  },
  availableOffline: ['f1']
} as unknown as PersistedRecord

/**
 * The top-level `settings` marks the older layout. The values are spread as that layout had them:
 * client and `offline` at the top, token and the other settings under `mobile.settings`. Both
 * `leftover` fields and `ui` are there to be dropped.
 */
function olderRecord({ withAuthorization = true } = {}) {
  return {
    settings: { client: { clientID: 'c1', clientSecret: 'SECRET-1' }, offline: true, leftover: 'dropped' },
    mobile: {
      settings: {
        authorized: true,
        token: { accessToken: 'ACCESS-1' },
        serverUrl: 'https://alice.example.net',
        backupImages: true,
        analytics: false,
        wifiOnly: false,
        leftover: 'dropped'
      },
      ...(withAuthorization ? { authorization: { revoked: true } } : {}),
      mediaBackup: { uploaded: ['m1'], running: false }
    },
    availableOffline: ['f1', 'f2'],
    ui: { dropped: true }
  }
}

let kv: KeyValueStorage

/**
 * Sets `kv` and also returns the memory storage, whose `data` and `calls` the `KeyValueStorage`
 * type does not show.
 */
function useStorage(initial: Record<string, unknown> = {}) {
  const storage = createMemoryStorage(initial)
  kv = storage
  return storage
}

// The logger handed to the functions under test, watched by the tests that expect a line.
const logger: Logger = { ...silentLogger }

/**
 * Returns the spies so that a test can count the lines; the real methods come back after each
 * test.
 */
function quietLogger() {
  return {
    warn: vi.spyOn(logger, 'warn').mockImplementation(() => undefined),
    info: vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('loadPersistedState', () => {
  it('answers undefined when nothing is stored, and a current record as stored', async () => {
    useStorage()
    expect(await loadPersistedState(kv, logger)).toBeUndefined()
    useStorage({ state: currentRecord })
    expect(await loadPersistedState(kv, logger)).toEqual(currentRecord)
  })

  it('migrates the older layout once, writing the new record before answering it', async () => {
    const log = quietLogger()
    const storage = useStorage({ state: olderRecord() })
    // `authorized` and the token move from `mobile.settings` to `authorization`, the client comes
    // from the top-level settings, and `revoked` keeps the true it had.
    const expected = {
      mobile: {
        authorization: { authorized: true, revoked: true, client: { clientID: 'c1', clientSecret: 'SECRET-1' }, token: { accessToken: 'ACCESS-1' } },
        settings: { serverUrl: 'https://alice.example.net', offline: true, analytics: false, backupImages: true, wifiOnly: false },
        mediaBackup: { uploaded: ['m1'], running: false }
      },
      availableOffline: ['f1', 'f2']
    }
    expect(await loadPersistedState(kv, logger)).toEqual(expected)
    expect(storage.data.get('state')).toEqual(expected)
    expect(log.warn).toHaveBeenCalledWith('Migrating persisted settings')
    expect(log.info).toHaveBeenCalledWith('Migrated persisted settings')
    // The logged records leave out the OAuth client record and the token.
    const logged = JSON.stringify(log.info.mock.calls)
    // Shows that the record was logged at all; without it, the next check would also pass on an
    // empty log. That one looks for `clientID` too, as the whole client record is left out and not
    // just its secret.
    expect(logged).toContain('Previously persisted state: ')
    expect(logged).not.toMatch(/SECRET-1|ACCESS-1|clientID/)

    // Empties the calls of the first load, so that the list below shows the second one alone: a
    // single read and no write.
    storage.calls.length = 0
    log.warn.mockClear()
    expect(await loadPersistedState(kv, logger)).toEqual(expected)
    expect(storage.calls).toEqual(['getItem state'])
    expect(log.warn).not.toHaveBeenCalled()
  })

  it('gives revoked false to an older record without authorization', async () => {
    quietLogger()
    useStorage({ state: olderRecord({ withAuthorization: false }) })
    expect((await loadPersistedState(kv, logger))?.mobile?.authorization?.revoked).toBe(false)
  })

  // The first two rows fail in the migration, for want of `mobile.settings`; the others are
  // refused before it because they are not records, a list included.
  it.each([
    ['an older record without mobile', { settings: { client: {} } }],
    ['an older record without mobile settings', { settings: {}, mobile: {} }],
    ['a text', 'state'],
    ['a number', 42],
    ['a list', [1, 2]]
  ])('answers undefined, with a warning, for %s', async (_label, stored) => {
    const log = quietLogger()
    const storage = useStorage({ state: stored })
    expect(await loadPersistedState(kv, logger)).toBeUndefined()
    expect(log.warn).toHaveBeenCalled()
    // The error comes before any write, so the stored value is left as it was found.
    expect(storage.data.get('state')).toEqual(stored)
  })

  it('drops damaged parts of a current record so that they start from defaults', async () => {
    quietLogger()
    useStorage({ state: { mobile: { settings: 'broken', mediaBackup: { uploaded: ['m1'] } }, availableOffline: 'f1' } })
    // Just the damaged `settings` goes; its neighbour `mediaBackup` stays. No default is filled in
    // here.
    expect(await loadPersistedState(kv, logger)).toEqual({ mobile: { mediaBackup: { uploaded: ['m1'] } } })
    useStorage({ state: { mobile: 3, availableOffline: ['f1'] } })
    expect(await loadPersistedState(kv, logger)).toEqual({ availableOffline: ['f1'] })
  })

  it('answers undefined when the storage throws or the migrated record cannot be written', async () => {
    const log = quietLogger()
    kv = createBrokenStorage()
    expect(await loadPersistedState(kv, logger)).toBeUndefined()
    // Reading and migrating succeed and the write fails. The migrated record is then not answered,
    // even though it was already built.
    kv = failing(createMemoryStorage({ state: olderRecord() }), ['setItem'])
    expect(await loadPersistedState(kv, logger)).toBeUndefined()
    // One warning comes from the broken storage, and two from the second load: the line announcing
    // the migration, then the failed write.
    expect(log.warn).toHaveBeenCalledTimes(3)
  })
})

describe('savePersistedState and clearPersistedState', () => {
  it('save replaces the record; clear empties every key', async () => {
    // The keys beside `state` show that clearing empties the whole storage and not just the
    // record.
    const storage = useStorage({ state: { old: true }, credentials: { uri: 'x' }, ONBOARDED: true, importedFiles: [] })
    await savePersistedState(kv, currentRecord, logger)
    expect(storage.data.get('state')).toEqual(currentRecord)
    await clearPersistedState(kv)
    expect(storage.data.size).toBe(0)
  })

  it('save never fails; clear lets its failure through', async () => {
    const log = quietLogger()
    kv = createBrokenStorage()
    await expect(savePersistedState(kv, currentRecord, logger)).resolves.toBeUndefined()
    expect(log.warn).toHaveBeenCalledTimes(1)
    // Sign-out has to know that the data is still there, so this failure is not turned into a
    // warning.
    await expect(clearPersistedState(kv)).rejects.toThrow('storage unavailable')
  })
})
