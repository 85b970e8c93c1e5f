// One search of the drive: from the replica when it holds the drive, else
// from the server (whose answer may miss names not written as typed), else
// nothing, said plainly.
import type { VeskClient } from '../lib/client'
import { isNetworkError } from '../lib/client'
import { replicaSearchOf } from './replicaSearch'
import type { SearchOptions, SearchResult } from './SearchIndex'
import { searchServer } from './serverSearch'

export type SearchSource = 'replica' | 'server' | 'unavailable'

export interface SearchAnswer {
  source: SearchSource
  results: SearchResult[]
}

/** Whether the replica can answer now, reading it on first use. */
export async function replicaIsReady(client: VeskClient): Promise<boolean> {
  return (await replicaSearchOf(client)?.load()) === true
}

export async function searchDrive(client: VeskClient, text: string, options: SearchOptions = {}): Promise<SearchAnswer> {
  const replica = replicaSearchOf(client)
  if (replica && (await replica.load())) return { source: 'replica', results: replica.index.search(text, options) }
  try {
    return { source: 'server', results: await searchServer(client, text, options) }
  } catch (error) {
    if (!isNetworkError(error)) client.logger.warn('The server search failed', error instanceof Error ? error.message : error)
    return { source: 'unavailable', results: [] }
  }
}
