// Reading the slice. Results are memoised per stored query and documents
// table, so a view that re-renders gets the same object for the same data.
import type { VeskDocument } from '../types'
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
  return selectVeskState(state)?.documents[doctype]?.[id]
}

/** What a view receives: the query's state with its documents in place of ids. */
export interface HydratedQueryState extends Omit<StoredQueryState, 'data'> {
  data: VeskDocument[] | VeskDocument | null
}

const cache = new WeakMap<StoredQueryState, { table: Record<string, VeskDocument> | undefined; result: HydratedQueryState }>()

export function hydrateQueryState(vesk: VeskState, stored: StoredQueryState): HydratedQueryState {
  const table = vesk.documents[stored.doctype]
  const hit = cache.get(stored)
  if (hit && hit.table === table) return hit.result
  const docs = stored.data.map((id) => table?.[id]).filter((doc): doc is VeskDocument => Boolean(doc))
  const result: HydratedQueryState = { ...stored, data: stored.singleDocData ? (docs[0] ?? null) : docs }
  cache.set(stored, { table, result })
  return result
}
