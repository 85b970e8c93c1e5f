// @vitest-environment node
import 'fake-indexeddb/auto'
import Dexie from 'dexie'
import { describe, expect, it } from 'vitest'
import type { VeskDocument } from '../types'
import { createDexieReplicaStore } from './dexieReplicaStore'
import type { ReplicaChange } from './ReplicaStore'

const FILES = 'io.vesk.files'
const file = (id: string, dir: string, name = id): VeskDocument => ({ _id: id, _type: FILES, dir_id: dir, name })
const put = (doc: VeskDocument): ReplicaChange => ({ id: doc._id, deleted: false, doc })
/**
 * Documents come back in chunk order, so the ids are sorted before comparing. sort() puts
 * undefined last, which is where a missing document shows up in an expected list.
 */
const ids = (docs: Array<VeskDocument | undefined>) => docs.map((doc) => doc?._id).sort()
let seq = 0

describe('the IndexedDB replica of an earlier version', () => {
  it.each([
    [1, 'key, doctype, [doctype+dir_id]'],
    [2, 'key, [doctype+dir_id]']
  ])('opens a version %i replica (a record per document) and keeps its documents and checkpoint', async (version, docsSchema) => {
    const name = `replica-upgrade-${version}`
    const earlier = new Dexie(name)
    // Declaring only the old schema creates the database at that version, so the store's first
    // access has to run the upgrade to version 3.
    earlier.version(version).stores({ docs: docsSchema, checkpoints: 'doctype' })
    const row = (id: string, dir: string) => ({ key: `${FILES}\u0000${id}`, doctype: FILES, id, dir_id: dir, doc: file(id, dir) })
    // The notes row overrides only key and doctype; its document still has FILES as _type, so this
    // also checks that the upgrade groups by the row's doctype.
    const rows = [row('a', 'root'), row('b', 'root'), row('c', 'other'), { ...row('n', 'x'), key: 'io.vesk.notes\u0000n', doctype: 'io.vesk.notes' }]
    // A damaged row of the old layout is left behind, not carried over.
    await earlier.table('docs').bulkPut([...rows, { key: 'broken', doctype: FILES, doc: 'not a document' }])
    await earlier.table('checkpoints').put({ doctype: FILES, seq: '42' })
    earlier.close()

    const store = createDexieReplicaStore(name)
    expect(await store.getCheckpoint(FILES)).toBe('42')
    expect(await store.count(FILES)).toBe(3)
    expect(ids(await store.list(FILES, { dir_id: 'root' }))).toEqual(['a', 'b'])
    expect(ids(await store.list(FILES))).toEqual(['a', 'b', 'c'])
    expect(await store.get('io.vesk.notes', 'n')).toMatchObject({ _id: 'n' })
    await store.applyChanges(FILES, [{ id: 'b', deleted: true }, put(file('d', 'root'))], '43')
    expect(ids(await store.list(FILES, { dir_id: 'root' }))).toEqual(['a', 'd'])
    await store.destroy()
  })
})

describe('the IndexedDB replica in folder chunks', () => {
  it('follows renames, moves between folders and deletions across many chunks', async () => {
    const store = createDexieReplicaStore(`replica-chunks-${++seq}`, { chunkSize: 3 })
    const many = Array.from({ length: 10 }, (_, i) => file(`f${i}`, 'A'))
    // With three documents per chunk, f0 to f2 fill chunk 0 of folder A and f3 starts chunk 1.
    await store.applyChanges(FILES, many.slice(0, 4).map(put), '1')
    // Chunk 1 holds one document, less than half of three, so f4 and f5 top it up; f6 to f8 make
    // chunk 2 and f9 starts chunk 3.
    await store.applyChanges(FILES, [...many.slice(4).map(put), put(file('g', 'B'))], '2')
    // f1 is replaced inside chunk 0, f5 leaves chunk 1 and joins g in B, f8 leaves chunk 2, and
    // the unknown id touches nothing: 11 documents less one deletion make the 10 counted below.
    await store.applyChanges(FILES, [put(file('f1', 'A', 'renamed')), put(file('f5', 'B')), { id: 'f8', deleted: true }, { id: 'unknown', deleted: true }], '3')
    expect(ids(await store.list(FILES, { dir_id: 'A' }))).toEqual(['f0', 'f1', 'f2', 'f3', 'f4', 'f6', 'f7', 'f9'])
    expect(ids(await store.list(FILES, { dir_id: 'B' }))).toEqual(['f5', 'g'])
    expect(await store.getMany(FILES, ['f1', 'f8', 'f5'])).toEqual([file('f1', 'A', 'renamed'), undefined, file('f5', 'B')])
    expect([await store.count(FILES), await store.getCheckpoint(FILES)]).toEqual([10, '3'])
    await store.destroy()
  })

  it('sees what another store of the same database wrote', async () => {
    const name = `replica-shared-${++seq}`
    const first = createDexieReplicaStore(name, { chunkSize: 3 })
    const second = createDexieReplicaStore(name, { chunkSize: 3 })
    await first.applyChanges(FILES, [put(file('a', 'A')), put(file('b', 'A'))], '1')
    // Counting makes the second store cache its directory, with the stamp of the first write.
    expect(await second.count(FILES)).toBe(2)
    await first.applyChanges(FILES, [put(file('a', 'B')), put(file('c', 'A'))], '2')
    // The second store's view of where `a` was is stale: it must not leave a copy behind.
    await second.applyChanges(FILES, [put(file('a', 'C'))], '3')
    expect(ids(await first.list(FILES))).toEqual(['a', 'b', 'c'])
    expect(await first.get(FILES, 'a')).toMatchObject({ dir_id: 'C' })
    first.close()
    await second.destroy()
  })

  it('skips damaged records on reading and keeps syncing over them', async () => {
    const name = `replica-damaged-${++seq}`
    const store = createDexieReplicaStore(name, { chunkSize: 2 })
    await store.applyChanges(FILES, ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => put(file(id, 'A'))), '1')
    store.close()
    const raw = new Dexie(name)
    await raw.open()
    const chunks = raw.table('chunks')
    // Primary keys come in key order, so keys[0], keys[1] and keys[2] are chunks 0 (a, b), 1 (c,
    // d) and 2 (e, f).
    const keys = (await chunks.toCollection().primaryKeys()) as Array<[string, string, number]>
    await chunks.update(keys[0], { docs: 'garbage' })
    await chunks.update(keys[1], { docs: [null, { name: 'no id' }, file('c', 'A')] })
    // With one ids row gone and the next one malformed, the ids of chunks 1 and 2 have to be
    // rebuilt from their documents.
    await raw.table('chunkIds').delete(keys[1])
    await raw.table('chunkIds').update(keys[2], { ids: 7 })
    raw.close()

    const reopened = createDexieReplicaStore(name, { chunkSize: 2 })
    expect(ids(await reopened.list(FILES, { dir_id: 'A' }))).toEqual(['c', 'e', 'f'])
    expect(ids(await reopened.getMany(FILES, ['a', 'c', 'e']))).toEqual(['c', 'e', undefined])
    // a is written back into chunk 0, whose ids row still names it; chunk 1 loses c, its last
    // readable document, and is deleted; chunk 2 is full, so g starts chunk 3.
    await reopened.applyChanges(FILES, [put(file('a', 'A', 'back')), put(file('c', 'B')), put(file('g', 'A'))], '2')
    expect(ids(await reopened.list(FILES))).toEqual(['a', 'c', 'e', 'f', 'g'])
    expect(await reopened.get(FILES, 'c')).toMatchObject({ dir_id: 'B' })
    await reopened.destroy()
  })
})
