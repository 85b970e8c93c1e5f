// @vitest-environment node
// The app's paging of a server query: the next page continues from the
// server's bookmark (after the last row it sent), and, with the server
// unreachable, the replica continues from what is loaded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../server/testing'
import { Q } from '../queries/QueryDefinition'
import { createSqliteReplicaStore } from '../replica/sqliteReplicaStore'
import { createBetterSqlitePlugin } from '../test/betterSqlitePlugin'
import { tokenClient } from '../test/serverClient'
import type { VeskClient } from '../VeskClient'
import { ReplicationLink } from './ReplicationLink'
import { StackLink } from './StackLink'

const ROOT = 'io.vesk.files.root-dir'
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Pages of three, so a folder of six files takes exactly two; `dir_id` and `type` are equal for
 * all matches, which leaves the name to decide the order.
 */
const folderQuery = (dirId: string) =>
  Q('io.vesk.files')
    .where({ dir_id: dirId, type: 'file', name: { $gt: null } })
    .partialIndex({ _id: { $ne: 'io.vesk.files.trash-dir' } })
    .sortBy([{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }])
    .limitBy(3)

/**
 * Names sort in creation order only up to ten files: `file-10.txt` would come before `file-2.txt`.
 */
async function folderWith(on: TestServer, name: string, count: number): Promise<string> {
  const files = tokenClient(on).client.collection('io.vesk.files')
  const { data: folder } = await files.createDirectory({ name, dirId: ROOT })
  for (let i = 0; i < count; i++) await files.createFile(`content ${i}`, { name: `file-${i}.txt`, dirId: folder._id })
  return folder._id
}

const names = (client: VeskClient, id: string) => (client.getQueryFromState(id)!.data as unknown as Array<{ name: string }>).map((doc) => doc.name)

describe('paging a server query', () => {
  it('misses nothing when a loaded file is deleted elsewhere, unseen, before the next page', async () => {
    const folderId = await folderWith(server, 'deleted-elsewhere', 6)
    const { client } = tokenClient(server)
    await client.query(folderQuery(folderId), { as: 'elsewhere' })
    // The total stays undefined while more pages follow, because the `_find` request asks for
    // none.
    expect(client.getQueryFromState('elsewhere')).toMatchObject({ hasMore: true, count: undefined })
    // Another device deletes a file of the loaded page; this client hears nothing of it.
    const other = tokenClient(server).client.collection('io.vesk.files')
    // Removes file-0, so five files remain on the server. Skipping 3 of them would resume at
    // file-4 and lose file-3; the bookmark resumes after file-2.
    await other.destroy({ _id: (client.getQueryFromState('elsewhere')!.data as Array<{ _id: string }>)[0]._id, _type: 'io.vesk.files' })
    await client.getQueryFromState('elsewhere')!.fetchMore()
    expect(names(client, 'elsewhere')).toEqual(['file-0.txt', 'file-1.txt', 'file-2.txt', 'file-3.txt', 'file-4.txt', 'file-5.txt'])
    // The count is the number of loaded documents, file-0 included, although the server now holds
    // five.
    expect(client.getQueryFromState('elsewhere')).toMatchObject({ hasMore: false, count: 6 })
  })

  it('continues from what is loaded in the replica when the server stops answering', async () => {
    // This test closes its server midway, so it cannot use the shared one.
    const own = await startTestServer()
    let closed = false
    try {
      const folderId = await folderWith(own, 'offline-paging', 6)
      const sqlite = createBetterSqlitePlugin()
      const replication = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => createSqliteReplicaStore(sqlite, 'server-paging') })
      // The replication link must come first: it answers from the replica when the `forward` call
      // to the server link fails with a network error.
      const client = tokenClient(own, { links: [replication, new StackLink()] }).client
      // Fills the replica while the server still answers; without a stored checkpoint the link
      // would rethrow the network error.
      await replication.sync()
      await client.query(folderQuery(folderId), { as: 'offline' })
      expect(client.getQueryFromState('offline')!.fromReplica).not.toBe(true)
      await own.close()
      closed = true
      // The first page came from the server, so its cursor starts with `skip:3`; the replica reads
      // offset 3 from it and returns file-3 to file-5.
      await client.getQueryFromState('offline')!.fetchMore()
      expect(names(client, 'offline')).toEqual(['file-0.txt', 'file-1.txt', 'file-2.txt', 'file-3.txt', 'file-4.txt', 'file-5.txt'])
      await replication.reset()
    } finally {
      // Closes the server only when a failure came before the close above.
      if (!closed) await own.close()
    }
  })
})
