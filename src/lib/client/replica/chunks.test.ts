/*
 * Tests how documents are grouped into chunks by folder, without a database. Batches of changes
 * are planned by the directory, each resulting edit is applied to a map standing for the stored
 * rows, and the new contents are reported back to the directory before the next edit. The outcome
 * is compared with a plain map of the last versions. Reading damaged rows is tested apart.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { VeskDocument } from '../types'
import { applyEdit, ChunkDirectory, documentsOfRow, idsOfRow, type ChunkPlace } from './chunks'
import type { ReplicaChange } from './ReplicaStore'

/**
 * Small enough that the eleven ids below overflow it: with all of them live in three folders, some
 * folder holds at least four.
 */
const SIZE = 4

// The chunks as IndexedDB would hold them, driven only through plan/applyEdit.
function replay(batches: ReplicaChange[][]) {
  const directory = new ChunkDirectory(undefined, SIZE)
  const chunks = new Map<string, { place: ChunkPlace; docs: VeskDocument[] }>()
  for (const changes of batches) {
    for (const edit of directory.plan(changes)) {
      // A place is an object, which a Map would compare by identity, so its JSON text serves as
      // the key.
      const name = JSON.stringify(edit.place)
      // The plan must know whether the chunk already exists, including after it was emptied and
      // removed.
      expect(edit.stored).toBe(chunks.has(name))
      const docs = applyEdit(chunks.get(name)?.docs ?? [], edit)
      if (docs.length) chunks.set(name, { place: edit.place, docs })
      else chunks.delete(name)
      // Reported for an emptied chunk too, with no ids, so the directory keeps in step with the
      // map.
      directory.setChunk(edit.place, docs.map((doc) => doc._id))
    }
  }
  return { directory, chunks: [...chunks.values()] }
}

/**
 * Few ids and folders make collisions common: a document moves, is deleted while absent, or
 * changes several times in one batch. A batch of 12 must repeat at least one of the 11 ids.
 */
const change = fc.record({
  id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'),
  deleted: fc.boolean(),
  dir: fc.constantFrom('x', 'y', 'z'),
  rev: fc.nat(99)
})
const batches = fc.array(fc.array(change, { maxLength: 12 }), { maxLength: 8 })

describe('folder chunks of the IndexedDB replica', () => {
  it('hold exactly the last version of each live document, each once, in its folder, never over the size', () => {
    fc.assert(
      fc.property(batches, (raw) => {
        // The expected result: changes replayed in order, the last one for an id winning.
        const model = new Map<string, VeskDocument>()
        const planned = raw.map((batch) =>
          batch.map(({ id, deleted, dir, rev }): ReplicaChange => {
            const doc = { _id: id, dir_id: dir, _rev: String(rev) }
            if (deleted) model.delete(id)
            else model.set(id, doc)
            return deleted ? { id, deleted } : { id, deleted, doc }
          })
        )
        const { directory, chunks } = replay(planned)
        const held = chunks.flatMap((chunk) => chunk.docs)
        // Sorted lists rather than sets, so a document left in its old chunk after a move shows up
        // as a duplicate.
        expect(held.map((doc) => doc._id).sort()).toEqual([...model.keys()].sort())
        for (const doc of held) expect(doc).toEqual(model.get(doc._id))
        for (const chunk of chunks) {
          expect(chunk.docs.length).toBeLessThanOrEqual(SIZE)
          // Checks both directions: the document lies in a chunk of its own folder, and the
          // directory points back to that same chunk.
          for (const doc of chunk.docs) expect([doc.dir_id, directory.placeOf(doc._id)]).toEqual([chunk.place.dir_id, chunk.place])
        }
        expect(directory.size).toBe(model.size)
      })
    )
  })

  it('puts a batch of a full chunk into one new chunk rather than across the last one and a new one', () => {
    const docs = (from: number, count: number) => Array.from({ length: count }, (_, i): ReplicaChange => ({ id: `f${from + i}`, deleted: false, doc: { _id: `f${from + i}`, dir_id: 'x' } }))
    // Three documents leave one slot free in the first chunk. The next four would fit as 1 + 3,
    // touching two chunks, but go whole into a new one; the last document then opens a third.
    const { chunks } = replay([docs(0, SIZE - 1), docs(SIZE, SIZE), docs(2 * SIZE, 1)])
    expect(chunks.map((chunk) => chunk.docs.length)).toEqual([SIZE - 1, SIZE, 1])
  })

  // Documents are salvaged entry by entry, while ids are all or nothing: a single 7 among them
  // makes the whole list undefined.
  it.each([
    ['no row', undefined, [], undefined],
    ['docs not a list', { docs: 'text', ids: 'text' }, [], undefined],
    ['entries without an id', { docs: [null, 3, { name: 'x' }, { _id: 'ok' }], ids: ['ok', 7] }, [{ _id: 'ok' }], undefined],
    ['a sound row', { docs: [{ _id: 'a' }], ids: ['a'] }, [{ _id: 'a' }], ['a']]
  ])('reads a stored row with %s without throwing', (_case, row, docs, ids) => {
    expect(documentsOfRow(row)).toEqual(docs)
    expect(idsOfRow(row)).toEqual(ids)
  })
})
