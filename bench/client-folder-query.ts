// The same folder query cold (from the server) and warm (from the store,
// within its fetch policy): requests sent and time. Prints figures only.
// Run: npx tsx bench/client-folder-query.ts
import { startTestServer } from '../server/testing'
import { fetchPolicies } from '../src/lib/client/queries/fetchPolicies'
import { Q } from '../src/lib/client/queries/QueryDefinition'
import { VeskClient } from '../src/lib/client/VeskClient'

/**
 * Three times the query's limit of 100, so an ask covers one page and not the whole folder.
 */
const FILES = 300
const ROUNDS = 50

async function main(): Promise<void> {
  const server = await startTestServer()
  try {
    const token = { tokenType: 'bearer' as const, accessToken: server.token(), refreshToken: '', scope: '' }
    const seed = new VeskClient({ uri: server.url, token }).collection('io.vesk.files')
    const { data: folder } = await seed.createDirectory({ name: 'bench', dirId: 'io.vesk.files.root-dir' })
    await Promise.all(Array.from({ length: FILES }, (_, i) => seed.createFile('x', { name: `f${i}.txt`, dirId: folder._id })))
    // A function, so each ask builds its own definition; that cost falls in the timed loop of the
    // cold and the warm run alike.
    const definition = () =>
      Q('io.vesk.files')
        .where({ dir_id: folder._id, type: 'file', name: { $gt: null } })
        .partialIndex({ _id: { $ne: 'io.vesk.files.trash-dir' } })
        .indexFields(['dir_id', 'type', 'name'])
        .sortBy([{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }])
        .include(['encryption'])
        .limitBy(100)

    let requests = 0
    const fetchImpl: typeof fetch = (input, init) => {
      requests++
      return fetch(input, init)
    }
    // With `fresh`, every ask gets a new client and so starts with an empty store. With `policy`,
    // one client is kept and filled by an untimed ask, which the timed asks can then be answered
    // from.
    const measure = async (label: string, policy: boolean, fresh: boolean) => {
      let client = new VeskClient({ uri: server.url, token, fetchImpl })
      if (policy) await client.query(definition(), { as: 'bench' })
      // Reset after the filling ask, so that its request does not appear in the warm figure.
      requests = 0
      const start = performance.now()
      for (let i = 0; i < ROUNDS; i++) {
        if (fresh) client = new VeskClient({ uri: server.url, token, fetchImpl })
        // 540,000 ms is nine minutes, meant to outlast the loop, so the stored answer does not age
        // out between rounds. The name `bench` is the same as in the filling ask.
        await client.query(definition(), { as: 'bench', fetchPolicy: policy ? fetchPolicies.olderThan(540_000) : undefined })
      }
      const ms = performance.now() - start
      console.log(`${label}: ${ROUNDS} asks, ${requests} requests, ${(ms / ROUNDS).toFixed(3)} ms per ask`)
      return ms
    }
    const cold = await measure('cold (new client, from the server)', false, true)
    const warm = await measure('warm (from the store, within the 9-minute policy)', true, false)
    console.log(`ratio cold / warm: ${(cold / warm).toFixed(0)}`)
  } finally {
    await server.close()
  }
}

void main()
