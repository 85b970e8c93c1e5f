// The names of the whole drive, kept by id so that a change (a rename, an
// upload, a trash) is one write, and searched by a plain scan: over 100,000
// folded names a scan answers within a frame (see bench/search.bench.ts).
import { ROOT_DIR_ID, type FileDocument } from '../files'
import { foldQuery } from './fold'
import { matchName, type NameMatch } from './match'
import { entryOf, type SearchEntry, type SearchKind } from './entries'

export interface SearchOptions {
  kind?: SearchKind
  /** Only what lies in this folder, at any depth. */
  insideFolderId?: string
  limit?: number
}

export interface SearchResult {
  entry: SearchEntry
  match: NameMatch
  /** The path of the folder it lies in. */
  folderPath: string
}

export const RESULT_LIMIT = 50
// Deeper than any real tree; stops a walk on a cycle left by a half-applied move.
const MAX_DEPTH = 64

const before = (a: SearchResult, b: SearchResult) => a.match.rank - b.match.rank || b.entry.updatedAt - a.entry.updatedAt || a.entry.name.localeCompare(b.entry.name)

export class SearchIndex {
  private readonly entries = new Map<string, SearchEntry>()

  get size(): number {
    return this.entries.size
  }

  /** Writes these documents (new, renamed, moved, trashed) in place. */
  apply(docs: Iterable<FileDocument>): void {
    for (const doc of docs) {
      const id = String(doc._id ?? doc.id ?? '')
      const entry = entryOf(doc)
      if (entry) this.entries.set(id, entry)
      else this.entries.delete(id)
    }
  }

  remove(ids: Iterable<string>): void {
    for (const id of ids) this.entries.delete(id)
  }

  entry(id: string): SearchEntry | undefined {
    return this.entries.get(id)
  }

  /** The best results for what was typed: ranked, then the most recent first. */
  search(text: string, options: SearchOptions = {}): SearchResult[] {
    const query = foldQuery(text)
    if (!query) return []
    const limit = options.limit ?? RESULT_LIMIT
    const best: SearchResult[] = []
    for (const entry of this.entries.values()) {
      if (entry.inTrash) continue
      if (options.kind && entry.kind !== options.kind) continue
      const match = matchName(entry.folded, query)
      if (!match) continue
      const candidate = { entry, match, folderPath: '' }
      // Only the best `limit` are kept, in order: a short query matches most names.
      if (best.length === limit && before(candidate, best[limit - 1]) >= 0) continue
      const folderPath = this.placeOf(entry, options.insideFolderId)
      if (folderPath === undefined) continue
      candidate.folderPath = folderPath
      let at = best.length
      while (at > 0 && before(candidate, best[at - 1]) < 0) at--
      best.splice(at, 0, candidate)
      if (best.length > limit) best.pop()
    }
    return best
  }

  /**
   * The path of the folder an entry lies in, or undefined when it lies in the
   * trash, or outside the folder the search is narrowed to.
   */
  private placeOf(entry: SearchEntry, insideFolderId: string | undefined): string | undefined {
    let inside = insideFolderId === undefined || insideFolderId === ROOT_DIR_ID
    let path: string | undefined
    let dirId = entry.dirId
    for (let depth = 0; depth < MAX_DEPTH && dirId && dirId !== ROOT_DIR_ID; depth++) {
      if (dirId === insideFolderId) inside = true
      const folder = this.entries.get(dirId)
      // A folder the index does not hold (yet): shown where it is known to be.
      if (!folder) break
      if (path === undefined) path = folder.path
      if (folder.inTrash) return undefined
      dirId = folder.dirId
    }
    if (!inside) return undefined
    return path ?? (entry.dirId === ROOT_DIR_ID ? '/' : '')
  }
}
