// @vitest-environment node
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createBetterSqlitePlugin } from '../test/betterSqlitePlugin'
import type { ReplicaStore } from './ReplicaStore'
import { createLazyDexieReplicaStore, createLazySqliteReplicaStore } from './lazyReplicaStore'

/**
 * Gives each test a database name of its own, since the storage in memory outlives a single test.
 */
let seq = 0
const doc = (id: string) => ({ _id: id, _rev: '1-a', type: 'file', name: `${id}.txt`, dir_id: 'root' })

const sqlite = createBetterSqlitePlugin()
/**
 * The label fills the %s of the suite's title; the kind is what the store must report.
 */
const kinds: [string, ReplicaStore['kind'], (name: string) => ReplicaStore][] = [
  ['Dexie', 'indexeddb', (name) => createLazyDexieReplicaStore(name)],
  ['SQLite', 'sqlite', (name) => createLazySqliteReplicaStore(sqlite, name)]
]

describe.each(kinds)('the replica with %s loaded on first use', (_label, kind, create) => {
  // No method that needs the storage is called, so the import never starts and the kind comes from
  // the wrapper alone.
  it('says its kind before its code is loaded', () => {
    const store = create(`lazy-replica-${++seq}`)
    expect(store.kind).toBe(kind)
    store.close()
  })

  it('keeps what it was given across a later store of the same name', async () => {
    const name = `lazy-replica-${++seq}`
    const first = create(name)
    await first.applyChanges('io.vesk.files', [{ id: 'a', deleted: false, doc: doc('a') }], '1-x')
    first.close()
    // A new wrapper shares no loaded store with the first, so the answers below must come from
    // storage.
    const later = create(name)
    expect(await later.getCheckpoint('io.vesk.files')).toBe('1-x')
    expect((await later.get('io.vesk.files', 'a'))?._id).toBe('a')
    later.close()
  })
})

describe('the replica with Dexie loaded on first use', () => {
  // Here close() can only set a flag. count() then starts the load, which closes the new store
  // before the count reaches it, so the call rejects.
  it('closed before its first use, stays closed once loaded', async () => {
    const store = createLazyDexieReplicaStore(`lazy-replica-${++seq}`)
    store.close()
    await expect(store.count('io.vesk.files')).rejects.toThrow()
  })
})
