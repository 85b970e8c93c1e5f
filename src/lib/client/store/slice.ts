// The `vesk` slice: documents by type and id, and each query's state.
// Documents received by any route (a query, a mutation, the realtime feed)
// update every stored query that selects them.
import type { VeskDocument } from '../types'
import type { QueryDefinitionFields } from '../queries/QueryDefinition'
import { comparatorOf, matchesDefinition } from '../queries/evaluate'
import type { DocumentsByType, QueryResponse, StoredQueryState, VeskState } from './types'

export const INIT_QUERY = 'VESK_INIT_QUERY'
export const LOAD_QUERY = 'VESK_LOAD_QUERY'
export const RECEIVE_QUERY_RESULT = 'VESK_RECEIVE_QUERY_RESULT'
export const RECEIVE_QUERY_ERROR = 'VESK_RECEIVE_QUERY_ERROR'
export const RECEIVE_DOCUMENTS = 'VESK_RECEIVE_DOCUMENTS'
export const RECEIVE_DELETED = 'VESK_RECEIVE_DELETED'
export const RESET_STATE = 'VESK_RESET'

export type VeskAction =
  | { type: typeof INIT_QUERY; queryId: string; definition: QueryDefinitionFields; singleDocData: boolean }
  | { type: typeof LOAD_QUERY; queryId: string; now: number }
  | { type: typeof RECEIVE_QUERY_RESULT; queryId: string; response: QueryResponse; append: boolean; now: number }
  | { type: typeof RECEIVE_QUERY_ERROR; queryId: string; message: string }
  | { type: typeof RECEIVE_DOCUMENTS; documents: VeskDocument[] }
  | { type: typeof RECEIVE_DELETED; doctype: string; ids: string[] }
  | { type: typeof RESET_STATE }

export const initialVeskState: VeskState = { documents: {}, queries: {} }

const ACTION_TYPES = new Set<string>([INIT_QUERY, LOAD_QUERY, RECEIVE_QUERY_RESULT, RECEIVE_QUERY_ERROR, RECEIVE_DOCUMENTS, RECEIVE_DELETED, RESET_STATE])

export function isVeskAction(action: { type: string }): action is VeskAction {
  return ACTION_TYPES.has(action.type)
}

function withDocuments(documents: DocumentsByType, docs: VeskDocument[]): DocumentsByType {
  if (docs.length === 0) return documents
  const next: DocumentsByType = { ...documents }
  const copied = new Set<string>()
  for (const doc of docs) {
    const doctype = doc._type
    if (!doctype || !doc._id) continue
    if (!copied.has(doctype)) {
      next[doctype] = { ...next[doctype] }
      copied.add(doctype)
    }
    next[doctype][doc._id] = doc
  }
  return next
}

function emptyQuery(queryId: string, definition: QueryDefinitionFields, singleDocData: boolean): StoredQueryState {
  return { id: queryId, doctype: definition.doctype, definition, fetchStatus: 'pending', hasMore: false, data: [], singleDocData }
}

function mergeIds(current: string[], added: string[]): string[] {
  const seen = new Set(current)
  const out = [...current]
  for (const id of added) {
    if (!seen.has(id)) {
      seen.add(id)
      out.push(id)
    }
  }
  return out
}

// Keeps one selector-based query in step with documents that changed.
function updateQueryWith(query: StoredQueryState, changed: VeskDocument[], documents: DocumentsByType): StoredQueryState {
  const definition = query.definition
  if (definition.id !== undefined || definition.ids) return query
  const relevant = changed.filter((doc) => doc._type === query.doctype)
  if (relevant.length === 0) return query
  const byId = documents[query.doctype] ?? {}
  let ids = query.data
  let count = query.count
  let touched = false
  const compare = comparatorOf(definition.sort)
  for (const doc of relevant) {
    const present = ids.includes(doc._id)
    const matches = matchesDefinition(definition, doc)
    if (present && !matches) {
      ids = ids.filter((id) => id !== doc._id)
      if (count !== undefined) count = Math.max(0, count - 1)
      touched = true
    } else if (matches) {
      const others = present ? ids.filter((id) => id !== doc._id) : ids
      const loaded = others.map((id) => byId[id]).filter((d): d is VeskDocument => Boolean(d))
      let position = loaded.findIndex((other) => compare(doc, other) < 0)
      if (position === -1) {
        // Past the loaded page: the next page will bring it.
        if (query.hasMore && !present) {
          if (count !== undefined) count += 1
          touched = true
          continue
        }
        position = loaded.length
      }
      const nextIds = loaded.map((d) => d._id)
      nextIds.splice(position, 0, doc._id)
      if (!present && count !== undefined) count += 1
      if (present && nextIds.join('\u0000') === ids.join('\u0000')) continue
      ids = nextIds
      touched = true
    }
  }
  return touched ? { ...query, data: ids, count } : query
}

function updateQueries(queries: Record<string, StoredQueryState>, changed: VeskDocument[], documents: DocumentsByType): Record<string, StoredQueryState> {
  let next = queries
  for (const [id, query] of Object.entries(queries)) {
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
      if (existing) return state
      return { ...state, queries: { ...state.queries, [action.queryId]: emptyQuery(action.queryId, action.definition, action.singleDocData) } }
    }
    case LOAD_QUERY: {
      const query = state.queries[action.queryId]
      if (!query) return state
      return { ...state, queries: { ...state.queries, [action.queryId]: { ...query, fetchStatus: 'loading', lastFetch: action.now } } }
    }
    case RECEIVE_QUERY_RESULT: {
      const query = state.queries[action.queryId]
      if (!query) return state
      const { response } = action
      const documents = withDocuments(withDocuments(state.documents, response.included ?? []), response.data)
      const ids = response.data.map((doc) => doc._id)
      const updated: StoredQueryState = {
        ...query,
        fetchStatus: 'loaded',
        lastUpdate: action.now,
        lastErrorMessage: undefined,
        data: action.append ? mergeIds(query.data, ids) : ids,
        hasMore: response.hasMore,
        next: response.next,
        count: response.count ?? (response.hasMore ? undefined : action.append ? mergeIds(query.data, ids).length : ids.length),
        fromReplica: response.fromReplica
      }
      const others = { ...state.queries, [action.queryId]: updated }
      // The fresh documents may also belong to (or leave) other stored queries.
      const queries = updateQueries(others, response.data, documents)
      queries[action.queryId] = updated
      return { documents, queries }
    }
    case RECEIVE_QUERY_ERROR: {
      const query = state.queries[action.queryId]
      if (!query) return state
      return { ...state, queries: { ...state.queries, [action.queryId]: { ...query, fetchStatus: 'failed', lastErrorMessage: action.message } } }
    }
    case RECEIVE_DOCUMENTS: {
      const documents = withDocuments(state.documents, action.documents)
      return { documents, queries: updateQueries(state.queries, action.documents, documents) }
    }
    case RECEIVE_DELETED: {
      const byType = state.documents[action.doctype]
      const gone = new Set(action.ids)
      const documents = byType ? { ...state.documents, [action.doctype]: Object.fromEntries(Object.entries(byType).filter(([id]) => !gone.has(id))) } : state.documents
      let queries = state.queries
      for (const [id, query] of Object.entries(state.queries)) {
        if (query.doctype !== action.doctype || !query.data.some((docId) => gone.has(docId))) continue
        if (queries === state.queries) queries = { ...state.queries }
        const data = query.data.filter((docId) => !gone.has(docId))
        const removed = query.data.length - data.length
        queries[id] = { ...query, data, count: query.count === undefined ? undefined : Math.max(0, query.count - removed) }
      }
      return { documents, queries }
    }
    case RESET_STATE:
      return initialVeskState
    default:
      return state
  }
}
