// The `vesk` slice: documents by type and id, and each query's state.
// Documents received by any route (a query, a mutation, the realtime feed)
// update every stored query that selects them.
import type { VeskDocument } from '../types'
import type { QueryDefinitionFields } from '../queries/QueryDefinition'
import { comparatorOf, matchesDefinition } from '../queries/evaluate'
import { getDocument, withDocumentsSet, withoutIds, type DocumentTable } from './documentTable'
import { appendIds, positionsOf } from './positions'
import type { DocumentsByType, QueryResponse, StoredQueryState, VeskState } from './types'

export const INIT_QUERY = 'VESK_INIT_QUERY'
export const LOAD_QUERY = 'VESK_LOAD_QUERY'
export const RECEIVE_QUERY_RESULT = 'VESK_RECEIVE_QUERY_RESULT'
export const RECEIVE_QUERY_ERROR = 'VESK_RECEIVE_QUERY_ERROR'
export const ABORT_QUERY = 'VESK_ABORT_QUERY'
export const RECEIVE_DOCUMENTS = 'VESK_RECEIVE_DOCUMENTS'
export const RECEIVE_DELETED = 'VESK_RECEIVE_DELETED'
export const RESET_STATE = 'VESK_RESET'

/**
 * Apart from INIT_QUERY, the actions that name a queryId do nothing when no such query is stored,
 * so a query has to be initialised before it can load or receive a result.
 */
export type VeskAction =
  | { type: typeof INIT_QUERY; queryId: string; definition: QueryDefinitionFields; singleDocData: boolean }
  | { type: typeof LOAD_QUERY; queryId: string; now: number }
  | { type: typeof RECEIVE_QUERY_RESULT; queryId: string; response: QueryResponse; append: boolean; now: number }
  | { type: typeof RECEIVE_QUERY_ERROR; queryId: string; message: string }
  | { type: typeof ABORT_QUERY; queryId: string }
  | { type: typeof RECEIVE_DOCUMENTS; documents: VeskDocument[] }
  | { type: typeof RECEIVE_DELETED; doctype: string; ids: string[] }
  | { type: typeof RESET_STATE }

export const initialVeskState: VeskState = { documents: {}, queries: {} }

/**
 * A new action type must be added here as well as to the union: the reducer returns the state
 * early for a type this set lacks, and its case would never run.
 */
const ACTION_TYPES = new Set<string>([INIT_QUERY, LOAD_QUERY, RECEIVE_QUERY_RESULT, RECEIVE_QUERY_ERROR, ABORT_QUERY, RECEIVE_DOCUMENTS, RECEIVE_DELETED, RESET_STATE])

/**
 * Only the type string is checked; the payload is taken on trust from whoever dispatches.
 */
export function isVeskAction(action: { type: string }): action is VeskAction {
  return ACTION_TYPES.has(action.type)
}

/**
 * Documents are grouped by type first so that each table is derived once per call, whatever the
 * number of documents. One without a type or an id is skipped, and with nothing left to write the
 * same object comes back. If an id occurs twice, the later document wins.
 */
function withDocuments(documents: DocumentsByType, docs: readonly VeskDocument[]): DocumentsByType {
  const byType = new Map<string, VeskDocument[]>()
  for (const doc of docs) {
    if (!doc._type || !doc._id) continue
    const list = byType.get(doc._type)
    if (list) list.push(doc)
    else byType.set(doc._type, [doc])
  }
  if (byType.size === 0) return documents
  const next: DocumentsByType = { ...documents }
  for (const [doctype, list] of byType) next[doctype] = withDocumentsSet(next[doctype], list)
  return next
}

/**
 * lastUpdate is left unset until a first result arrives; ABORT_QUERY relies on that to tell a
 * query that never loaded from one that holds data.
 */
function emptyQuery(queryId: string, definition: QueryDefinitionFields, singleDocData: boolean): StoredQueryState {
  return { id: queryId, doctype: definition.doctype, definition, fetchStatus: 'pending', hasMore: false, data: [], singleDocData }
}

// Where `doc` goes among `ids` (kept in the query's order): the first place
// whose document sorts after it. Ids without a document are stepped over.
function insertionPoint(ids: readonly string[], doc: VeskDocument, table: DocumentTable | undefined, compare: (a: VeskDocument, b: VeskDocument) => number): number {
  // Binary search. With documents sorting as a, c, e and a new d: middle 1 is c, so low becomes 2;
  // middle 2 is e, so high becomes 2, and d goes in at 2. A document that compares equal goes
  // after the ones already there.
  let low = 0
  let high = ids.length
  while (low < high) {
    const middle = (low + high) >>> 1
    const other = getDocument(table, ids[middle])
    if (!other || compare(doc, other) >= 0) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * Looks only at the two neighbours, which is enough while the rest of the list is in order. A
 * neighbour that is absent or has no document raises no objection; one that compares equal does,
 * and the id is then placed again.
 */
function inPlace(ids: readonly string[], at: number, doc: VeskDocument, table: DocumentTable | undefined, compare: (a: VeskDocument, b: VeskDocument) => number): boolean {
  const before = at > 0 ? getDocument(table, ids[at - 1]) : undefined
  const after = at < ids.length - 1 ? getDocument(table, ids[at + 1]) : undefined
  return (!before || compare(before, doc) < 0) && (!after || compare(doc, after) < 0)
}

// Keeps one selector-based query in step with documents that changed.
function updateQueryWith(query: StoredQueryState, changed: readonly VeskDocument[], documents: DocumentsByType): StoredQueryState {
  const definition = query.definition
  // Queries that name their ids keep the list they were given. Their changed documents still reach
  // the view, since hydration reads them from the table.
  if (definition.id !== undefined || definition.ids) return query
  // This table already holds the new version of every changed document, so comparisons with
  // neighbours use current values.
  const table = documents[query.doctype]
  let ids: readonly string[] = query.data
  let count = query.count
  let touched = false
  let compare: ((a: VeskDocument, b: VeskDocument) => number) | undefined
  for (const doc of changed) {
    if (doc._type !== query.doctype) continue
    // Looked up again on each turn because ids may have been replaced by the turn before;
    // positions from an older list would be off.
    const at = positionsOf(ids).get(doc._id)
    const present = at !== undefined
    const matches = matchesDefinition(definition, doc)
    if (!matches) {
      if (!present) continue
      ids = ids.slice(0, at).concat(ids.slice(at + 1))
      if (count !== undefined) count = Math.max(0, count - 1)
      touched = true
      continue
    }
    compare ??= comparatorOf(definition.sort)
    // The id stays where it is, so the query object is not replaced; the new content is found
    // through the changed table.
    if (present && inPlace(ids, at, doc, table, compare)) continue
    // The document's own id is taken out first so that it is not compared with itself. If b in [a,
    // b, c] now sorts last, others is [a, c], the position is 2 and the list becomes [a, c, b].
    const others = present ? ids.slice(0, at).concat(ids.slice(at + 1)) : ids
    const position = insertionPoint(others, doc, table, compare)
    if (position === others.length && query.hasMore && !present) {
      // Past the loaded page: the next page will bring it.
      if (count !== undefined) count += 1
      touched = true
      continue
    }
    ids = others.slice(0, position).concat(doc._id, others.slice(position))
    if (!present && count !== undefined) count += 1
    touched = true
  }
  return touched ? { ...query, data: ids as string[], count } : query
}

/**
 * Copies the record only at the first query that changed. When none did, the caller gets the same
 * object back, and unchanged queries keep their identity in either case.
 */
function updateQueries(queries: Record<string, StoredQueryState>, changed: readonly VeskDocument[], documents: DocumentsByType, skip?: string): Record<string, StoredQueryState> {
  let next = queries
  for (const [id, query] of Object.entries(queries)) {
    if (id === skip) continue
    const updated = updateQueryWith(query, changed, documents)
    if (updated !== query) {
      if (next === queries) next = { ...queries }
      next[id] = updated
    }
  }
  return next
}

export function veskReducer(state: VeskState = initialVeskState, action: { type: string }): VeskState {
  if (!isVeskAction(action)) return state
  switch (action.type) {
    case INIT_QUERY: {
      const existing = state.queries[action.queryId]
      // A second init with the same id changes nothing: the first definition, the data and
      // singleDocData all stay.
      if (existing) return state
      return { ...state, queries: { ...state.queries, [action.queryId]: emptyQuery(action.queryId, action.definition, action.singleDocData) } }
    }
    case LOAD_QUERY: {
      const query = state.queries[action.queryId]
      if (!query) return state
      // The data held so far stays in place while loading, so a view can go on showing it.
      return { ...state, queries: { ...state.queries, [action.queryId]: { ...query, fetchStatus: 'loading', lastFetch: action.now } } }
    }
    case RECEIVE_QUERY_RESULT: {
      const query = state.queries[action.queryId]
      if (!query) return state
      const { response } = action
      // Included documents are written first, so when one is also in the main data, the main copy
      // is the one kept.
      const documents = withDocuments(withDocuments(state.documents, response.included ?? []), response.data)
      // With append, a stored [a, b] and a page [b, c] give [a, b, c]; without it the list starts
      // again from empty.
      const ids = response.data.map((doc) => doc._id)
      // A list holds each id once, even when a page repeats one.
      const data = appendIds(action.append ? query.data : [], ids)
      // When the server gives no count, the list's length serves once there is nothing more to
      // load: 30 ids held and 12 new ones on the last page make 42. While more pages remain, the
      // count is left undefined.
      const updated: StoredQueryState = {
        ...query,
        fetchStatus: 'loaded',
        lastUpdate: action.now,
        lastErrorMessage: undefined,
        data,
        hasMore: response.hasMore,
        next: response.next,
        count: response.count ?? (response.hasMore ? undefined : data.length),
        fromReplica: response.fromReplica
      }
      // The fresh documents may also belong to (or leave) the other stored
      // queries; the one just written is already exact.
      const queries = { ...updateQueries(state.queries, response.data, documents, action.queryId), [action.queryId]: updated }
      return { documents, queries }
    }
    case RECEIVE_QUERY_ERROR: {
      const query = state.queries[action.queryId]
      if (!query) return state
      // A failure keeps the data and lastUpdate; the message stays until a later result clears it.
      return { ...state, queries: { ...state.queries, [action.queryId]: { ...query, fetchStatus: 'failed', lastErrorMessage: action.message } } }
    }
    case ABORT_QUERY: {
      // What it held before stays, as it was (its age asks for a new fetch); with nothing held, the next ask fetches.
      const query = state.queries[action.queryId]
      if (!query) return state
      return { ...state, queries: { ...state.queries, [action.queryId]: { ...query, fetchStatus: query.lastUpdate === undefined ? 'failed' : 'loaded' } } }
    }
    case RECEIVE_DOCUMENTS: {
      const documents = withDocuments(state.documents, action.documents)
      // The new tables are passed, not those of the old state, because placing a document compares
      // it with the others of the same batch.
      return { documents, queries: updateQueries(state.queries, action.documents, documents) }
    }
    case RECEIVE_DELETED: {
      const byType = state.documents[action.doctype]
      const gone = new Set(action.ids)
      // withoutIds returns the same table when it holds none of the ids. The queries below are
      // gone through even if the type has no table.
      const documents = byType ? { ...state.documents, [action.doctype]: withoutIds(byType, gone) } : state.documents
      let queries = state.queries
      for (const [id, query] of Object.entries(state.queries)) {
        if (query.doctype !== action.doctype) continue
        const positions = positionsOf(query.data)
        // Tests the deleted ids against the position map, so a long list is not scanned for a few
        // deletions, and a query holding none of them keeps its object.
        if (!action.ids.some((docId) => positions.has(docId))) continue
        if (queries === state.queries) queries = { ...state.queries }
        const data = query.data.filter((docId) => !gone.has(docId))
        // Counts the ids that really left the list: with a count of 50 and two of them held, it
        // becomes 48. It never goes below zero, and an unknown count stays unknown.
        const removed = query.data.length - data.length
        queries[id] = { ...query, data, count: query.count === undefined ? undefined : Math.max(0, query.count - removed) }
      }
      return { documents, queries }
    }
    case RESET_STATE:
      // Drops the queries along with the documents, so each has to be initialised again before it
      // can load.
      return initialVeskState
    default:
      return state
  }
}
