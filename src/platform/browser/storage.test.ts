/*
 * Tests the key-value storage against real IndexedDB calls, first on new databases and then on
 * ones prepared by hand in the layouts that earlier versions left. The preparing code talks to
 * indexedDB directly and closes its connection before the storage opens the same name. What the
 * storage reads, lists and leaves behind is then compared with what was put in.
 */
import { describe, expect, it } from 'vitest'
import { readAsArrayBuffer } from '../blobs'
import { createKeyValueStorage, KEY_VALUE_STORE } from './storage'

/**
 * The storage offers no way to close its connection, so each database gets a new name and no test
 * meets the data of another.
 */
let round = 0
const freshName = () => `kv-test-${++round}`

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** A database as earlier versions left it: localforage's layout (version 1, its two stores). */
async function writeTheOldWay(name: string, entries: Record<string, unknown>): Promise<void> {
  // Version 1 with the store already present: the storage later opens it as it is and has no
  // upgrade to run.
  const open = indexedDB.open(name, 1)
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_VALUE_STORE)
    open.result.createObjectStore('local-forage-detect-blob-support')
  }
  const db = await request(open)
  const tx = db.transaction(KEY_VALUE_STORE, 'readwrite')
  // The puts are issued in one go, because a transaction commits by itself once it has no request
  // left to wait for.
  for (const [key, value] of Object.entries(entries)) tx.objectStore(KEY_VALUE_STORE).put(value, key)
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve
    tx.onerror = () => reject(tx.error)
  })
  // This connection has no versionchange handler, so left open it would block a later upgrade of
  // the database.
  db.close()
}

const credentials = { uri: 'https://me.example', oauthOptions: { clientID: 'c1' }, token: { accessToken: 'a', refreshToken: 'r' } }
const oldEntries = {
  state: { mobile: { settings: { serverUrl: 'https://me.example', wifiOnly: true } }, availableOffline: { f1: {} } },
  credentials,
  ONBOARDED: true,
  importedFiles: [{ fileName: 'a.jpg', filePath: 'file:///a.jpg' }],
  'offlineFilesMigration-finished': true,
  'offlineFilesMigration-migratedFileIds': ['f1', 'f2'],
  DelayedRatingModal: { count: 3 },
  desktop_banner: false,
  'signin.pending': null
}

describe('key-value storage', () => {
  it('keeps structured values by key, and a missing key reads as null', async () => {
    const storage = createKeyValueStorage(freshName())
    expect(await storage.getItem('state')).toBeNull()
    await storage.setItem('state', { list: [1, 2], nested: { at: new Date(5) } })
    await storage.setItem('nothing', undefined)
    expect(await storage.getItem('state')).toEqual({ list: [1, 2], nested: { at: new Date(5) } })
    // Undefined is stored as null. The read alone could not tell that from a missing key; the key
    // list below does.
    expect(await storage.getItem('nothing')).toBeNull()
    expect((await storage.keys()).sort()).toEqual(['nothing', 'state'])
    await storage.removeItem('state')
    // Deleting a key that was never set succeeds and changes nothing.
    await storage.removeItem('never-set')
    expect(await storage.keys()).toEqual(['nothing'])
    await storage.clear()
    expect(await storage.keys()).toEqual([])
  })

  it('reads every key an earlier version wrote through localforage, and keeps writing there', async () => {
    const name = freshName()
    await writeTheOldWay(name, oldEntries)
    const storage = createKeyValueStorage(name)
    // The keys are compared too, because signin.pending holds null and would read as null even if
    // it were lost.
    expect((await storage.keys()).sort()).toEqual(Object.keys(oldEntries).sort())
    for (const [key, value] of Object.entries(oldEntries)) expect(await storage.getItem(key)).toEqual(value)

    await storage.setItem('ONBOARDED', false)
    await storage.removeItem('importedFiles')
    // A later start (a new page) sees the same values, upgraded once.
    const later = createKeyValueStorage(name)
    expect(await later.getItem('credentials')).toEqual(credentials)
    expect(await later.getItem('ONBOARDED')).toBe(false)
    expect(await later.getItem('importedFiles')).toBeNull()
  })

  it('gives back as a blob what localforage kept as binary text', async () => {
    const name = freshName()
    await writeTheOldWay(name, { shared: { __local_forage_encoded_blob: true, data: 'hi\u00ff', type: 'text/plain' } })
    const blob = await createKeyValueStorage(name).getItem<Blob>('shared')
    expect(blob).toBeInstanceOf(Blob)
    expect(blob?.type).toBe('text/plain')
    expect([...new Uint8Array(await readAsArrayBuffer(blob!))]).toEqual([104, 105, 255])
  })

  it('keeps databases of different names apart', async () => {
    const a = createKeyValueStorage(freshName())
    const b = createKeyValueStorage(freshName())
    await a.setItem('k', 'a')
    expect(await b.getItem('k')).toBeNull()
  })
})

describe('key-value storage left at a later version', () => {
  it('reads a database the Dexie-based version upgraded (its version 10), without upgrading it again', async () => {
    const name = freshName()
    // Asking for a lower version than 10 would fail with a VersionError, so the storage has to
    // open without naming one.
    const open = indexedDB.open(name, 10)
    open.onupgradeneeded = () => open.result.createObjectStore(KEY_VALUE_STORE)
    const db = await request(open)
    const tx = db.transaction(KEY_VALUE_STORE, 'readwrite')
    tx.objectStore(KEY_VALUE_STORE).put(credentials, 'credentials')
    await new Promise((resolve) => (tx.oncomplete = resolve))
    db.close()

    const storage = createKeyValueStorage(name)
    expect(await storage.getItem('credentials')).toEqual(credentials)
    await storage.setItem('ONBOARDED', true)
    expect((await storage.keys()).sort()).toEqual(['ONBOARDED', 'credentials'])
    // Opening without a version leaves the database at its current one, so this reads what the
    // storage left.
    const reopened = await request(indexedDB.open(name))
    expect(reopened.version).toBe(10)
    reopened.close()
  })

  it('adds the store to a database of that name that lacks it', async () => {
    const name = freshName()
    // The storage opens this at version 3, finds its store missing, closes, and opens again at 4,
    // where the upgrade creates the store.
    const open = indexedDB.open(name, 3)
    open.onupgradeneeded = () => open.result.createObjectStore('other')
    ;(await request(open)).close()

    const storage = createKeyValueStorage(name)
    await storage.setItem('k', 'v')
    expect(await storage.getItem('k')).toBe('v')
  })
})
