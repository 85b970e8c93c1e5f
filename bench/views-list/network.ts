// What the app's page asks of the server, seen from the benchmark: requests
// in flight (for a quiet page), the end of the replica's initial sync, and
// the file documents of one folder received by `_find` (rows loaded).
import type { Page } from 'playwright-core'

export interface Traffic {
  /** Resolves once nothing is in flight and nothing has moved for `quietMs`. */
  quiet(quietMs: number, timeoutMs?: number): Promise<void>
  /** Resolves once a changes feed answer said nothing is pending. */
  replicaSynced(timeoutMs: number): Promise<boolean>
  /** File documents of `folderId` received so far. */
  loaded(folderId: string): number
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function watchTraffic(page: Page, serverUrl: string): Traffic {
  let inFlight = 0
  let lastMove = Date.now()
  let synced = false
  const files = new Map<string, Set<string>>()
  const ours = (url: string) => url.startsWith(serverUrl)
  page.on('request', (request) => {
    if (!ours(request.url())) return
    inFlight++
    lastMove = Date.now()
  })
  const done = () => {
    inFlight = Math.max(0, inFlight - 1)
    lastMove = Date.now()
  }
  page.on('requestfailed', (request) => ours(request.url()) && done())
  page.on('requestfinished', async (request) => {
    if (!ours(request.url())) return
    try {
      const url = request.url()
      if (url.includes('/_changes')) {
        const answer = (await (await request.response())?.json()) as { pending?: number; results?: unknown[] }
        if ((answer.pending ?? 0) <= 0) synced = true
      } else if (url.includes('/_find')) {
        const answer = (await (await request.response())?.json()) as { docs?: Array<{ _id: string; dir_id?: string; type?: string }> }
        for (const doc of answer.docs ?? []) {
          if (doc.type !== 'file' || !doc.dir_id) continue
          let ids = files.get(doc.dir_id)
          if (!ids) files.set(doc.dir_id, (ids = new Set()))
          ids.add(doc._id)
        }
      }
    } catch {
      // an answer without a body (page reloaded meanwhile): nothing to count
    } finally {
      done()
    }
  })
  return {
    async quiet(quietMs, timeoutMs = 60_000) {
      const end = Date.now() + timeoutMs
      while ((inFlight > 0 || Date.now() - lastMove < quietMs) && Date.now() < end) await sleep(50)
    },
    async replicaSynced(timeoutMs) {
      const end = Date.now() + timeoutMs
      while (!synced && Date.now() < end) await sleep(100)
      return synced
    },
    loaded: (folderId) => files.get(folderId)?.size ?? 0
  }
}
