/*
 * Checks how an address maps to a folder, then sends the early folder queries to a test server and
 * reads the answers from the client's query state. The server and its seeded documents serve the
 * whole second group, so a test that creates a file destroys it at its end. Each client gets a
 * chain of links, in which a replica may stand first and a gate may hold what goes on to the
 * server. Sign-in storage and replica databases take their names from one running counter, which
 * keeps the tests apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'history'
import { startTestServer, type TestServer } from '../../server/testing'
import { createDexieReplicaStore, ReplicationLink, StackLink, type Link, type VeskClient } from '../lib/client'
import { devToken, tokenClient } from '../lib/client/test/serverClient'
import { CREDENTIALS_KEY } from '../lib/signin'
import { folderContentQuery, ROOT_DIR_ID } from '../files'
import { createKeyValueStorage } from '../platform/browser/storage'
import { firstFolderAnswered, firstFolderOf, REPLICA_GRACE_MS, startFirstFolder } from './firstFolder'
import { configureStore } from './store/configureStore'
import { createQuietLogger, createTestServices } from './testing/services'

describe('the first folder of a start', () => {
  // "/folder/file/f1" must be recognised before the general pattern, which would take "file" for
  // the folder id. The pattern stops at the next slash, so "/folder/a%20b/file/f1/revision" gives
  // "a%20b", decoded to "a b". "%E0%A4%A" is an incomplete escape: decodeURIComponent throws, and
  // the address counts as showing no folder.
  it.each([
    ['/', '', ROOT_DIR_ID],
    ['/', '?sharing=s1', undefined],
    ['/folder', '', ROOT_DIR_ID],
    ['/folder/file/f1', '', ROOT_DIR_ID],
    ['/folder/d1', '', 'd1'],
    ['/folder/a%20b/file/f1/revision', '', 'a b'],
    ['/folder/%E0%A4%A', '', undefined],
    ['/recent', '', undefined],
    ['/trash/d1', '', undefined],
    ['/onboarding', '', undefined]
  ])('%s%s shows %s', (pathname, search, folderId) => {
    expect(firstFolderOf(pathname, search)).toBe(folderId)
  })
})

describe('starting the first folder before the first render', () => {
  let server: TestServer
  let round = 0
  // Results are looked up by these queries' `options.as`, so folder, type and sort must lead to
  // the same ids as the queries startFirstFolder builds from a fresh store's state.
  const filesQuery = folderContentQuery(ROOT_DIR_ID, 'file', 'name', 'asc')
  const dirsQuery = folderContentQuery(ROOT_DIR_ID, 'directory', 'name', 'asc')

  beforeAll(async () => {
    server = await startTestServer()
    const files = tokenClient(server).client.collection('io.vesk.files')
    await files.createDirectory({ name: 'Photos', dirId: ROOT_DIR_ID })
    for (const name of ['a.txt', 'b.txt']) await files.createFile(name, { name, dirId: ROOT_DIR_ID })
  })
  afterAll(async () => {
    // When the server fails to start, `server` stays unset; the optional call keeps the teardown
    // from adding an error of its own.
    await server?.close()
  })

  /** Holds every server request until released, so that what shows before the answer can be seen. */
  function gate(): Link & { release(): void } {
    let release = () => undefined as void
    // The promise runs its callback at once, so `release` already is the resolver when the
    // returned object copies it on the next line. All requests wait on this one promise: after the
    // release, later ones pass straight through.
    const opened = new Promise<void>((resolve) => (release = resolve))
    return { name: 'gate', release, query: async (_definition, _cursor, forward) => opened.then(forward) }
  }

  function setUp(links: Link[]) {
    const { client } = tokenClient(server, { links, store: false })
    const store = configureStore({ services: createTestServices({ client }), history: createMemoryHistory() })
    const storage = createKeyValueStorage(`first-folder-${++round}`)
    // A query that is unknown or has no data yet reads as an empty list, so polling can begin
    // before an answer is there.
    const names = (c: VeskClient, id: string) => (c.getQueryFromState(id)?.data as Array<{ name: string }> | undefined)?.map((doc) => doc.name) ?? []
    return { client, store, storage, names }
  }

  it('does nothing without a kept sign-in', async () => {
    const { client, store, storage } = setUp([new StackLink()])
    client.getStackClient().setToken(null as never)
    const started = await startFirstFolder({ client, platform: { storage }, state: store.getState(), pathname: '/folder', search: '', logger: createQuietLogger() })
    expect(started).toBe(false)
    // Nothing was written under CREDENTIALS_KEY, so the start returns before it makes a query and
    // the client has no entry under this id.
    expect(client.getQueryFromState(filesQuery.options.as)).toBeUndefined()
  })

  it("shows the replica's rows, then the server's answer in their place, under the view's query ids", async () => {
    const replication = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => createDexieReplicaStore(`first-folder-replica-${++round}`), initialSync: false })
    // An earlier run left the replica filled; the server has changed since.
    setUp([replication, new StackLink()])
    // The replica now holds a.txt, b.txt and Photos. The file created next exists on the server
    // only, which makes c.txt the mark of a server answer.
    await replication.sync()
    const files = tokenClient(server).client.collection('io.vesk.files')
    const { data: a } = await files.createFile('c', { name: 'c.txt', dirId: ROOT_DIR_ID })

    const blocked = gate()
    // The order of the links matters: the replica stands before the gate and can give its rows
    // while the gate still holds the server request.
    const later = setUp([replication, blocked, new StackLink()])
    const { names } = later
    await later.storage.setItem(CREDENTIALS_KEY, { uri: server.url, oauthOptions: { clientID: 'test-client' }, token: devToken(server) })
    const started = await startFirstFolder({ client: later.client, platform: { storage: later.storage }, state: later.store.getState(), pathname: '/', search: '', logger: createQuietLogger() })
    expect(started).toBe(true)
    // The requests went with the kept sign-in's address and token.
    expect(later.client.getStackClient().uri).toBe(server.url)

    // The rows appear only after the grace of REPLICA_GRACE_MS, hence the polling. The list
    // without c.txt shows that they came from the replica.
    await expect.poll(() => names(later.client, filesQuery.options.as)).toEqual(['a.txt', 'b.txt'])
    expect(names(later.client, dirsQuery.options.as)).toContain('Photos')
    // Not an offline answer: the view shows no offline notice for it.
    expect(later.client.getQueryFromState(filesQuery.options.as)?.fromReplica).toBeFalsy()

    blocked.release()
    await expect.poll(() => names(later.client, filesQuery.options.as)).toEqual(['a.txt', 'b.txt', 'c.txt'])
    // Later tests expect exactly a.txt and b.txt in this folder.
    await files.destroy(a)
  })

  describe('the wait of the signed-in screens for the first answers', () => {
    const statuses = (client: VeskClient) => [dirsQuery, filesQuery].map((query) => client.getQueryFromState(query.options.as)?.fetchStatus)

    // Returns with the queries sent and the gate closed. Without a replica link nothing can answer
    // them before the release.
    async function startHeld(withReplica: boolean) {
      const replication = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => createDexieReplicaStore(`first-folder-replica-${++round}`), initialSync: false })
      if (withReplica) {
        setUp([replication, new StackLink()])
        await replication.sync()
      }
      const blocked = gate()
      const held = setUp(withReplica ? [replication, blocked, new StackLink()] : [blocked, new StackLink()])
      await held.storage.setItem(CREDENTIALS_KEY, { uri: server.url, oauthOptions: { clientID: 'test-client' }, token: devToken(server) })
      // This await is not held up by the gate, because startFirstFolder sends its queries without
      // waiting for their answers.
      await startFirstFolder({ client: held.client, platform: { storage: held.storage }, state: held.store.getState(), pathname: '/folder', search: '', logger: createQuietLogger() })
      return { ...held, blocked }
    }

    it("ends with the server's answers", async () => {
      const { client, store, storage } = setUp([new StackLink()])
      await storage.setItem(CREDENTIALS_KEY, { uri: server.url, oauthOptions: { clientID: 'test-client' }, token: devToken(server) })
      await startFirstFolder({ client, platform: { storage }, state: store.getState(), pathname: '/folder', search: '', logger: createQuietLogger() })
      await firstFolderAnswered({ client, store, pathname: '/folder', search: '' })
      expect(statuses(client)).toEqual(['loaded', 'loaded'])
    })

    it("ends with the replica's rows while the server has not answered", async () => {
      const { client, store, names, blocked } = await startHeld(true)
      // Rows in a query's data count as its first answer whatever its fetch status, so the wait
      // need not see "loaded".
      await firstFolderAnswered({ client, store, pathname: '/folder', search: '' })
      expect(names(client, filesQuery.options.as)).toEqual(['a.txt', 'b.txt'])
      blocked.release()
    })

    it('ends after its limit when nothing has answered', async () => {
      const { client, store, blocked } = await startHeld(false)
      // With 20 ms and nothing able to answer, only the timer can end this wait. It resolves
      // rather than rejects and leaves the queries running, so the second wait below can still see
      // them loaded.
      await firstFolderAnswered({ client, store, pathname: '/folder', search: '', limitMs: 20 })
      expect(statuses(client)).toEqual(['loading', 'loading'])
      blocked.release()
      await firstFolderAnswered({ client, store, pathname: '/folder', search: '' })
      expect(statuses(client)).toEqual(['loaded', 'loaded'])
    })

    it('does not open the replica for a server that answers within the grace', async () => {
      const replication = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => createDexieReplicaStore(`first-folder-replica-${++round}`), initialSync: false })
      const peek = vi.spyOn(replication, 'peek')
      const { client, store, storage } = setUp([replication, new StackLink()])
      await storage.setItem(CREDENTIALS_KEY, { uri: server.url, oauthOptions: { clientID: 'test-client' }, token: devToken(server) })
      await startFirstFolder({ client, platform: { storage }, state: store.getState(), pathname: '/folder', search: '', logger: createQuietLogger() })
      await firstFolderAnswered({ client, store, pathname: '/folder', search: '' })
      expect(statuses(client)).toEqual(['loaded', 'loaded'])
      // Sleeps 250 + 50 = 300 ms, past the moment when the grace ends, so that a late look into
      // the replica would be caught too.
      await new Promise((resolve) => setTimeout(resolve, REPLICA_GRACE_MS + 50))
      expect(peek).not.toHaveBeenCalled()
    })

    it('ends at once on a screen that is no folder', async () => {
      const { client, store } = setUp([new StackLink()])
      // A limit of a minute makes a wrong wait show as a test timeout. "/settings" gives no
      // folder, so no timer is set.
      await firstFolderAnswered({ client, store, pathname: '/settings', search: '', limitMs: 60_000 })
      expect(statuses(client)).toEqual([undefined, undefined])
    })
  })

  it("never puts the replica's rows over an answer the server already gave", async () => {
    const replication = new ReplicationLink({ doctypes: ['io.vesk.files'], createStore: () => createDexieReplicaStore(`first-folder-replica-${++round}`), initialSync: false })
    const { client, storage, store, names } = setUp([replication, new StackLink()])
    await storage.setItem(CREDENTIALS_KEY, { uri: server.url, oauthOptions: { clientID: 'test-client' }, token: devToken(server) })
    // The sync below runs before startFirstFolder applies the kept sign-in, so the client gets its
    // address and token by hand.
    client.getStackClient().setUri(server.url)
    client.getStackClient().setToken(devToken(server))
    await replication.sync()
    const files = tokenClient(server).client.collection('io.vesk.files')
    const { data: d } = await files.createFile('d', { name: 'd.txt', dirId: ROOT_DIR_ID })

    const seen: string[][] = []
    // Records the file list at every change, since a brief return to the replica's rows would not
    // show in the final state.
    client.subscribe(() => seen.push(names(client, filesQuery.options.as)))
    await startFirstFolder({ client, platform: { storage }, state: store.getState(), pathname: '/folder', search: '', logger: createQuietLogger() })
    await expect.poll(() => names(client, filesQuery.options.as)).toContain('d.txt')
    // Whichever came first, once the server's rows are there they stay.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // If the lists seen were [], [a, b] and [a, b, d], this gives 2, and every list from there on
    // must hold d.txt.
    const firstServer = seen.findIndex((list) => list.includes('d.txt'))
    expect(seen.slice(firstServer).every((list) => list.includes('d.txt'))).toBe(true)
    await files.destroy(d)
  })
})
