// The replica in the web view's IndexedDB, through Dexie.
import Dexie, { type Table } from 'dexie'
import type { VeskDocument } from '../types'
import type { ReplicaChange, ReplicaStore } from './ReplicaStore'

interface DocRow {
  key: string
  doctype: string
  id: string
  dir_id: string
  doc: VeskDocument
}

interface CheckpointRow {
  doctype: string
  seq: string
}

class ReplicaDatabase extends Dexie {
  docs!: Table<DocRow, string>
  checkpoints!: Table<CheckpointRow, string>

  constructor(name: string) {
    super(name)
    this.version(1).stores({ docs: 'key, doctype, [doctype+dir_id]', checkpoints: 'doctype' })
  }
}

const rowKey = (doctype: string, id: string): string => `${doctype}\u0000${id}`

export function createDexieReplicaStore(name: string): ReplicaStore {
  let db = new ReplicaDatabase(name)
  return {
    kind: 'indexeddb',
    async getCheckpoint(doctype) {
      return (await db.checkpoints.get(doctype))?.seq ?? null
    },
    async applyChanges(doctype, changes: ReplicaChange[], checkpoint) {
      await db.transaction('rw', db.docs, db.checkpoints, async () => {
        const removed = changes.filter((change) => change.deleted).map((change) => rowKey(doctype, change.id))
        const kept = changes
          .filter((change) => !change.deleted && change.doc)
          .map((change) => ({ key: rowKey(doctype, change.id), doctype, id: change.id, dir_id: String(change.doc!.dir_id ?? ''), doc: change.doc! }))
        if (removed.length) await db.docs.bulkDelete(removed)
        if (kept.length) await db.docs.bulkPut(kept)
        await db.checkpoints.put({ doctype, seq: checkpoint })
      })
    },
    async list(doctype, where) {
      const rows = where?.dir_id !== undefined ? await db.docs.where('[doctype+dir_id]').equals([doctype, where.dir_id]).toArray() : await db.docs.where('doctype').equals(doctype).toArray()
      return rows.map((row) => row.doc)
    },
    async get(doctype, id) {
      return (await db.docs.get(rowKey(doctype, id)))?.doc
    },
    async count(doctype) {
      return db.docs.where('doctype').equals(doctype).count()
    },
    async destroy() {
      await db.delete()
      db = new ReplicaDatabase(name)
    },
    close() {
      db.close()
    }
  }
}
