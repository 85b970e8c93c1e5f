// The replica in the web view's IndexedDB, through Dexie. Documents are kept
// in folder chunks (see chunks.ts): Chromium pays about 0.1 ms per record
// written, whatever its size, so a document per record made the initial sync
// several times slower than its download.
import Dexie, { type Table, type Transaction } from 'dexie'
import { silentLogger, type Logger } from '../../logger'
import type { VeskDocument } from '../types'
import { applyEdit, ChunkDirectory, documentsOfRow, idsOfRow, isChunkPlace, type ChunkIdsRow, type ChunkPlace, type ChunkRow } from './chunks'
import type { ReplicaChange, ReplicaStore } from './ReplicaStore'

/**
 * Keyed by doctype. The row is written in the same transaction as the chunks, so `seq` never runs
 * ahead of the documents stored.
 */
interface CheckpointRow {
  doctype: string
  seq: string
  /** Changes with every write, so that a store sees another one wrote since. */
  stamp?: string
}

/**
 * Follows the order of CHUNK_INDEX: doctype, dir_id, n. loadDirectory reads positions 1 and 2 by
 * number, so the two must change together.
 */
type ChunkKey = [string, string, number]

/** A row of versions 1 and 2: one document per record. */
interface DocumentRow {
  doctype: string
  dir_id: string
  doc: VeskDocument
}

/**
 * Serves both as the primary key in the schema and as the index name in where(), which must match
 * it exactly.
 */
const CHUNK_INDEX = '[doctype+dir_id+n]'

class ReplicaDatabase extends Dexie {
  chunks!: Table<ChunkRow, ChunkKey>
  chunkIds!: Table<ChunkIdsRow, ChunkKey>
  checkpoints!: Table<CheckpointRow, string>

  constructor(name: string) {
    super(name)
    this.version(1).stores({ docs: 'key, doctype, [doctype+dir_id]', checkpoints: 'doctype' })
    // `[doctype+dir_id]` answers a whole type too; each index costs a write per document.
    this.version(2).stores({ docs: 'key, [doctype+dir_id]', checkpoints: 'doctype' })
    // Setting `docs` to null drops the table, but Dexie still lets this version's upgrade read it
    // first. The two chunk tables share one key, which pairs a chunk with its row of ids.
    this.version(3).stores({ docs: null, chunks: CHUNK_INDEX, chunkIds: CHUNK_INDEX, checkpoints: 'doctype' }).upgrade(chunkEarlierRows)
  }
}

// Versions 1 and 2 kept a record per document: they are grouped into chunks.
async function chunkEarlierRows(tx: Transaction): Promise<void> {
  const rows = (await tx.table('docs').toArray()) as unknown[]
  const byType = new Map<string, ReplicaChange[]>()
  for (const row of rows) {
    const { doctype, doc } = (row ?? {}) as Partial<DocumentRow>
    // The document is checked as if it were a chunk of one. A row that fails is left out of the
    // new tables, which is what makes the `doc!` below sound.
    if (typeof doctype !== 'string' || !documentsOfRow({ docs: [doc] }).length) continue
    const list = byType.get(doctype)
    const change: ReplicaChange = { id: doc!._id, deleted: false, doc: doc! }
    if (list) list.push(change)
    else byType.set(doctype, [change])
  }
  for (const [doctype, changes] of byType) {
    const chunks: ChunkRow[] = []
    // The directory starts empty, so there are no stored documents to merge and the puts of an
    // edit are the whole chunk. Checkpoints are left as they are, without a stamp.
    for (const edit of new ChunkDirectory(undefined).plan(changes)) chunks.push({ doctype, ...edit.place, docs: [...edit.puts.values()] })
    await tx.table('chunks').bulkPut(chunks)
    await tx.table('chunkIds').bulkPut(chunks.map(({ docs, ...place }) => ({ ...place, ids: docs.map((doc) => doc._id) })))
  }
}

const keyOf = (doctype: string, place: ChunkPlace): ChunkKey => [doctype, place.dir_id, place.n]

/**
 * Compared only for equality, never for order. The random part keeps two stores that write in the
 * same millisecond apart.
 */
const newStamp = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

export function createDexieReplicaStore(name: string, options: { chunkSize?: number; logger?: Logger } = {}): ReplicaStore {
  const logger = options.logger ?? silentLogger
  let db = new ReplicaDatabase(name)
  // One directory per doctype, usable only while its stamp equals the one in the checkpoint row.
  const directories = new Map<string, ChunkDirectory>()

  // An array sorts after every string: [doctype] … [doctype, []] spans the type's keys.
  const wholeType = (table: Table<ChunkRow | ChunkIdsRow, ChunkKey>, doctype: string) => table.where(CHUNK_INDEX).between([doctype], [doctype, []], true, true)

  // Built from the ids rows; a chunk without a readable ids row is read whole.
  async function loadDirectory(doctype: string, stamp: string | undefined): Promise<ChunkDirectory> {
    const directory = new ChunkDirectory(stamp, options.chunkSize)
    // Only the keys of the chunks are read here, so loading a directory does not pull in the
    // documents.
    const [idRows, keys] = await Promise.all([wholeType(db.chunkIds, doctype).toArray(), wholeType(db.chunks, doctype).primaryKeys()])
    const known = new Set<string>()
    for (const row of idRows as unknown[]) {
      const ids = idsOfRow(row)
      if (!ids || !isChunkPlace(row)) continue
      directory.setChunk({ dir_id: row.dir_id, n: row.n }, ids)
      // A Set compares arrays by identity, so the place is kept as text: the key ['io.vesk.files',
      // 'root', 2] is looked up below as '["root",2]'.
      known.add(JSON.stringify([row.dir_id, row.n]))
    }
    const unknown = (keys as ChunkKey[]).filter((key) => !known.has(JSON.stringify([key[1], key[2]])))
    if (unknown.length) {
      logger.warn('Replica: rebuilding the ids of chunks', unknown.length)
      // This repairs the directory in memory only; the ids row itself is written when applyChanges
      // next writes that chunk.
      for (const row of await db.chunks.bulkGet(unknown)) if (isChunkPlace(row)) directory.setChunk(row, documentsOfRow(row).map((doc) => doc._id))
    }
    directories.set(doctype, directory)
    return directory
  }

  // The cached directory, unless another store wrote since it was read.
  async function directoryOf(doctype: string): Promise<ChunkDirectory> {
    // Callers run this inside their transaction, so the stamp and the chunks read after it belong
    // to the same state. A missing stamp equals a missing stamp, so a type without one is cached
    // too.
    const stamp = (await db.checkpoints.get(doctype))?.stamp
    const cached = directories.get(doctype)
    return cached && cached.stamp === stamp ? cached : loadDirectory(doctype, stamp)
  }

  // Answers one list per place, in the order given; applyChanges relies on those positions.
  async function readChunks(doctype: string, places: ChunkPlace[]): Promise<VeskDocument[][]> {
    const rows = await db.chunks.bulkGet(places.map((place) => keyOf(doctype, place)))
    return rows.map((row) => documentsOfRow(row))
  }

  async function getMany(doctype: string, ids: readonly string[]): Promise<Array<VeskDocument | undefined>> {
    return db.transaction('r', db.chunks, db.chunkIds, db.checkpoints, async () => {
      const directory = await directoryOf(doctype)
      const places = new Map<string, ChunkPlace>()
      for (const id of ids) {
        const place = directory.placeOf(id)
        // Keyed by text so that ids sharing a chunk read it once: two ids in chunk 0 of 'root'
        // cost one record.
        if (place) places.set(JSON.stringify(place), place)
      }
      const chunks = await readChunks(doctype, [...places.values()])
      const byId = new Map<string, VeskDocument>()
      for (const docs of chunks) for (const doc of docs) byId.set(doc._id, doc)
      // Follows the order of `ids`: a repeated id gets its document again, an unknown one gets
      // undefined.
      return ids.map((id) => byId.get(id))
    })
  }

  return {
    kind: 'indexeddb',
    async getCheckpoint(doctype) {
      const seq = (await db.checkpoints.get(doctype))?.seq
      return typeof seq === 'string' ? seq : null
    },
    async applyChanges(doctype, changes: ReplicaChange[], checkpoint) {
      try {
        // Chunks, ids and checkpoint are committed together or not at all, so a failed write
        // leaves the old checkpoint to resume from.
        await db.transaction('rw', db.chunks, db.chunkIds, db.checkpoints, async () => {
          const directory = await directoryOf(doctype)
          const edits = directory.plan(changes)
          const stored = edits.filter((edit) => edit.stored)
          const before = await readChunks(doctype, stored.map((edit) => edit.place))
          const written: ChunkRow[] = []
          const emptied: ChunkKey[] = []
          const held = edits.map((edit) => {
            // `before` runs parallel to `stored`, not to `edits`. With edits [new, stored,
            // stored], the third is at 1 in `stored` and takes before[1].
            const docs = applyEdit(edit.stored ? before[stored.indexOf(edit)] : [], edit)
            // A chunk left without documents is deleted if it was stored, and otherwise never
            // written.
            if (docs.length) written.push({ doctype, ...edit.place, docs })
            else if (edit.stored) emptied.push(keyOf(doctype, edit.place))
            return docs.map((doc) => doc._id)
          })
          if (emptied.length) await Promise.all([db.chunks.bulkDelete(emptied), db.chunkIds.bulkDelete(emptied)])
          if (written.length) await Promise.all([db.chunks.bulkPut(written), db.chunkIds.bulkPut(written.map(({ docs, ...place }) => ({ ...place, ids: docs.map((doc) => doc._id) })))])
          const stamp = newStamp()
          // Written even when the changes touch no chunk, so the checkpoint still advances. The
          // new stamp makes other stores reload their directory.
          await db.checkpoints.put({ doctype, seq: checkpoint, stamp })
          // The cached directory follows the transaction; a failure drops it (below).
          edits.forEach((edit, index) => directory.setChunk(edit.place, held[index]))
          // Without this the next call would find a different stamp and reload the directory this
          // store has just brought up to date.
          directory.stamp = stamp
        })
      } catch (error) {
        directories.delete(doctype)
        throw error
      }
    },
    async list(doctype, where) {
      // A folder is the key range over all values of `n`, from -Infinity to Infinity, so listing
      // needs no directory.
      const rows = where?.dir_id !== undefined ? await db.chunks.where(CHUNK_INDEX).between([doctype, where.dir_id, -Infinity], [doctype, where.dir_id, Infinity], true, true).toArray() : await wholeType(db.chunks, doctype).toArray()
      return rows.flatMap((row) => documentsOfRow(row))
    },
    async get(doctype, id) {
      return (await getMany(doctype, [id]))[0]
    },
    getMany,
    // With a current directory this reads just the checkpoint row, no documents.
    async count(doctype) {
      return db.transaction('r', db.chunks, db.chunkIds, db.checkpoints, async () => (await directoryOf(doctype)).size)
    },
    async destroy() {
      await db.delete()
      // Needed because a directory cached without a stamp would also match the empty database,
      // which has none, and answer for deleted chunks.
      directories.clear()
      // A deleted Dexie instance is replaced, so the store can be used again and starts empty.
      db = new ReplicaDatabase(name)
    },
    close() {
      db.close()
      directories.clear()
    }
  }
}
