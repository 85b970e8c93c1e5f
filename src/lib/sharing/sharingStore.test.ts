// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import type { VeskClient, VeskDocument } from '../client'
import { SharingStore } from './sharingStore'
import { sharingClient } from './testing'

/**
 * Drives the store through real requests to a development server, without React, and checks its
 * snapshot and answers after each step. One server and one signed-in client serve the whole suite,
 * so documents and sharings made by one test are still there for the next. Each test builds a new
 * store, which starts empty and learns about earlier changes only by loading.
 */
const ROOT = 'io.vesk.files.root-dir'
let server: TestServer
let client: VeskClient
let count = 0

beforeAll(async () => {
  server = await startTestServer()
  client = sharingClient(server)
})
afterAll(async () => {
  await server?.close()
})

const files = () => client.collection('io.vesk.files')
/**
 * The counter gives folders created without a name distinct names under the shared root.
 */
async function folder(name = `shared-${++count}`, dirId = ROOT): Promise<VeskDocument> {
  return (await files().createDirectory({ name, dirId })).data
}

/** A folder someone else shares with the user, read-only or not. */
function receive(doc: VeskDocument, readOnly: boolean) {
  // With owner false the sharing counts as received, and read_only on the user's own member entry
  // is what the store's local guess looks at.
  return server.createSharing({
    description: String(doc.name),
    rules: [{ title: String(doc.name), doctype: 'io.vesk.files', values: [doc._id] }],
    recipients: [{ email: 'me@example.org', read_only: readOnly }],
    owner: false,
    ownerName: 'Alice'
  })
}

describe('SharingStore against the development server', () => {
  it('knows the shared documents, their paths, owner and recipients once loaded', async () => {
    const store = new SharingStore(client, 'io.vesk.files')
    expect(store.getSnapshot().allLoaded).toBe(false)
    const mine = await folder('Holidays')
    const inside = (await files().createFile('plan', { name: 'plan.txt', dirId: mine._id })).data
    // No explicit load is needed in this test: sharing by e-mail reloads the store before it
    // resolves.
    await store.shareByEmail(inside, ['bob@example.org'], { description: 'plan.txt' })
    await store.shareByEmail(mine, ['carol@example.org'], { description: 'Holidays' })
    const snapshot = store.getSnapshot()
    expect(snapshot.allLoaded).toBe(true)
    // Other tests may have left shared documents on the same server, so the lists are only
    // required to contain these.
    expect(snapshot.sharedDocIds).toEqual(expect.arrayContaining([mine._id, inside._id]))
    // The file's path is put together from its folder's path and its name: /Holidays and plan.txt
    // give /Holidays/plan.txt.
    expect(snapshot.sharedPaths).toEqual(expect.arrayContaining(['/Holidays', '/Holidays/plan.txt']))
    expect(store.isOwner(mine._id)).toBe(true)
    expect(store.getRecipients(mine._id).map((r) => [r.status, r.email ?? r.public_name, r.isUser])).toEqual([
      ['owner', 'Vesk User', true],
      ['ready', 'carol@example.org', false]
    ])
  })

  it('answers write access per folder from the server: read-only sharings and what lies below them', async () => {
    const readOnly = await folder()
    const below = await folder('below', readOnly._id)
    const writable = await folder()
    const own = await folder()
    receive(readOnly, true)
    receive(writable, false)
    const store = new SharingStore(client, 'io.vesk.files')
    await store.load()
    expect(store.isOwner(readOnly._id)).toBe(false)
    // Before the server answered, the loaded sharings already tell for the shared folder itself.
    expect(store.hasWriteAccess(readOnly._id)).toBe(false)
    // The folder below has no sharing of its own; its false shows that the server applies the
    // read-only right of the parent.
    const answers = await Promise.all([readOnly, below, writable, own].map((doc) => store.fetchWriteAccess(doc._id)))
    expect(answers).toEqual([false, false, true, true])
    // Each answer is written to the snapshot before its promise resolves, so the synchronous
    // method now returns the server's word and no longer a guess.
    expect([below, own].map((doc) => store.hasWriteAccess(doc._id))).toEqual([false, true])
    expect(store.hasWriteAccess(undefined)).toBe(false)
  })

  it('creates and revokes a public link', async () => {
    const doc = (await files().createFile('x', { name: 'link.txt', dirId: ROOT })).data
    const store = new SharingStore(client, 'io.vesk.files')
    await store.load()
    expect(store.getSharingLink(doc._id)).toBeUndefined()
    const link = await store.createSharingLink(doc)
    expect(link.url).toMatch(/\/public\?sharecode=.+/)
    expect(store.getSharingLink(doc._id)).toBe(link.url)
    // The document has no sharing by e-mail, so the link alone makes the user count as owner.
    expect(store.isOwner(doc._id)).toBe(true)
    await store.revokeSharingLink(doc)
    expect(store.getSharingLink(doc._id)).toBeUndefined()
    // With its last link gone and no sharing, the document drops out of the index altogether.
    expect(store.isShared(doc._id)).toBe(false)
  })

  it('stops waiting when the load fails, and keeps the failure', async () => {
    const store = new SharingStore(sharingClientWithout(server), 'io.vesk.files')
    // This must resolve even though the server refuses: the store records the failure instead of
    // rejecting.
    await store.load()
    expect(store.getSnapshot()).toMatchObject({ allLoaded: true, sharedDocIds: [] })
    expect(store.getSnapshot().error).toMatchObject({ status: 403 })
  })
})

function sharingClientWithout(testServer: TestServer): VeskClient {
  const plain = sharingClient(testServer)
  // Replaces the token with one scoped to files only, which makes the server answer the load with
  // 403.
  plain.getStackClient().setToken({ tokenType: 'bearer', accessToken: testServer.token(['io.vesk.files']), refreshToken: '', scope: 'io.vesk.files' })
  return plain
}
