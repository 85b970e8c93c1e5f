// Move and its Cancel against the development server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { ROOT_DIR_ID, type FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createTracker, type Tracker } from '../../lib/tracker'
import { createAlerter, type Alerter, type AlertRecord } from '../../lib/ui'
import { makeStore } from '../testing'
import { moveEntries } from './move'

let server: TestServer
let client: VeskClient
let alerter: Alerter
let tracker: Tracker
let count = 0

beforeAll(async () => {
  server = await startTestServer()
  client = tokenClient(server).client
})
afterAll(async () => {
  await server?.close()
})
beforeEach(() => {
  // A new queue and a new spy for each test, so `last()` and the call checks cannot see what an
  // earlier test left.
  alerter = createAlerter()
  tracker = { ...createTracker({ logger: { info: () => undefined } }), trackEvent: vi.fn() }
})

const files = () => client.collection('io.vesk.files')
/**
 * Reads `alerter` and `tracker` when called, hence inside a test. The translator knows the root's
 * title alone and hands any other key back unchanged.
 */
const store = () => makeStore({ client, services: { alerter, tracker, t: (key: string) => (key === 'breadcrumb.title_drive' ? 'Drive' : key) } })
async function folder(dirId = ROOT_DIR_ID): Promise<FileDocument> {
  return (await files().createDirectory({ name: `folder-${++count}`, dirId })).data as FileDocument
}
async function file(name: string, dirId: string, content = name): Promise<FileDocument> {
  return (await files().createFile(content, { name, dirId, contentType: 'text/plain' })).data as FileDocument
}
/**
 * Gathers place, name, trash state and content from the server, so one comparison shows that a
 * document came back whole. It works for a trashed document too, but rejects once it is deleted
 * for good.
 */
async function where(id: string): Promise<{ dir_id: unknown; name: unknown; trashed: unknown; content: string }> {
  const { data } = await files().get(id)
  const content = await (await files().fetchFileContentById(id)).text()
  return { dir_id: data.dir_id, name: data.name, trashed: data.trashed, content }
}
const last = (): AlertRecord => alerter.alerts().at(-1)!

describe('moveEntries', () => {
  it('replaces a file of the same name; Cancel moves it back and restores the replaced one with its content', async () => {
    const [from, to] = [await folder(), await folder()]
    // Same name, different content: after the Cancel the content tells which of the two documents
    // lies where.
    const moved = await file('report.txt', from._id, 'the moved one')
    const replaced = await file('report.txt', to._id, 'the replaced one')
    const refresh = vi.fn()
    await store().dispatch(moveEntries(client, [moved], to._id, { refresh }))
    expect(await where(moved._id)).toMatchObject({ dir_id: to._id })
    expect(await where(replaced._id)).toMatchObject({ trashed: true })
    const success = last()
    expect(success).toMatchObject({ kind: 'info', messageKey: 'Move.success', values: { subject: 'report.txt', target: to.name, smart_count: 1 }, buttonText: 'Move.cancel' })
    expect(tracker.trackEvent).toHaveBeenCalledWith({ category: 'Drive', action: 'move', name: 'moveTo', value: 1 })
    expect(refresh).toHaveBeenCalledTimes(1)

    // The button returns at once while the cancel goes on, so the test waits for its final alert
    // before it reads the server.
    success.buttonAction?.()
    await vi.waitFor(() => expect(last().messageKey).toBe('Move.cancelled'))
    expect(await where(moved._id)).toEqual({ dir_id: from._id, name: 'report.txt', trashed: false, content: 'the moved one' })
    expect(await where(replaced._id)).toEqual({ dir_id: to._id, name: 'report.txt', trashed: false, content: 'the replaced one' })
    // Once for the move and once for its cancel.
    expect(refresh).toHaveBeenCalledTimes(2)
  })

  it('never replaces a shared document: the move fails and both stay', async () => {
    const [from, to] = [await folder(), await folder()]
    const moved = await file('shared.txt', from._id)
    const kept = await file('shared.txt', to._id)
    // The path must equal the one the move computes: the target's full path, a slash and the
    // entry's name. On a match the move is sent without permission to replace, and the name clash
    // rejects it.
    await store().dispatch(moveEntries(client, [moved], to._id, { sharedPaths: [`${to.path}/shared.txt`] }))
    expect(last()).toMatchObject({ kind: 'error', messageKey: 'Move.error', values: { smart_count: 1 } })
    expect([(await where(moved._id)).dir_id, (await where(kept._id)).trashed]).toEqual([from._id, false])
  })

  it('names the root "Drive" in the plural alert, and says which restores failed on Cancel', async () => {
    const source = await folder()
    // `count` was just raised by `folder()`, which makes these names unique in the root that all
    // tests share. When the tests run in order, this is the fifth folder and the names are
    // a-5.txt, b-5.txt and c-5.txt.
    const names = [`a-${count}.txt`, `b-${count}.txt`, `c-${count}.txt`]
    const entries = [await file(names[0], source._id), await file(names[1], source._id), await file(names[2], source._id)]
    // Only the first of the three names is taken in the root, so the move displaces one document
    // and the Cancel has one restore to try.
    const replaced = await file(names[0], ROOT_DIR_ID)
    await store().dispatch(moveEntries(client, entries, ROOT_DIR_ID))
    const success = last()
    expect(success).toMatchObject({ messageKey: 'Move.success', values: { subject: '', target: 'Drive', smart_count: 3 } })

    // The replaced file is deleted for good before the user cancels: it cannot come back.
    await files().deleteFilePermanently(replaced._id)
    success.buttonAction?.()
    await vi.waitFor(() => expect(last().messageKey).toBe('Move.cancelledWithRestoreErrors'))
    // `smart_count` is the number of entries moved, not of failures: three entries, one replaced
    // file that could not be restored.
    expect(last().values).toEqual({ subject: '', smart_count: 3, restoreErrorsCount: 1 })
    // A failed restore does not keep the entries from going back to their folder.
    for (const entry of entries) expect((await where(entry._id)).dir_id).toBe(source._id)
  })
})
