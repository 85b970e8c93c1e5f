// @vitest-environment node
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createLazyDexieReplicaStore } from './lazyDexieReplicaStore'

let seq = 0
const doc = (id: string) => ({ _id: id, _rev: '1-a', type: 'file', name: `${id}.txt`, dir_id: 'root' })

describe('the replica with Dexie loaded on first use', () => {
  it('keeps what it was given across a later store of the same name', async () => {
    const name = `lazy-replica-${++seq}`
    const first = createLazyDexieReplicaStore(name)
    await first.applyChanges('io.vesk.files', [{ id: 'a', deleted: false, doc: doc('a') }], '1-x')
    // Closing keeps the data, unlike destroy, so a later store can find it.
    first.close()
    const later = createLazyDexieReplicaStore(name)
    expect(await later.getCheckpoint('io.vesk.files')).toBe('1-x')
    expect((await later.get('io.vesk.files', 'a'))?._id).toBe('a')
    later.close()
  })

  it('closed before its first use, stays closed once loaded', async () => {
    const store = createLazyDexieReplicaStore(`lazy-replica-${++seq}`)
    // Nothing is loaded yet, so this only sets a flag. The count below triggers the import, which
    // closes the new store at once, and the call then rejects.
    store.close()
    await expect(store.count('io.vesk.files')).rejects.toThrow()
  })
})
