// @vitest-environment node
import 'fake-indexeddb/auto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { ReplicationLink } from './links/ReplicationLink'
import { StackLink } from './links/StackLink'
import { Q, type QueryDefinition } from './queries/QueryDefinition'
import { createDexieReplicaStore } from './replica/dexieReplicaStore'
import { createLazyDexieReplicaStore } from './replica/lazyReplicaStore'
import type { ReplicaStore } from './replica/ReplicaStore'
import { createSqliteReplicaStore } from './replica/sqliteReplicaStore'
import { createBetterSqlitePlugin } from './test/betterSqlitePlugin'
import { tokenClient } from './test/serverClient'
import type { VeskClient } from './VeskClient'

const ROOT = 'io.vesk.files.root-dir'
/**
 * Each entry is used twice: the replication link gets it as a warm-up query, and the first test
 * runs it under its `as` name with `-online` and `-offline` added.
 */
const warmupQueries: Array<{ definition: () => QueryDefinition; options: { as: string } }> = [
  {
    definition: () =>
      Q('io.vesk.files')
        .where({ dir_id: ROOT, type: 'directory', name: { $gt: null } })
        .partialIndex({ _id: { $ne: 'io.vesk.files.trash-dir' } })
        .sortBy([{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }])
        .include(['encryption'])
        .limitBy(100),
    options: { as: 'root-directories' }
  },
  {
    // The seed has 60 files for a limit of 50, so a wrong sort order would change which ids come
    // back, not just their order.
    definition: () =>
      Q('io.vesk.files')
        .where({ type: 'file', trashed: false, updated_at: { $gt: null } })
        .sortBy([{ type: 'desc' }, { trashed: 'desc' }, { updated_at: 'desc' }])
        .limitBy(50),
    options: { as: 'recent' }
  },
  { definition: () => Q('io.vesk.files').getById(ROOT).include(['encryption', 'parent']), options: { as: 'root-folder' } }
]

let server: TestServer
/**
 * Gives each store its own database name, so that no test opens data left by another; it also
 * keeps the `later-` directory names apart.
 */
let seq = 0

beforeAll(async () => {
  server = await startTestServer()
  const seed = tokenClient(server).client.collection('io.vesk.files')
  // Stamps are one second apart, from second 0 to second 59 of the same minute, so the seeded
  // files have no ties on their update time and sort the same as text and as time.
  const stamp = (i: number) => new Date(Date.UTC(2024, 0, 1, 0, 0, i)).toISOString()
  // Names beyond U+FFFF check that the replica orders text as the server does.
  for (const name of ['beta', 'Alpha', 'gamma', '\uFF61x', '\u{1F600}x']) await seed.createDirectory({ name, dirId: ROOT })
  const { data: trashed } = await seed.createDirectory({ name: 'old', dirId: ROOT })
  await seed.destroy(trashed)
  for (let i = 0; i < 60; i++) await seed.createFile(`file ${i}`, { name: `f${i}.txt`, dirId: ROOT, updatedAt: stamp(i), createdAt: stamp(i) })
})
afterAll(async () => {
  await server?.close()
})

const sqlite = createBetterSqlitePlugin()
const bodies: Array<[string, () => ReplicaStore]> = [
  ['IndexedDB (Dexie)', () => createDexieReplicaStore(`replica-test-${++seq}`)],
  ['IndexedDB (Dexie loaded on first use)', () => createLazyDexieReplicaStore(`replica-test-${++seq}`)],
  ['SQLite plugin API', () => createSqliteReplicaStore(sqlite, `replica-test-${++seq}`)]
]

describe.each(bodies)('the replica in %s', (_name, createStore) => {
  it('answers the three warm-up queries with the server stopped as the server did', async () => {
    // A second server on the same data can be closed in mid-test, while the shared one stays up
    // for the tests that follow.
    const own = await startTestServer({ dataDir: server.config.dataDir, passphrase: server.config.passphrase })
    // In batches of 25 the 60 seeded files alone need three, so the sync has to move through
    // several pages of the feed.
    const replication = new ReplicationLink({ doctypes: ['io.vesk.files'], doctypesReplicationOptions: { 'io.vesk.files': { warmupQueries } }, createStore, batchSize: 25 })
    const client = tokenClient(own, { links: [replication, new StackLink()] }).client
    const [report] = await replication.sync()
    expect(report.applied).toBeGreaterThan(60)
    expect(replication.isReady('io.vesk.files')).toBe(true)

    const online = []
    for (const query of warmupQueries) online.push(await client.query(query.definition(), { as: `${query.options.as}-online` }))
    await own.close()
    for (const [index, query] of warmupQueries.entries()) {
      const offline = await client.query(query.definition(), { as: `${query.options.as}-offline` })
      // A query by id answers with one document and the others with a list; `concat` onto an empty
      // array turns both into a list.
      const ids = (answer: { data: unknown }) => ([] as Array<{ _id: string }>).concat(answer.data as never).map((doc) => doc._id)
      expect(ids(offline)).toEqual(ids(online[index]))
      expect(client.getQueryFromState(`${query.options.as}-offline`)!.fromReplica).toBe(true)
    }
    // The id comparison above also covers the two names after these. By code point U+FF61 comes
    // before U+1F600, but in UTF-16 units the emoji starts with 0xD83D and would come first.
    expect(ids3(client).slice(0, 3)).toEqual(['Alpha', 'beta', 'gamma'])
    await replication.reset()
    expect(await replication.replica.count('io.vesk.files')).toBe(0)
  })

  it('resumes from its checkpoint: a second sync fetches only what changed', async () => {
    const replication = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore })
    const client = tokenClient(server, { links: [replication, new StackLink()] }).client
    await replication.sync()
    // Measured, not fixed: the server is shared, and this test adds one more directory to it for
    // each store.
    const before = await replication.replica.count('io.vesk.files')
    const { data } = await client.collection('io.vesk.files').createDirectory({ name: `later-${seq}`, dirId: ROOT })
    const [second] = await replication.sync()
    // A sync that started over would apply the whole type again, far more than 1.
    expect(second.applied).toBe(1)
    expect(await replication.replica.count('io.vesk.files')).toBe(before + 1)
    expect(await replication.replica.get('io.vesk.files', data._id)).toMatchObject({ name: `later-${seq}` })
    await replication.reset()
  })

  it('resumes a sync cut in the middle from its checkpoint and ends with exactly the server\'s documents', async () => {
    const store = createStore()
    let writes = 0
    // The app is killed while the third batch is being written.
    const cut: ReplicaStore = {
      ...store,
      kind: store.kind,
      // The third call throws before it reaches the real store, so neither its documents nor its
      // checkpoint are written. Two batches of 10 remain, hence the count of 20 below.
      async applyChanges(doctype, changes, checkpoint) {
        if (++writes === 3) throw new Error('cut')
        await store.applyChanges(doctype, changes, checkpoint)
      }
    }
    const first = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => cut, batchSize: 10 })
    // Building the client connects the link to the server; the client itself is not needed here.
    tokenClient(server, { links: [first, new StackLink()] })
    await expect(first.sync()).rejects.toThrow('cut')
    // Must be read before the resumed sync, which moves the checkpoint in this same store.
    const checkpoint = await store.getCheckpoint('io.vesk.files')
    expect(await store.count('io.vesk.files')).toBe(20)

    const asked: string[] = []
    const fetchImpl: typeof fetch = (input, init) => {
      asked.push(new URL(String(input)).searchParams.get('since') ?? '')
      return fetch(input, init)
    }
    const resumed = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => store, batchSize: 10 })
    tokenClient(server, { fetchImpl, links: [resumed, new StackLink()] })
    await resumed.sync()
    // The first request has to start where the second batch ended; later entries in `asked` follow
    // the batches after it.
    expect(asked[0]).toBe(checkpoint)

    // The reference is the feed from its start, asked of the server directly, with a limit high
    // enough to hold the seed in one page.
    const feed = (await (await server.request('/data/io.vesk.files/_changes?since=0&include_docs=true&limit=10000')).json()) as { results: Array<{ id: string; deleted?: boolean; doc?: { _rev?: string } }> }
    const live = feed.results.filter((result) => !result.deleted)
    const held = await store.list('io.vesk.files')
    expect(held.map((doc) => doc._id).sort()).toEqual(live.map((result) => result.id).sort())
    // Matching ids are not enough: a document held at an older revision would pass the check above
    // and fail here. Keying by id makes the order of the two lists irrelevant.
    expect(Object.fromEntries(held.map((doc) => [doc._id, doc._rev]))).toEqual(Object.fromEntries(live.map((result) => [result.id, result.doc?._rev])))
    await resumed.reset()
  })
})

/**
 * Returns names in the order of the stored answer; the offline query must have run first, as the
 * state is read without a check.
 */
function ids3(client: VeskClient): string[] {
  return (client.getQueryFromState('root-directories-offline')!.data as unknown as Array<{ name: string }>).map((doc) => doc.name)
}
