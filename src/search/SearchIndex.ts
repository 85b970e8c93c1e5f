// The names of the whole drive, kept by id so that a change (a rename, an
// upload, a trash) is one write, and searched by a plain scan over the bits
// each name holds (./letters): most names are turned away without being read,
// so 100,000 of them answer within a frame (see bench/search.ts).
import { ROOT_DIR_ID, type FileDocument } from '../files'
import { foldQuery } from './fold'
import { bestRank, matchName, type NameMatch } from './match'
import { entryOf, type SearchEntry, type SearchKind } from './entries'
import { bestPossibleRank, kindCode, mayMatch, NameBits, queryShape, type QueryShape } from './letters'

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

interface Candidate {
  entry: SearchEntry
  rank: number
  folderPath: string
}

const before = (a: Candidate, b: Candidate) => a.rank - b.rank || b.entry.updatedAt - a.entry.updatedAt || a.entry.name.localeCompare(b.entry.name)

export class SearchIndex {
  // The entries in one dense array, which a scan walks faster than a Map's
  // values; the Map gives each id its place there.
  private readonly list: SearchEntry[] = []
  private readonly slots = new Map<string, number>()
  private readonly bits = new NameBits()
  private version = 0

  get size(): number {
    return this.list.length
  }

  /** Writes these documents (new, renamed, moved, trashed) in place. */
  apply(docs: Iterable<FileDocument>): void {
    for (const doc of docs) {
      const id = String(doc._id ?? doc.id ?? '')
      const entry = entryOf(doc)
      if (entry) this.put(id, entry)
      else this.delete(id)
    }
    this.version++
  }

  remove(ids: Iterable<string>): void {
    for (const id of ids) this.delete(id)
    this.version++
  }

  entry(id: string): SearchEntry | undefined {
    const slot = this.slots.get(id)
    return slot === undefined ? undefined : this.list[slot]
  }

  private put(id: string, entry: SearchEntry): void {
    let slot = this.slots.get(id)
    if (slot !== undefined) this.list[slot] = entry
    else this.slots.set(id, (slot = this.list.push(entry) - 1))
    this.bits.set(slot, entry)
  }

  // The last entry moves into the hole, so the array stays dense.
  private delete(id: string): void {
    const slot = this.slots.get(id)
    if (slot === undefined) return
    const last = this.list.pop()!
    this.slots.delete(id)
    if (slot < this.list.length) {
      this.list[slot] = last
      this.slots.set(last.id, slot)
      this.bits.move(this.list.length, slot)
    }
  }

  /** The best results for what was typed: ranked, then the most recent first. */
  search(text: string, options: SearchOptions = {}): SearchResult[] {
    const scan = this.scan(text, options)
    let results: SearchResult[] | undefined
    while (!(results = scan.step(Infinity)));
    return results
  }

  /**
   * The same search, done in steps of bounded work, so that a keystroke that
   * matches most of the drive never holds a frame: `step` returns undefined
   * while there is more to scan.
   */
  scan(text: string, options: SearchOptions = {}): SearchScan {
    return new SearchScan(this, foldQuery(text), options)
  }

  /** @internal What a scan walks: the entries and their bits, as they are now. */
  pool(): { version: number; list: readonly SearchEntry[]; bits: NameBits } {
    return { version: this.version, list: this.list, bits: this.bits }
  }

  /** @internal Whether nothing was written since `version`. */
  isAt(version: number): boolean {
    return version === this.version
  }

  /**
   * The path of the folder an entry lies in, or undefined when it lies in the
   * trash, or outside the folder the search is narrowed to.
   */
  /** @internal */
  placeOf(entry: SearchEntry, insideFolderId: string | undefined): string | undefined {
    let inside = insideFolderId === undefined || insideFolderId === ROOT_DIR_ID
    let path: string | undefined
    let dirId = entry.dirId
    for (let depth = 0; depth < MAX_DEPTH && dirId && dirId !== ROOT_DIR_ID; depth++) {
      if (dirId === insideFolderId) inside = true
      const folder = this.entry(dirId)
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

// Names looked at between two looks at the clock.
const CHUNK = 1024

/** One search, resumable between frames; a write to the index in between starts it over. */
export class SearchScan {
  private readonly limit: number
  private readonly shape: QueryShape
  private version = -1
  private list: readonly SearchEntry[] = []
  private bits?: NameBits
  private at = 0
  private best: Candidate[] = []
  private done?: SearchResult[]

  constructor(
    private readonly index: SearchIndex,
    private readonly query: string,
    private readonly options: SearchOptions
  ) {
    this.limit = options.limit ?? RESULT_LIMIT
    this.shape = queryShape(query, kindCode(options.kind))
    if (!query) this.done = []
  }

  /** Scans for about `budgetMs`; the results once the whole index was looked at, else undefined. */
  step(budgetMs: number): SearchResult[] | undefined {
    if (this.done) return this.done
    const { index, query, limit, shape } = this
    if (!index.isAt(this.version)) {
      const { version, list, bits } = index.pool()
      this.version = version
      this.list = list
      this.bits = bits
      this.at = 0
      this.best = []
    }
    const { best, list } = this
    const bits = this.bits!
    const { letter } = shape
    const size = list.length
    const until = budgetMs === Infinity ? Infinity : performance.now() + budgetMs
    for (;;) {
      let at = this.at
      const end = Math.min(size, at + CHUNK)
      for (; at < end; at++) {
        // The index holds what was added last at its end, which is most often
        // the most recent: walked from there, the best results come first, and
        // once `limit` are kept most names are turned away by their bits alone.
        const slot = size - 1 - at
        if (!mayMatch(bits, slot, shape)) continue
        const worst = best.length === limit ? best[limit - 1] : undefined
        if (worst && !letter) {
          const possible = bestPossibleRank(bits, slot, shape)
          if (possible > worst.rank || (possible === worst.rank && bits.updatedAt[slot] < worst.entry.updatedAt)) continue
        }
        const rank = letter ? bits.letterRank(slot, letter) : bestRank(list[slot].folded, query)
        if (rank === -1) continue
        if (worst && (rank > worst.rank || (rank === worst.rank && bits.updatedAt[slot] < worst.entry.updatedAt))) continue
        const entry = list[slot]
        const candidate: Candidate = { entry, rank, folderPath: '' }
        if (worst && before(candidate, worst) >= 0) continue
        const folderPath = index.placeOf(entry, this.options.insideFolderId)
        if (folderPath === undefined) continue
        candidate.folderPath = folderPath
        // Found by halves: names uploaded in order come newest last, so each
        // one would otherwise be compared with all those kept.
        let low = 0
        let high = best.length
        while (low < high) {
          const middle = (low + high) >> 1
          if (before(candidate, best[middle]) < 0) high = middle
          else low = middle + 1
        }
        best.splice(low, 0, candidate)
        if (best.length > limit) best.pop()
      }
      this.at = at
      if (at === size) return this.finish()
      if (performance.now() >= until) return undefined
    }
  }

  private finish(): SearchResult[] {
    const { query } = this
    this.done = this.best.map(({ entry, folderPath }) => ({ entry, folderPath, match: matchName(entry.folded, query)! }))
    return this.done
  }
}
