// A link sits between the client and where answers come from. Links are
// chained in order; each may answer or pass the query on (`forward`).
import type { QueryDefinitionFields } from '../queries/QueryDefinition'
import type { StackClient } from '../stack/StackClient'
import type { QueryResponse } from '../store/types'

export interface LinkClient {
  getStackClient(): StackClient
}

export interface Link {
  readonly name: string
  registerClient?(client: LinkClient): void
  /** `signal` aborts the server's requests of the query (the caller no longer waits for it). */
  query(definition: QueryDefinitionFields, cursor: string | undefined, forward: () => Promise<QueryResponse>, signal?: AbortSignal): Promise<QueryResponse>
  /** What the link holds locally for a query, without asking the server; nothing when it holds none. */
  peek?(definition: QueryDefinitionFields): Promise<QueryResponse | undefined>
  start?(): void
  reset?(): Promise<void>
}
