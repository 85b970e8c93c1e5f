// The IndexedDB replica keeps documents a folder at a time, in chunks of up
// to CHUNK_SIZE: the browser's cost is per record, so an initial sync of
// 20,000 files writes a few dozen records instead of 20,000. This module is
// the pure part: reading a stored chunk defensively, knowing which chunk
// holds each id, and planning where a batch of changes goes.
import type { VeskDocument } from '../types'
import type { ReplicaChange } from './ReplicaStore'

export const CHUNK_SIZE = 1000

export interface ChunkPlace {
  dir_id: string
  n: number
}

export interface ChunkRow extends ChunkPlace {
  doctype: string
  docs: VeskDocument[]
}

/** The ids of a chunk, stored apart so that opening the replica reads ids, not documents. */
export interface ChunkIdsRow extends ChunkPlace {
  doctype: string
  ids: string[]
}

export const folderOf = (doc: VeskDocument): string => String(doc.dir_id ?? '')

const placeName = (place: ChunkPlace): string => `${place.n}\u0000${place.dir_id}`

const isDocument = (value: unknown): value is VeskDocument => Boolean(value) && typeof value === 'object' && typeof (value as VeskDocument)._id === 'string'

/** The documents of a stored chunk; anything malformed in it is left out. */
export function documentsOfRow(row: unknown): VeskDocument[] {
  const docs: unknown = row && typeof row === 'object' ? (row as { docs?: unknown }).docs : undefined
  if (!Array.isArray(docs)) return []
  return docs.every(isDocument) ? (docs as VeskDocument[]) : docs.filter(isDocument)
}

/** The ids of a stored ids row, or undefined when it is malformed. */
export function idsOfRow(row: unknown): string[] | undefined {
  const ids = row && typeof row === 'object' ? (row as Partial<ChunkIdsRow>).ids : undefined
  return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : undefined
}

export function isChunkPlace(value: unknown): value is ChunkPlace {
  const place = value as Partial<ChunkPlace> | null
  return Boolean(place) && typeof place!.dir_id === 'string' && typeof place!.n === 'number' && Number.isFinite(place!.n)
}

interface ChunkEntry {
  place: ChunkPlace
  ids: Set<string>
}

/** One chunk to rewrite: the documents it loses and those it gains or replaces. */
export interface ChunkEdit {
  place: ChunkPlace
  /** False for a chunk that does not exist yet (nothing to read). */
  stored: boolean
  removes: Set<string>
  puts: Map<string, VeskDocument>
}

/** Which chunk of a type holds each id, and the last chunk of each folder. */
export class ChunkDirectory {
  private readonly byId = new Map<string, ChunkEntry>()
  private readonly chunks = new Map<string, ChunkEntry>()
  private readonly lastOfFolder = new Map<string, ChunkEntry>()

  constructor(
    public stamp: string | undefined,
    private readonly chunkSize = CHUNK_SIZE
  ) {}

  get size(): number {
    return this.byId.size
  }

  placeOf(id: string): ChunkPlace | undefined {
    return this.byId.get(id)?.place
  }

  /** Records what a chunk now holds (an empty list forgets it). */
  setChunk(place: ChunkPlace, ids: Iterable<string>): void {
    const name = placeName(place)
    const previous = this.chunks.get(name)
    if (previous) for (const id of previous.ids) if (this.byId.get(id) === previous) this.byId.delete(id)
    const entry: ChunkEntry = { place, ids: new Set(ids) }
    if (entry.ids.size === 0) {
      this.chunks.delete(name)
      if (this.lastOfFolder.get(place.dir_id) === previous) this.recomputeLast(place.dir_id)
      return
    }
    this.chunks.set(name, entry)
    for (const id of entry.ids) this.byId.set(id, entry)
    const last = this.lastOfFolder.get(place.dir_id)
    if (!last || last === previous || last.place.n <= place.n) this.lastOfFolder.set(place.dir_id, entry)
  }

  private recomputeLast(dirId: string): void {
    let last: ChunkEntry | undefined
    for (const entry of this.chunks.values()) if (entry.place.dir_id === dirId && (!last || entry.place.n > last.place.n)) last = entry
    if (last) this.lastOfFolder.set(dirId, last)
    else this.lastOfFolder.delete(dirId)
  }

  /**
   * Where each change goes: a document that stays in its folder is replaced
   * in its chunk; one that is new or moved goes to its folder's last chunk or
   * to new ones (see below); a deletion or a move removes it from the chunk it
   * was in. The last change of an id in the batch wins.
   */
  plan(changes: readonly ReplicaChange[]): ChunkEdit[] {
    const latest = new Map<string, ReplicaChange>()
    for (const change of changes) latest.set(change.id, change)
    const edits = new Map<string, ChunkEdit>()
    const editOf = (place: ChunkPlace, stored: boolean): ChunkEdit => {
      const name = placeName(place)
      let edit = edits.get(name)
      if (!edit) edits.set(name, (edit = { place, stored, removes: new Set(), puts: new Map() }))
      return edit
    }
    const appends = new Map<string, VeskDocument[]>()
    for (const [id, change] of latest) {
      const from = this.byId.get(id)
      const doc = !change.deleted && change.doc ? change.doc : undefined
      const folder = doc ? folderOf(doc) : undefined
      if (from && from.place.dir_id === folder) {
        editOf(from.place, true).puts.set(id, doc!)
        continue
      }
      if (from) editOf(from.place, true).removes.add(id)
      if (doc) {
        const list = appends.get(folder!)
        if (list) list.push(doc)
        else appends.set(folder!, [doc])
      }
    }
    for (const [dirId, docs] of appends) {
      const last = this.lastOfFolder.get(dirId)
      let place: ChunkPlace = last?.place ?? { dir_id: dirId, n: 0 }
      let held = last ? last.ids.size - (edits.get(placeName(place))?.removes.size ?? 0) : 0
      // The last chunk is rewritten to take the new documents when they all
      // fit or when it is less than half full; otherwise they start a new
      // chunk, so that a batch of CHUNK_SIZE is not spread over two.
      const fill = Boolean(last) && (held + docs.length <= this.chunkSize || held < this.chunkSize / 2)
      if (last && !fill) {
        place = { dir_id: dirId, n: place.n + 1 }
        held = 0
      }
      let edit = editOf(place, fill)
      for (const doc of docs) {
        if (held >= this.chunkSize) {
          place = { dir_id: dirId, n: place.n + 1 }
          edit = editOf(place, false)
          held = 0
        }
        edit.puts.set(doc._id, doc)
        held++
      }
    }
    return [...edits.values()]
  }
}

/** A chunk's documents after an edit, in their stored order with the new ones last. */
export function applyEdit(docs: readonly VeskDocument[], edit: ChunkEdit): VeskDocument[] {
  const out: VeskDocument[] = []
  const seen = new Set<string>()
  for (const doc of docs) {
    if (edit.removes.has(doc._id) || seen.has(doc._id)) continue
    seen.add(doc._id)
    out.push(edit.puts.get(doc._id) ?? doc)
  }
  for (const [id, doc] of edit.puts) if (!seen.has(id)) out.push(doc)
  return out
}
