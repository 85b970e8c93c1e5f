// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from '../../../server/testing'
import { RealtimePlugin, type WebSocketConstructor } from './plugins/RealtimePlugin'
import { fetchPolicies } from './queries/fetchPolicies'
import { Q } from './queries/QueryDefinition'
import { tokenClient } from './test/serverClient'

const ROOT = 'io.vesk.files.root-dir'
let server: TestServer

// One server serves all the tests; those that list files each create their own folder, which keeps
// their results apart.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server?.close()
})

/**
 * The direct files of one folder, by name. The condition on `name` matches any string and keeps
 * the field in the selector alongside the indexed and sorted ones. The expected lists below rely
 * on this order.
 */
const folderQuery = (dirId: string, type = 'file') =>
  Q('io.vesk.files')
    .where({ dir_id: dirId, type, name: { $gt: null } })
    .partialIndex({ _id: { $ne: 'io.vesk.files.trash-dir' } })
    .indexFields(['dir_id', 'type', 'name'])
    .sortBy([{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }])

/**
 * The files are made through a client of their own, so the client under test starts with nothing
 * stored. Padding the number to two digits makes name order the same as creation order.
 */
async function folderWith(count: number, name: string) {
  const { client } = tokenClient(server)
  const files = client.collection('io.vesk.files')
  const { data: folder } = await files.createDirectory({ name, dirId: ROOT })
  for (let i = 0; i < count; i++) await files.createFile(`content ${i}`, { name: `file-${String(i).padStart(2, '0')}.txt`, dirId: folder._id })
  return folder
}

describe('queries and the vesk slice against the development server', () => {
  it('pages with fetchMore and knows the total count once the last page is in', async () => {
    const folder = await folderWith(7, 'paged')
    const { client } = tokenClient(server)
    await client.query(folderQuery(folder._id).limitBy(3), { as: 'paged' })
    const first = client.getQueryFromState('paged')!
    expect(first).toMatchObject({ fetchStatus: 'loaded', hasMore: true, count: undefined })
    expect(first.lastUpdate).toEqual(expect.any(Number))
    // Seven files in pages of 3 come as 3, 3 and 1, so two more fetches reach the end. The state
    // is read again after each one, since `first` describes the query as it was after the first
    // page.
    await first.fetchMore()
    await client.getQueryFromState('paged')!.fetchMore()
    const last = client.getQueryFromState('paged')!
    expect(last).toMatchObject({ hasMore: false, count: 7 })
    expect((last.data as unknown as Array<{ name: string }>).map((doc) => doc.name)).toEqual(Array.from({ length: 7 }, (_, i) => `file-0${i}.txt`))
  })

  it('neither skips nor repeats a document when the loaded page changed before fetchMore', async () => {
    const folder = await folderWith(6, 'shifting')
    const { client } = tokenClient(server)
    const files = client.collection('io.vesk.files')
    await client.query(folderQuery(folder._id).limitBy(3), { as: 'shifting' })
    const names = () => (client.getQueryFromState('shifting')!.data as unknown as Array<{ name: string }>).map((doc) => doc.name)
    const [first] = client.getQueryFromState('shifting')!.data as Array<{ _id: string }>
    // Pages of 3 loaded files 00 to 02. With 00 gone, the server's list starts at 01, and skipping
    // three documents would begin at 04 and lose 03. The next page has to follow the two documents
    // still loaded.
    await files.destroy(first)
    await client.getQueryFromState('shifting')!.fetchMore()
    expect(names()).toEqual(['file-01.txt', 'file-02.txt', 'file-03.txt', 'file-04.txt', 'file-05.txt'])
    // "file-00b.txt" sorts before "file-01.txt", so it belongs at the front of what is already
    // loaded. Whether a page remains is left open here, hence the condition on `hasMore`.
    await files.createFile('new', { name: 'file-00b.txt', dirId: folder._id })
    const state = client.getQueryFromState('shifting')!
    if (state.hasMore) await state.fetchMore()
    expect(names()).toEqual(['file-00b.txt', 'file-01.txt', 'file-02.txt', 'file-03.txt', 'file-04.txt', 'file-05.txt'])
  })

  it('sends nothing when the query is asked again within its fetch policy', async () => {
    const folder = await folderWith(1, 'policy')
    // The client and the policy share this hand-moved clock, so the test needs no real waiting.
    let now = 1_000_000
    const { client, requests } = tokenClient(server, { now: () => now })
    const policy = fetchPolicies.olderThan(540_000, () => now)
    const ask = () => client.query(folderQuery(folder._id), { as: 'policy', fetchPolicy: policy })
    await ask()
    now += 539_000
    await ask()
    expect(requests.filter((line) => line.endsWith('/_find'))).toHaveLength(1)
    // The second ask came 539 seconds after the fetch, within the 540 allowed, and sent nothing.
    // The age still counts from the first fetch, so two more seconds make it 541 and a second
    // request goes out.
    now += 2_000
    await ask()
    expect(requests.filter((line) => line.endsWith('/_find'))).toHaveLength(2)
  })

  it('stops a query its caller no longer waits for, and fetches it again when asked next', async () => {
    const folder = await folderWith(2, 'aborted')
    const { client } = tokenClient(server)
    const policy = fetchPolicies.olderThan(540_000)
    const stopping = new AbortController()
    const asked = client.query(folderQuery(folder._id), { as: 'aborted', fetchPolicy: policy, signal: stopping.signal })
    // Aborted before any answer arrived, so the query has nothing to keep and is marked failed.
    // The next ask uses the same policy and must still fetch, however recent the failed attempt
    // was.
    stopping.abort()
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' })
    expect(client.getQueryFromState('aborted')!.fetchStatus).toBe('failed')
    const again = await client.query(folderQuery(folder._id), { as: 'aborted', fetchPolicy: policy })
    expect(again.data).toHaveLength(2)
    // Stopped once it held an answer, it keeps that answer.
    const stoppingAgain = new AbortController()
    // No fetch policy is given here, so the query is asked again although its answer is fresh, and
    // there is a request to abort.
    const refreshed = client.query(folderQuery(folder._id), { as: 'aborted', signal: stoppingAgain.signal })
    stoppingAgain.abort()
    await expect(refreshed).rejects.toMatchObject({ name: 'AbortError' })
    expect(client.getQueryFromState('aborted')).toMatchObject({ fetchStatus: 'loaded', data: again.data })
  })

  it('lets a caller sharing the request have its answer when the one that started it stops', async () => {
    const folder = await folderWith(1, 'shared-request')
    const { client } = tokenClient(server)
    const stopping = new AbortController()
    const first = client.query(folderQuery(folder._id), { as: 'shared-request', signal: stopping.signal })
    const second = client.query(folderQuery(folder._id), { as: 'shared-request' })
    // Only the first caller's signal is aborted: its promise rejects, while the second caller
    // still gets the answer and the query ends as loaded.
    stopping.abort()
    await expect(first).rejects.toMatchObject({ name: 'AbortError' })
    expect((await second).data).toHaveLength(1)
    expect(client.getQueryFromState('shared-request')!.fetchStatus).toBe('loaded')
  })

  it('marks a failed query and answers single documents for singleDocData', async () => {
    const { client } = tokenClient(server)
    // The caller gets the server's error, and the stored query records the failure too, for views
    // that only read the state.
    await expect(client.query(Q('io.vesk.files').getById('missing'), { as: 'missing' })).rejects.toMatchObject({ status: 404 })
    expect(client.getQueryFromState('missing')!.fetchStatus).toBe('failed')
    // `singleDocData` makes `data` the document itself rather than a list. The same document can
    // then be read from the store by its id.
    const state = await client.fetchQueryAndGetFromState({ definition: () => Q('io.vesk.files').getById(ROOT), options: { as: 'root', singleDocData: true } })
    expect(state.data).toMatchObject({ _id: ROOT, path: '/' })
    expect(client.getDocumentFromState('io.vesk.files', ROOT)).toMatchObject({ path: '/' })
  })

  it('keeps every stored query holding a document current after a change by any route', async () => {
    const folder = await folderWith(2, 'mutations')
    const { client } = tokenClient(server)
    await client.query(folderQuery(folder._id), { as: 'mutations' })
    const names = () => (client.getQueryFromState('mutations')!.data as unknown as Array<{ name: string }>).map((doc) => doc.name)
    const [first] = client.getQueryFromState('mutations')!.data as Array<{ _id: string }>
    // The new name moves the document from first to last, so the stored result must be sorted
    // again, not just have the document replaced in place. No query is sent again by the test.
    await client.save({ ...client.getDocumentFromState('io.vesk.files', first._id)!, name: 'z-last.txt' })
    expect(names()).toEqual(['file-01.txt', 'z-last.txt'])
    await client.collection('io.vesk.files').destroy(first)
    expect(names()).toEqual(['file-01.txt'])
  })

  it('realtime brings a file created elsewhere into the folder query and takes a trashed one out', async () => {
    const folder = await folderWith(1, 'live')
    const { client } = tokenClient(server)
    // The cast is needed because the `ws` class has wider types than the small interface the
    // plugin asks for.
    const realtime = client.registerPlugin(RealtimePlugin, { WebSocket: WebSocket as unknown as WebSocketConstructor, doctypes: ['io.vesk.files'] })
    await client.login()
    // Changes made before the subscription is in place might send no event, so the test waits
    // before creating anything.
    await realtime.whenReady()
    await client.query(folderQuery(folder._id), { as: 'live' })
    const names = () => (client.getQueryFromState('live')!.data as unknown as Array<{ name: string }>).map((doc) => doc.name)
    // A separate client with its own store: its changes can reach the first client's query only
    // through the realtime connection.
    const other = tokenClient(server).client.collection('io.vesk.files')
    const { data: created } = await other.createFile('hello', { name: 'file-00a.txt', dirId: folder._id })
    // Events arrive at their own pace, so the list is polled. "file-00.txt" comes first because a
    // dot sorts before a letter.
    await expect.poll(names).toEqual(['file-00.txt', 'file-00a.txt'])
    await other.destroy(created)
    await expect.poll(names).toEqual(['file-00.txt'])
    expect(client.getQueryFromState('live')!.count).toBe(1)
    await client.logout()
  })

  it('realtime moves to a new socket on a refreshed token, and a sign-out closes it', async () => {
    const sockets: WebSocket[] = []
    // Keeps every socket the plugin opens, so the test can count them and wait for each to close.
    class RecordedSocket extends WebSocket {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args)
        sockets.push(this)
      }
    }
    // A socket that is already closed will not fire `close` again, so its state is checked before
    // listening.
    const closed = (socket: WebSocket) => new Promise<void>((resolve) => (socket.readyState === WebSocket.CLOSED ? resolve() : socket.once('close', () => resolve())))
    const { client } = tokenClient(server)
    const realtime = client.registerPlugin(RealtimePlugin, { WebSocket: RecordedSocket as unknown as WebSocketConstructor, doctypes: ['io.vesk.files'] })
    await client.login()
    await realtime.whenReady()
    expect(sockets).toHaveLength(1)
    // Emitted by hand: the plugin reacts to the event itself, whether or not the token has
    // changed.
    client.emit('tokenRefreshed')
    await closed(sockets[0])
    await expect.poll(() => realtime.authenticated).toBe(true)
    expect(sockets).toHaveLength(2)
    await client.logout()
    await closed(sockets[1])
    expect(realtime.authenticated).toBe(false)
    // Still two sockets: closing on sign-out did not count as a lost connection, so no third one
    // was opened by then.
    expect(sockets).toHaveLength(2)
  })
})
