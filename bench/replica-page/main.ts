// The page of bench/replica-chromium.ts: the app's replication link and its
// IndexedDB store, run in Chromium against the development server, beside a
// plain download of the same changes feed.
import { ReplicationLink } from '../../src/lib/client/links/ReplicationLink'
import { StackLink } from '../../src/lib/client/links/StackLink'
import { createDexieReplicaStore } from '../../src/lib/client/replica/dexieReplicaStore'
import type { ReplicaStore } from '../../src/lib/client/replica/ReplicaStore'
import { VeskClient } from '../../src/lib/client/VeskClient'

export interface BenchInput {
  url: string
  token: string
  batchSize: number
  dbName: string
}

/** Milliseconds to fetch and parse the whole feed, batch by batch, keeping nothing. */
async function download({ url, token, batchSize }: BenchInput): Promise<{ ms: number; changes: number }> {
  const start = performance.now()
  let since = '0'
  let changes = 0
  for (;;) {
    const answer = (await (await fetch(`${url}/data/io.vesk.files/_changes?since=${since}&limit=${batchSize}&include_docs=true`, { headers: { authorization: `Bearer ${token}` } })).json()) as { results: unknown[]; last_seq: number; pending: number }
    changes += answer.results.length
    since = String(answer.last_seq)
    if (answer.pending <= 0 || answer.results.length === 0) break
  }
  return { ms: performance.now() - start, changes }
}

// The store with the time of each batch written.
function timed(store: ReplicaStore, batches: number[]): ReplicaStore {
  return {
    ...store,
    kind: store.kind,
    async applyChanges(doctype, changes, checkpoint) {
      const start = performance.now()
      await store.applyChanges(doctype, changes, checkpoint)
      batches.push(performance.now() - start)
    }
  }
}

async function replicate(input: BenchInput & { linkBatch?: number }): Promise<{ ms: number; changes: number; batches: number[]; stored: number }> {
  const batches: number[] = []
  const store = createDexieReplicaStore(input.dbName)
  const link = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => timed(store, batches), batchSize: input.linkBatch })
  new VeskClient({ uri: input.url, token: { tokenType: 'bearer', accessToken: input.token, refreshToken: '', scope: '' }, links: [link, new StackLink()] })
  const start = performance.now()
  const [report] = await link.sync()
  const ms = performance.now() - start
  const stored = await store.count('io.vesk.files')
  await link.reset()
  return { ms, changes: report.applied, batches, stored }
}

declare global {
  interface Window {
    replicaBench: { download: typeof download; replicate: typeof replicate }
  }
}

window.replicaBench = { download, replicate }
