// The rename and new-folder flows against the development server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { folderContentQuery } from '../files/queries'
import { VeskClient, type VeskDocument } from '../lib/client'
import { tokenClient } from '../lib/client/test/serverClient'
import { createAlerter, type Alerter } from '../lib/ui'
import { createBrowserPlatform, type Platform } from '../platform'
import { createFolder } from './createFolder'
import { isRenaming, startRenaming } from './rename'
import { renameFile } from './renameFile'
import { makeStore as makeStoreWith, type MakeStoreOptions } from './testing'
import type { FileDocument } from '../files/types'

const ROOT = 'io.vesk.files.root-dir'
let server: TestServer
let client: VeskClient
/**
 * The log of requests sent by `client`, as entries like `POST /files/<id>`. It grows over the
 * whole file, so a test notes its length first and looks only at what came after.
 */
let requests: string[]
/**
 * Never reset between tests: they share one server, and two folders of one name in the root would
 * clash.
 */
let count = 0

beforeAll(async () => {
  server = await startTestServer()
  ;({ client, requests } = tokenClient(server))
})
afterAll(async () => {
  await server?.close()
})
// Each test watches its own alert queue, on a platform whose connection it switches.
let alerter: Alerter
/**
 * Read through a closure at each `isOnline()` call, so changing it also affects stores that
 * already exist.
 */
let online: boolean
beforeEach(() => {
  alerter = createAlerter()
  online = true
})
const browser = createBrowserPlatform()
/**
 * Copies the browser platform and its network part, then replaces `isOnline` alone; the rest
 * behaves as in the browser.
 */
const platform: Platform = { ...browser, network: { ...browser.network, isOnline: () => online } }
/**
 * Must be called inside a test, since `alerter` is replaced before each one. Its `services` come
 * after the spread and therefore win over any passed in the options.
 */
const makeStore = (options: MakeStoreOptions) => makeStoreWith({ ...options, services: { alerter, platform } })

const files = () => client.collection('io.vesk.files')
/**
 * Cuts each alert down to the compared fields, and leaves out `values` and `duration` when they
 * are unset, so expectations list just what matters.
 */
const alerts = () => alerter.alerts().map(({ kind, messageKey, values, duration }) => ({ kind, messageKey, ...(values ? { values } : {}), ...(duration ? { duration } : {}) }))
/**
 * The default name is computed at each call: `folder()` twice gives folder-1 then folder-2, while
 * an explicit name leaves the counter alone.
 */
async function folder(name = `folder-${++count}`, dirId = ROOT) {
  return (await files().createDirectory({ name, dirId })).data as FileDocument
}
async function file(name: string, dirId: string) {
  return (await files().createFile('content', { name, dirId })).data as FileDocument
}
/**
 * Asks the server again instead of trusting the document in hand, which still has the old name
 * after a rename.
 */
async function nameOnServer(id: string) {
  return (await files().get(id)).data.name
}

function setOnline(value: boolean) {
  online = value
}

describe('renameFile', () => {
  // Starts the renaming first, so that a later `isRenaming` of false shows that `renameFile` ended
  // it.
  async function renaming(doc: FileDocument) {
    const store = makeStore({ client })
    await store.dispatch(startRenaming(doc))
    return store
  }

  it('saves the new name, refreshes once and ends the renaming', async () => {
    const parent = await folder()
    const doc = await file('report.pdf', parent._id)
    const store = await renaming(doc)
    let refreshed = 0
    expect(await store.dispatch(renameFile(doc, 'summary.pdf', { refresh: () => refreshed++ }))).toBe(true)
    expect(await nameOnServer(doc._id)).toBe('summary.pdf')
    expect(refreshed).toBe(1)
    expect(isRenaming(store.getState())).toBe(false)
    expect(alerts()).toEqual([])
  })

  it('guards the write with meta.rev when the document has no _rev', async () => {
    const parent = await folder()
    const doc = await file('a.txt', parent._id)
    // Takes `_rev` off the document and keeps its value aside, so the revision in `meta` is the
    // only one the rename can use.
    const { _rev: current, ...withoutRev } = doc
    const store = await renaming(doc)
    // The stale revision makes the server refuse the write. Were `meta.rev` ignored, the name
    // would change and the next check would fail.
    await store.dispatch(renameFile({ ...withoutRev, meta: { rev: '1-stale' } }, 'b.txt'))
    expect(await nameOnServer(doc._id)).toBe('a.txt')
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'alert.file_name', values: { fileName: 'b.txt' } }])
    // Emptied so that the last check speaks of the second attempt alone.
    alerter.clear()
    await store.dispatch(renameFile({ ...withoutRev, meta: { rev: current } }, 'b.txt'))
    expect(await nameOnServer(doc._id)).toBe('b.txt')
    expect(alerts()).toEqual([])
  })

  it('does not save offline, and still ends the renaming', async () => {
    const parent = await folder()
    const doc = await file('a.txt', parent._id)
    const store = await renaming(doc)
    // Switched off only after the file exists and the renaming has started, so the save is the one
    // step that happens offline.
    setOnline(false)
    // Counted after the setup requests: an equal length afterwards proves that the rename sent
    // nothing.
    const before = requests.length
    expect(await store.dispatch(renameFile(doc, 'b.txt'))).toBe(false)
    expect(requests.length).toBe(before)
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'alert.offline' }])
    expect(isRenaming(store.getState())).toBe(false)
    setOnline(true)
    expect(await nameOnServer(doc._id)).toBe('a.txt')
  })

  // Each row holds a label, the name to try and the expected alert without its kind. The slash row
  // is the only one with a duration, so a duration on another row's alert would fail the
  // comparison.
  it.each([
    ['a taken name', 'taken.txt', { messageKey: 'alert.file_name', values: { fileName: 'taken.txt' } }],
    ['a slash', 'a/b.txt', { messageKey: 'alert.file_name_illegal_characters', values: { fileName: 'a/b.txt', characters: '/' }, duration: 2000 }],
    ['"..', '..', { messageKey: 'alert.file_name_illegal_name', values: { fileName: '..' } }],
    ['an empty name', '', { messageKey: 'alert.file_name_missing' }]
  ])('shows the server refusal of %s as one alert', async (_case, newName, expected) => {
    const parent = await folder()
    // Made for every row, though it matters to the first one only, where the new name is the same.
    await file('taken.txt', parent._id)
    const doc = await file('mine.txt', parent._id)
    const store = await renaming(doc)
    await store.dispatch(renameFile(doc, newName))
    expect(alerts()).toEqual([{ kind: 'error', ...expected }])
    expect(isRenaming(store.getState())).toBe(false)
  })

  it('shows the network alert when the server cannot be reached', async () => {
    // A local address where no server is expected to answer, so the request fails without any HTTP
    // status.
    const unreachable = new VeskClient({ uri: 'http://127.0.0.1:1', token: { tokenType: 'bearer', accessToken: 'x', refreshToken: '', scope: '' } })
    const store = makeStore({ client: unreachable })
    // A made-up document is enough, as the request never reaches a server that could look it up.
    await store.dispatch(renameFile({ _id: 'some-id', _rev: '1-a', name: 'a.txt' }, 'b.txt'))
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'upload.alert.network' }])
  })
})

describe('createFolder', () => {
  // Opens a store on the folder's path, which makes it the displayed folder, and loads its folders
  // and its files into the client. The local name check works on loaded documents, so whatever a
  // test wants it to find must be created before this call.
  async function listed(parent: FileDocument) {
    const store = makeStore({ client, path: `/folder/${parent._id}` })
    for (const type of ['directory', 'file']) {
      const { definition, options } = folderContentQuery(parent._id, type, 'name', 'asc')
      await client.query(typeof definition === 'function' ? definition() : definition, options)
    }
    return store
  }
  // Turns a rejection into a value to inspect, and a success into undefined. The checks on
  // `message` or `status` then fail if nothing was refused.
  const failure = (promise: Promise<unknown>) => promise.then(() => undefined, (error: Error & { status?: number }) => error)

  it('creates a plain folder in the displayed folder', async () => {
    const parent = await folder()
    const store = await listed(parent)
    const made = (await store.dispatch(createFolder(client, undefined, 'Photos'))) as VeskDocument
    expect(made).toMatchObject({ name: 'Photos', dir_id: parent._id, type: 'directory' })
    expect(alerts()).toEqual([])
  })

  it('refuses locally a name a loaded folder has, without any request', async () => {
    const parent = await folder()
    // Created before `listed`, so the query has loaded it and the clash can be seen without the
    // server.
    await folder('Taken', parent._id)
    const store = await listed(parent)
    const before = requests.length
    const error = await failure(store.dispatch(createFolder(client, undefined, 'Taken')))
    // The local refusal uses the alert key as its message, whereas the server refusals below are
    // recognised by their status.
    expect(error?.message).toBe('alert.folder_name')
    expect(requests.length).toBe(before)
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'alert.folder_name', values: { folderName: 'Taken' } }])
  })

  it('sends a name that only a file has to the server, which refuses it', async () => {
    const parent = await folder()
    // This file is loaded as well, yet it does not stop the request: the local check looks at
    // folders only.
    await file('notes', parent._id)
    const store = await listed(parent)
    const before = requests.length
    const error = await failure(store.dispatch(createFolder(client, undefined, 'notes')))
    // Exactly one request, addressed to the displayed folder: the creation itself, with no lookup
    // before it.
    expect(requests.slice(before)).toEqual([`POST /files/${parent._id}`])
    expect(error?.status).toBe(409)
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'alert.folder_name', values: { folderName: 'notes' } }])
  })

  it('shows the generic alert for any other failure', async () => {
    const parent = await folder()
    const store = await listed(parent)
    // The slash gets a 422 instead of the 409 of a taken name, which is what separates the generic
    // alert from the one naming the folder.
    const error = await failure(store.dispatch(createFolder(client, undefined, 'a/b')))
    expect(error?.status).toBe(422)
    expect(alerts()).toEqual([{ kind: 'error', messageKey: 'alert.folder_generic' }])
  })

  it('creates an encrypted folder with its encryption document', async () => {
    const parent = await folder()
    const store = await listed(parent)
    // A stand-alone vault with fixed answers. Only the generated key is checked; the two file
    // methods complete the expected shape.
    const vault = { generateEncryptionKey: async () => 'wrapped-key', encryptFile: async () => new ArrayBuffer(0), decryptFile: async () => new ArrayBuffer(0) }
    const made = (await store.dispatch(createFolder(client, vault, 'Secret', { isEncryptedFolder: true }))) as VeskDocument
    expect(made).toMatchObject({ name: 'Secret', dir_id: parent._id })
    // The encryption document is found by doctype and folder id joined with a slash: folder `abc`
    // has `io.vesk.files/abc`.
    const encryption = await client.collection('io.vesk.files.encryption').get(`io.vesk.files/${made._id}`)
    expect(encryption.data.key).toBe('wrapped-key')
  })
})
