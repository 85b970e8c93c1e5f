// The server link: answers every query from the server.
import type { QueryDefinitionFields } from '../queries/QueryDefinition'
import type { QueryResponse } from '../store/types'
import type { Link, LinkClient } from './Link'
import { executeOnServer } from './serverQueries'

export class StackLink implements Link {
  readonly name = 'stack'
  private client?: LinkClient

  registerClient(client: LinkClient): void {
    this.client = client
  }

  /**
   * The link ends the chain: it never calls `forward`, so a link placed after it gets no query.
   */
  query(definition: QueryDefinitionFields, cursor: string | undefined, _forward: unknown, signal?: AbortSignal): Promise<QueryResponse> {
    // Thrown synchronously, before a promise exists, so `registerClient` must run first and a
    // `.catch` on the result would not see it.
    if (!this.client) throw new Error('The server link has no client')
    return executeOnServer(this.client.getStackClient(), definition, cursor, signal)
  }
}
