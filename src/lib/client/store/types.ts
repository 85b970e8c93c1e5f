import type { FetchStatus, VeskDocument } from '../types'
import type { QueryDefinitionFields } from '../queries/QueryDefinition'
import type { DocumentTable } from './documentTable'

/** A query as the slice keeps it: `data` holds document ids. */
export interface StoredQueryState {
  id: string
  doctype: string
  definition: QueryDefinitionFields
  fetchStatus: FetchStatus
  /** Time of the last fetch that started. */
  lastFetch?: number
  /** Time of the last successful fetch; absent before the first. */
  lastUpdate?: number
  lastErrorMessage?: string
  hasMore: boolean
  count?: number
  data: string[]
  /** Where the next page starts (the server's cursor). */
  next?: string
  singleDocData: boolean
  /** The last answer came from the local replica, not the server. */
  fromReplica?: boolean
}

/** Documents by type, then by id (see `getDocument`). */
export type DocumentsByType = Record<string, DocumentTable>

export interface VeskState {
  documents: DocumentsByType
  queries: Record<string, StoredQueryState>
}

export interface QueryResponse {
  data: VeskDocument[]
  included?: VeskDocument[]
  next?: string
  count?: number
  hasMore: boolean
  fromReplica?: boolean
}
