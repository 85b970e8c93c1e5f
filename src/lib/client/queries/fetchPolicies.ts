// Fetch policies: given a stored query's state, say whether to ask the server again.
import type { StoredQueryState } from '../store/types'

export type FetchPolicy = (state: StoredQueryState | undefined) => boolean

export const fetchPolicies = {
  /** Fetch only when the last successful fetch is older than `delay` ms (or there was none). */
  olderThan(delay: number, now: () => number = Date.now): FetchPolicy {
    return (state) => {
      if (!state || state.fetchStatus === 'failed') return true
      if (state.lastUpdate === undefined) return true
      return now() - state.lastUpdate > delay
    }
  },
  /** Never fetch when the query was fetched once. */
  noFetch(): FetchPolicy {
    return (state) => !state || state.lastUpdate === undefined
  }
}
