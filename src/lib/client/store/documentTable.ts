// The documents of one type by id, immutable: a fixed-depth hash trie, so
// that writing a page of documents copies a few small nodes along the paths
// it touches instead of the whole table (a folder of 20,000 files would
// otherwise be copied on every page received).
import type { VeskDocument } from '../types'

const BITS = 5
const WIDTH = 1 << BITS
const DEPTH = 3

type Leaf = Map<string, VeskDocument>
type Branch = Array<Branch | Leaf | undefined>

export interface DocumentTable {
  readonly root: Branch
  readonly size: number
  /** Distinct for every table made; names it in the lineage below. */
  readonly version: number
}

let versions = 0

export const emptyTable: DocumentTable = { root: new Array(WIDTH), size: 0, version: versions }

// Which ids each table changed from the one it was made from, so that a
// reader holding an earlier table can patch what it built instead of
// reading every document again. The chain holds versions and ids, never the
// earlier tables, and is cut after a few steps.
interface Lineage {
  from: number
  ids: readonly string[]
  parent?: Lineage
  depth: number
}

const MAX_LINEAGE = 32
const lineages = new WeakMap<DocumentTable, Lineage>()

function derived(previous: DocumentTable, root: Branch, size: number, ids: readonly string[]): DocumentTable {
  const next: DocumentTable = { root, size, version: ++versions }
  const parent = lineages.get(previous)
  const kept = parent && parent.depth < MAX_LINEAGE ? parent : undefined
  lineages.set(next, { from: previous.version, ids, parent: kept, depth: kept ? kept.depth + 1 : 1 })
  return next
}

/**
 * The ids written or removed since `earlier` was made from (or became)
 * `later`; undefined when `later` does not descend from it within the
 * recorded steps. An absent table reads as the empty one.
 */
export function idsChangedSince(earlier: DocumentTable | undefined, later: DocumentTable | undefined): string[] | undefined {
  const from = earlier ?? emptyTable
  const to = later ?? emptyTable
  if (from === to) return []
  const changed: string[] = []
  for (let step = lineages.get(to); step; step = step.parent) {
    for (const id of step.ids) changed.push(id)
    if (step.from === from.version) return changed
  }
  return undefined
}

// FNV-1a: cheap and spreads close ids (file-00001, file-00002) apart.
function hashOf(id: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

const slotAt = (hash: number, level: number): number => (hash >>> (level * BITS)) & (WIDTH - 1)

function leafOf(table: DocumentTable | undefined, id: string): Leaf | undefined {
  if (!table) return undefined
  const hash = hashOf(id)
  let node: Branch | Leaf | undefined = table.root
  for (let level = 0; level < DEPTH && node; level++) node = (node as Branch)[slotAt(hash, level)]
  return node as Leaf | undefined
}

export function getDocument(table: DocumentTable | undefined, id: string): VeskDocument | undefined {
  return leafOf(table, id)?.get(id)
}

/** Every document of the table, in no particular order. */
export function* documentsOf(table: DocumentTable | undefined): Generator<VeskDocument> {
  if (!table) return
  function* walk(node: Branch | Leaf | undefined, level: number): Generator<VeskDocument> {
    if (!node) return
    if (level === DEPTH) {
      yield* (node as Leaf).values()
      return
    }
    for (const child of node as Branch) yield* walk(child, level + 1)
  }
  yield* walk(table.root, 0)
}

// One batch of writes: nodes copied during the batch belong to it and are
// changed in place, so a page copies each path once.
function batch(table: DocumentTable) {
  const owned = new Set<object>()
  const touched: string[] = []
  const root: Branch = table.root.slice()
  owned.add(root)
  let size = table.size

  const leafFor = (id: string, create: boolean): Leaf | undefined => {
    const hash = hashOf(id)
    let parent = root
    for (let level = 0; level < DEPTH - 1; level++) {
      const slot = slotAt(hash, level)
      let child = parent[slot] as Branch | undefined
      if (!child) {
        if (!create) return undefined
        child = new Array(WIDTH)
      } else if (!owned.has(child)) child = child.slice()
      owned.add(child)
      parent[slot] = child
      parent = child
    }
    const slot = slotAt(hash, DEPTH - 1)
    let leaf = parent[slot] as Leaf | undefined
    if (!leaf) {
      if (!create) return undefined
      leaf = new Map()
    } else if (!owned.has(leaf)) leaf = new Map(leaf)
    owned.add(leaf)
    parent[slot] = leaf
    return leaf
  }

  return {
    set(doc: VeskDocument) {
      const leaf = leafFor(doc._id, true)!
      touched.push(doc._id)
      if (!leaf.has(doc._id)) size++
      leaf.set(doc._id, doc)
    },
    remove(id: string) {
      const leaf = leafFor(id, false)
      touched.push(id)
      if (leaf?.delete(id)) size--
    },
    done: (): DocumentTable => derived(table, root, size, touched)
  }
}

/** The table with these documents written (a document replaces the one of the same id). */
export function withDocumentsSet(table: DocumentTable | undefined, docs: Iterable<VeskDocument>): DocumentTable {
  const writes = batch(table ?? emptyTable)
  for (const doc of docs) writes.set(doc)
  return writes.done()
}

/** The table without these ids; the same table when none of them is in it. */
export function withoutIds(table: DocumentTable, ids: Iterable<string>): DocumentTable {
  const present = [...ids].filter((id) => getDocument(table, id))
  if (present.length === 0) return table
  const writes = batch(table)
  for (const id of present) writes.remove(id)
  return writes.done()
}

export function tableOf(docs: Iterable<VeskDocument>): DocumentTable {
  return withDocumentsSet(emptyTable, docs)
}
