// Reading the slice. A view that reads the same stored query and documents
// again gets the same object, and a list that changed is patched, not rebuilt.
import type { VeskDocument } from '../types'
import type { QueryDefinitionFields } from '../queries/QueryDefinition'
import { getDocument, idsChangedSince, type DocumentTable } from './documentTable'
import { extendsList, positionsOf } from './positions'
import type { StoredQueryState, VeskState } from './types'

export interface RootWithVesk {
  vesk?: VeskState
}

export function selectVeskState(state: unknown): VeskState | undefined {
  if (!state || typeof state !== 'object') return undefined
  return (state as RootWithVesk).vesk
}

export function selectStoredQuery(state: unknown, queryId: string): StoredQueryState | undefined {
  return selectVeskState(state)?.queries[queryId]
}

export function selectDocument(state: unknown, doctype: string, id: string): VeskDocument | undefined {
  return getDocument(selectVeskState(state)?.documents[doctype], id)
}

/** What a view receives: the query's state with its documents in place of ids. */
export interface HydratedQueryState extends Omit<StoredQueryState, 'data'> {
  data: VeskDocument[] | VeskDocument | null
}

// The last list built for each stored query (by its definition, which the
// slice keeps across updates), with a slot per id so that the next read
// patches it: a page appended or a document changed costs its own size, not
// the list's (a folder of 20,000 rows was read back whole on every page).
interface Built {
  stored: StoredQueryState
  table: DocumentTable | undefined
  /** The document of each id of `stored.data`, undefined where the table has none. */
  slots: ReadonlyArray<VeskDocument | undefined>
  holes: number
  result: HydratedQueryState
}

const built = new WeakMap<QueryDefinitionFields, Built>()

const countHoles = (slots: ReadonlyArray<VeskDocument | undefined>, from = 0, to = slots.length): number => {
  let holes = 0
  for (let i = from; i < to; i++) if (!slots[i]) holes++
  return holes
}

function freshSlots(stored: StoredQueryState, table: DocumentTable | undefined): Pick<Built, 'slots' | 'holes'> {
  const slots = stored.data.map((id) => getDocument(table, id))
  return { slots, holes: countHoles(slots) }
}

// The previous slots with the ids that moved read again and the documents
// that changed replaced; undefined when the previous list is no guide.
function patchedSlots(previous: Built, stored: StoredQueryState, table: DocumentTable | undefined): Pick<Built, 'slots' | 'holes'> | undefined {
  const changed = idsChangedSince(previous.table, table)
  if (!changed) return undefined
  const old = previous.stored.data
  const ids = stored.data
  let slots = previous.slots
  let holes = previous.holes
  // Ids kept at the start and at the end reuse their slots; the middle is read again.
  let head = old.length
  let tail = 0
  if (ids !== old) {
    const limit = Math.min(old.length, ids.length)
    if (!extendsList(ids, old)) {
      head = 0
      while (head < limit && old[head] === ids[head]) head++
      while (tail < limit - head && old[old.length - 1 - tail] === ids[ids.length - 1 - tail]) tail++
    }
    const middle = ids.slice(head, ids.length - tail).map((id) => getDocument(table, id))
    const replaced = old.length - tail - head
    // The same documents again (an id moved out and back in): the same slots.
    if (middle.length !== replaced || middle.some((doc, i) => doc !== slots[head + i])) {
      holes += countHoles(middle) - countHoles(slots, head, old.length - tail)
      const kept = head === old.length ? slots : slots.slice(0, head)
      slots = tail === 0 ? kept.concat(middle) : kept.concat(middle, slots.slice(old.length - tail))
    }
  }
  if (changed.length === 0) return { slots, holes }
  const positions = positionsOf(ids)
  let copied = slots !== previous.slots
  for (const id of changed) {
    const at = positions.get(id)
    if (at === undefined || (at >= head && at < ids.length - tail)) continue
    const doc = getDocument(table, id)
    if (doc === slots[at]) continue
    if (!copied) {
      slots = slots.slice()
      copied = true
    }
    holes += (doc ? 0 : 1) - (slots[at] ? 0 : 1)
    ;(slots as Array<VeskDocument | undefined>)[at] = doc
  }
  return { slots, holes }
}

export function hydrateQueryState(vesk: VeskState, stored: StoredQueryState): HydratedQueryState {
  const table = vesk.documents[stored.doctype]
  const previous = built.get(stored.definition)
  const usable = previous && previous.stored.id === stored.id ? previous : undefined
  if (usable && usable.stored === stored && usable.table === table) return usable.result
  const { slots, holes } = (usable && patchedSlots(usable, stored, table)) ?? freshSlots(stored, table)
  let result: HydratedQueryState
  if (usable && usable.stored === stored && slots === usable.slots) result = usable.result
  else {
    const docs = slots === usable?.slots ? (usable.result.data as VeskDocument[] | VeskDocument | null) : hydratedData(stored, slots, holes)
    result = { ...stored, data: docs }
  }
  built.set(stored.definition, { stored, table, slots, holes, result })
  return result
}

function hydratedData(stored: StoredQueryState, slots: ReadonlyArray<VeskDocument | undefined>, holes: number): VeskDocument[] | VeskDocument | null {
  const docs = holes === 0 ? (slots as VeskDocument[]) : slots.filter((doc): doc is VeskDocument => Boolean(doc))
  return stored.singleDocData ? (docs[0] ?? null) : docs
}
