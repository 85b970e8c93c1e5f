// Initial replication of 20,000 file documents against a plain download of
// the same changes feed. Prints figures; asserts nothing.
// Run: npx tsx bench/client-replication.ts
import 'fake-indexeddb/auto'
import { startTestServer } from '../server/testing'
import { seedFolder } from '../server/test/seedFolder'
import { ReplicationLink } from '../src/lib/client/links/ReplicationLink'
import { StackLink } from '../src/lib/client/links/StackLink'
import { createDexieReplicaStore } from '../src/lib/client/replica/dexieReplicaStore'
import { VeskClient } from '../src/lib/client/VeskClient'

const COUNT = Number(process.env.BENCH_FILES ?? 20_000)

async function main(): Promise<void> {
  const server = await startTestServer()
  try {
    const token = { tokenType: 'bearer' as const, accessToken: server.token(), refreshToken: '', scope: '' }
    // Seeded through the server's records layer: the HTTP path is not what this measures.
    const started = Date.now()
    seedFolder(server.app, 'bench', COUNT)
    console.log(`seeded ${COUNT} files in ${Date.now() - started} ms`)

    // Plain download of the same feed, same batch size, nothing kept.
    const plainStart = performance.now()
    let since = '0'
    let downloaded = 0
    // Each round asks from the sequence the last one ended on. A feed of 2,500 changes takes three
    // rounds of 1000, 1000 and 500, and the third reports nothing pending.
    for (;;) {
      const answer = (await (await server.request(`/data/io.vesk.files/_changes?since=${since}&limit=1000&include_docs=true`, { token: token.accessToken })).json()) as { results: unknown[]; last_seq: number; pending: number }
      downloaded += answer.results.length
      since = String(answer.last_seq)
      // The empty-page check ends the loop even if the server still reports pending changes;
      // otherwise the same `since` could be asked for without end.
      if (answer.pending <= 0 || answer.results.length === 0) break
    }
    const plainMs = performance.now() - plainStart

    // `gc` exists only when Node runs with `--expose-gc`. Without it the call is skipped and the
    // starting heap may still hold garbage from the plain download.
    global.gc?.()
    const heapBefore = process.memoryUsage().heapUsed
    let peak = heapBefore
    // The timer fires only when the event loop is free, so a peak inside a long synchronous
    // stretch can be missed. The reading taken after the sync covers the last stretch.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed)
    }, 5)
    const replication = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => createDexieReplicaStore('bench-replica'), batchSize: 1000 })
    // Built before `sync()` with the replication link ahead of the server link. The instance is
    // not kept, since the calls below go straight to the link.
    new VeskClient({ uri: server.url, token, links: [replication, new StackLink()] })
    const replStart = performance.now()
    // One doctype is replicated, so the first report is the one wanted.
    const [report] = await replication.sync()
    const replMs = performance.now() - replStart
    clearInterval(sampler)
    peak = Math.max(peak, process.memoryUsage().heapUsed)

    console.log('Replica body: IndexedDB through Dexie on fake-indexeddb (Node, no browser)')
    console.log(`plain download: ${downloaded} changes in ${plainMs.toFixed(0)} ms`)
    console.log(`replication:    ${report.applied} changes in ${replMs.toFixed(0)} ms`)
    console.log(`ratio replication / plain download: ${(replMs / plainMs).toFixed(2)}`)
    console.log(`peak heap during replication: ${((peak - heapBefore) / 1e6).toFixed(1)} MB above the start (${(peak / 1e6).toFixed(1)} MB total)`)
    await replication.reset()
  } finally {
    await server.close()
  }
}

void main()
