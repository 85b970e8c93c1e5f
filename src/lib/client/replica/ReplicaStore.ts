// One face for the local copy of the replicated documents, whatever holds it
// (IndexedDB through Dexie, or the phone's SQLite plugin).
import type { VeskDocument } from '../types'

export interface ReplicaChange {
  id: string
  deleted: boolean
  doc?: VeskDocument
}

export interface ReplicaStore {
  readonly kind: 'indexeddb' | 'sqlite'
  /** The last applied changes-feed sequence, or null before the first sync. */
  getCheckpoint(doctype: string): Promise<string | null>
  /** Applies a batch and moves the checkpoint, atomically. */
  applyChanges(doctype: string, changes: ReplicaChange[], checkpoint: string): Promise<void>
  /** Every document of a type, optionally narrowed to one folder (`dir_id`). */
  list(doctype: string, where?: { dir_id?: string }): Promise<VeskDocument[]>
  get(doctype: string, id: string): Promise<VeskDocument | undefined>
  /** The documents of these ids, in their order (undefined where absent). */
  getMany(doctype: string, ids: readonly string[]): Promise<Array<VeskDocument | undefined>>
  count(doctype: string): Promise<number>
  /** Removes the whole local database. */
  destroy(): Promise<void>
  close(): void
}
