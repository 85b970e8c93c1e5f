/*
 * Runs the drive search against one test server, shared by every test here, and checks both which
 * source answers and what it finds. Clients come in two forms: with a replication link, whose
 * replica fills only when the test calls sync, and with a stack link alone, which leaves the
 * server as the one source. The drive is filled once before the tests, and what a test renames or
 * destroys stays so for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { combineReducers, createStore } from 'redux'
import { startTestServer, type TestServer } from '../../server/testing'
import { createDexieReplicaStore, ReplicationLink, StackLink, veskReducer, type VeskClient } from '../lib/client'
import { tokenClient } from '../lib/client/test/serverClient'
import { DOCTYPE_FILES, ROOT_DIR_ID } from '../files'
import { replicaSearchOf } from './replicaSearch'
import { searchDrive } from './searchDrive'
import { prefixSelector } from './serverSearch'

describe('where the search answers from', () => {
  let server: TestServer
  // Numbers the replica stores, so that no client opens one an earlier test has filled.
  let round = 0
  let plansId = ''

  beforeAll(async () => {
    server = await startTestServer()
    const files = tokenClient(server).client.collection(DOCTYPE_FILES)
    const { data: folder } = await files.createDirectory({ name: 'Plans', dirId: ROOT_DIR_ID })
    await files.createFile('a plan', { name: 'plan.txt', dirId: folder._id })
    await files.createFile('a budget', { name: 'Budget.ods', dirId: ROOT_DIR_ID })
    plansId = folder._id
    // Two levels deep, so that a filter looking only at the direct children of Plans would miss
    // the file.
    const { data: archive } = await files.createDirectory({ name: 'Archive', dirId: folder._id })
    await files.createFile('old notes', { name: 'deep notes.txt', dirId: archive._id })
    const { data: other } = await files.createDirectory({ name: 'Other', dirId: ROOT_DIR_ID })
    await files.createFile('other notes', { name: 'notes elsewhere.txt', dirId: other._id })
  })
  afterAll(async () => {
    // The server is undefined when its start failed; the optional call keeps this hook from adding
    // an error of its own.
    await server?.close()
  })

  function replicatedClient(): { client: VeskClient; link: ReplicationLink; store: ReturnType<typeof createStore> } {
    // Without an initial synchronisation the replica has no checkpoint, so load() answers false
    // and searchDrive turns to the server until the test calls link.sync().
    const link = new ReplicationLink({ doctypes: [DOCTYPE_FILES], createStore: () => createDexieReplicaStore(`search-replica-${++round}`), initialSync: false })
    const { client } = tokenClient(server, { links: [link, new StackLink()], store: false })
    const store = createStore(combineReducers({ vesk: veskReducer }))
    client.setStore(store)
    return { client, link, store }
  }

  const names = (answer: Awaited<ReturnType<typeof searchDrive>>) => answer.results.map((result) => result.entry.name)

  it('asks the server while the replica has never synchronised, then answers from the replica', async () => {
    const { client, link } = replicatedClient()
    const before = await searchDrive(client, 'pla')
    expect(before.source).toBe('server')
    // The sort compares code units, so the capital P of "Plans" comes before the small p of
    // "plan.txt", whatever the ranking was.
    expect(names(before).sort()).toEqual(['Plans', 'plan.txt'])
    await link.sync()
    const after = await searchDrive(client, 'pla')
    expect(after.source).toBe('replica')
    expect(names(after).sort()).toEqual(['Plans', 'plan.txt'])
    expect(after.results.find((result) => result.entry.name === 'plan.txt')?.folderPath).toBe('/Plans')
  })

  it('follows a rename and a trash from the replica and from the store, without reading the replica again', async () => {
    const { client, link, store } = replicatedClient()
    await link.sync()
    const files = client.collection(DOCTYPE_FILES)
    // This first search also loads the index. From here load() resolves at once, and changes
    // arrive only through the link's batches or follow().
    const budget = (await searchDrive(client, 'budget')).results[0].entry
    // Done elsewhere: the replica's next synchronisation brings it.
    await tokenClient(server).client.collection(DOCTYPE_FILES).updateAttributes(budget.id, { name: 'Accounts 2024.ods' })
    await link.sync()
    expect(names(await searchDrive(client, 'accounts'))).toEqual(['Accounts 2024.ods'])
    expect(names(await searchDrive(client, 'budget'))).toEqual([])
    // Done here: the store has it before any synchronisation.
    await files.destroy({ _id: budget.id })
    // searchDrive does not hand the store's documents to the index; follow() does, as the hook
    // calls it before each scan. The cast to never lets the documents pass as the table it takes.
    replicaSearchOf(client)!.follow((store.getState() as { vesk: { documents: Record<string, never> } }).vesk.documents[DOCTYPE_FILES])
    expect(names(await searchDrive(client, 'accounts'))).toEqual([])
  })

  it('asks the server for "in this folder" at any depth, and gives each file its folder path', async () => {
    const { client } = tokenClient(server, { links: [new StackLink()] })
    const paths = async (text: string) => (await searchDrive(client, text)).results.map((result) => [result.entry.name, result.folderPath])
    expect((await searchDrive(client, 'deep')).source).toBe('server')
    expect(await paths('deep')).toEqual([['deep notes.txt', '/Plans/Archive']])
    expect(await paths('notes')).toEqual([['notes elsewhere.txt', '/Other']])
    const inPlans = await searchDrive(client, 'deep', { insideFolderId: plansId })
    expect(names(inPlans)).toEqual(['deep notes.txt'])
    // The server matches name starts: "notes" starts a name only outside Plans.
    expect(names(await searchDrive(client, 'notes', { insideFolderId: plansId }))).toEqual([])
    // The folder a result lies in is not a result itself unless its name matches.
    expect(names(await searchDrive(client, 'arch', { insideFolderId: plansId }))).toEqual(['Archive'])
    // Plans lies in the root, so the server returns plan.txt alone. Plans is then fetched as its
    // parent and matches "plan" in the temporary index too, but is dropped because it was not
    // among the server's matches.
    expect(names(await searchDrive(client, 'plan', { insideFolderId: plansId }))).toEqual(['plan.txt'])
  })

  it('says so plainly with neither replica nor network', async () => {
    // A server of its own, since closing the shared one would fail the tests that follow.
    const other = await startTestServer()
    const { client } = tokenClient(other, { links: [new StackLink()] })
    await other.close()
    expect(await searchDrive(client, 'pla')).toEqual({ source: 'unavailable', results: [] })
  })

  it('sends what was typed as a compared value only', async () => {
    // The pattern ends in a colon, so it finds the text only where it stands as a key, not as a
    // value.
    expect(JSON.stringify(prefixSelector('$gt .*'))).not.toMatch(/"\$gt \.\*":/)
    // An empty answer from "server" shows the request was accepted; a refused one would come back
    // as "unavailable".
    const { client } = tokenClient(server, { links: [new StackLink()] })
    // Characters a pattern or a selector would read are matched as they are.
    expect(await searchDrive(client, '{"$gt": null} .*')).toEqual({ source: 'server', results: [] })
  })
})
