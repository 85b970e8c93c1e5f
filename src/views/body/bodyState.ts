// What the view body shows, read from all of its query results together.
import type { FileDocument } from '../../files'

/** The members of a query result the body looks at. */
export interface ViewResult {
  /** The query's id in the server client: what pulling to refresh runs again. */
  id?: string
  fetchStatus: string
  data: unknown
  lastUpdate?: number
  hasMore?: boolean
  fetchMore?: () => Promise<void>
  /** The answer came from the device's replica: the server could not be reached. */
  fromReplica?: boolean
}

export interface BodyState {
  failed: boolean
  hasData: boolean
  firstLoad: boolean
  empty: boolean
}

export function documentsOf(result: ViewResult): FileDocument[] {
  const { data } = result
  if (Array.isArray(data)) return data as FileDocument[]
  return data ? [data as FileDocument] : []
}

export function bodyState(results: readonly ViewResult[]): BodyState {
  const failed = results.some((result) => result.fetchStatus === 'failed')
  const hasData = !failed && results.some((result) => documentsOf(result).length > 0)
  const firstLoad = !hasData && results.some((result) => result.fetchStatus === 'loading' && result.lastUpdate === undefined)
  return { failed, hasData, firstLoad, empty: !failed && !firstLoad && !hasData }
}

/** True when some result was answered by the replica because the server was unreachable. */
export function isServerUnreachable(results: readonly ViewResult[]): boolean {
  return results.some((result) => result.fromReplica === true)
}
