// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { tokenClient } from '../../lib/client/test/serverClient'
import type { VeskClient, VeskDocument } from '../../lib/client'
import { ROOT_DIR_ID, TRASH_DIR_ID } from '../../files/specialFolders'
import { silentLogger } from '../../lib/logger'
import { buildFolderPath, type FolderPathResult } from './folderPath'

/**
 * Root entries as the views would pass them. The walk stops on reaching the id of one; `SHARINGS`
 * has none, so its walks rely on the list of shared ids.
 */
const DRIVE = { id: ROOT_DIR_ID, name: 'Drive' }
const TRASH = { id: TRASH_DIR_ID, name: 'Trash' }
const SHARINGS = { name: 'Sharings' }

let server: TestServer
let client: VeskClient

beforeAll(async () => {
  server = await startTestServer()
  // A logger of this file's own, watched by the tests that expect a line.
  client = tokenClient(server, { logger: { ...silentLogger } }).client
})
afterAll(async () => {
  await server?.close()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Creates the folder on the server, under the root unless told otherwise, and returns the
 * document, whose `_id` the tests use to build deeper levels.
 */
async function folder(name: string, dirId: string = ROOT_DIR_ID): Promise<VeskDocument> {
  const { data } = await client.collection('io.vesk.files').createDirectory({ name, dirId })
  return data
}

/**
 * Narrows the result to one with a path, and throws with the result itself when the walk failed or
 * was cancelled, so the test reports why. Copying name and id alone keeps other fields out of the
 * comparisons.
 */
function entriesOf(result: FolderPathResult | undefined) {
  if (!result || !('path' in result)) throw new Error(`no path: ${JSON.stringify(result)}`)
  return result.path.map(({ name, id }) => ({ name, id }))
}

describe('the breadcrumb walk up the folder tree', () => {
  it('is the single root entry at the root of the drive', async () => {
    // The start id equals the root's id, so the loop never runs and only the root entry is added.
    expect(entriesOf(await buildFolderPath(client, { currentFolderId: ROOT_DIR_ID, rootEntry: DRIVE }))).toEqual([DRIVE])
  })

  it('lists Drive, the parent and the folder two levels down', async () => {
    const parent = await folder('Projects')
    const child = await folder('2024', parent._id)
    // The walk goes upwards, child first, and puts each folder at the front, so the result reads
    // from the root down.
    expect(entriesOf(await buildFolderPath(client, { currentFolderId: child._id, rootEntry: DRIVE }))).toEqual([
      DRIVE,
      { name: 'Projects', id: parent._id },
      { name: '2024', id: child._id }
    ])
  })

  it('starts at Trash for the trash and its folders', async () => {
    expect(entriesOf(await buildFolderPath(client, { currentFolderId: TRASH_DIR_ID, rootEntry: TRASH }))).toEqual([TRASH])
    const trashed = await folder('Old stuff')
    // The folder can still be fetched after this, now with the trash as its parent, so its walk
    // ends at the id of `TRASH`.
    await client.collection('io.vesk.files').destroy(trashed)
    expect(entriesOf(await buildFolderPath(client, { currentFolderId: trashed._id, rootEntry: TRASH }))).toEqual([TRASH, { name: 'Old stuff', id: trashed._id }])
  })

  it('stops at the shared item and never shows its own parents', async () => {
    const outer = await folder('Private parent')
    const shared = await folder('Shared with Ann', outer._id)
    const inner = await folder('Inside', shared._id)
    // The walk takes in Inside, then the shared folder, and stops there because its id is listed.
    // The unrelated first id shows that the whole list is searched; the outer folder is never
    // fetched.
    const result = await buildFolderPath(client, { currentFolderId: inner._id, rootEntry: SHARINGS, sharedDocumentIds: ['other-id', shared._id] })
    expect(entriesOf(result)).toEqual([
      { name: 'Sharings', id: undefined },
      { name: 'Shared with Ann', id: shared._id },
      { name: 'Inside', id: inner._id }
    ])
  })

  it('logs the failure and publishes nothing when a folder cannot be fetched', async () => {
    const error = vi.spyOn(client.logger, 'error').mockImplementation(() => undefined)
    const result = await buildFolderPath(client, { currentFolderId: 'no-such-folder', rootEntry: DRIVE })
    // The root entry is not offered alone as a path: the caller gets a failure and can keep what
    // it showed before.
    expect(result).toMatchObject({ failed: true })
    expect(error).toHaveBeenCalledTimes(1)
    expect(String(error.mock.calls[0][0])).toMatch(/^Error while fetching folder for breadcrumbs of folder id: no-such-folder, here is the error: .+/)
  })

  it('keeps what it found under a Public root, without a root entry and without logging', async () => {
    const error = vi.spyOn(client.logger, 'error').mockImplementation(() => undefined)
    const parent = await folder('Public share')
    const child = await folder('Docs', parent._id)
    // Lets two fetches through, the child and its parent, and fails the third. The current call is
    // already counted when the check runs, so the limit of 2 is first passed on the third.
    const broken = { query: vi.fn(async (...args: Parameters<VeskClient['query']>) => {
      if (broken.query.mock.calls.length > 2) throw new Error('Failed to fetch')
      return client.query(...args)
    }), logger: client.logger }
    // The name selects the public behaviour. The id matches no folder on the way up, so the walk
    // goes on past the parent into the failing fetch instead of ending normally.
    const result = await buildFolderPath(broken, { currentFolderId: child._id, rootEntry: { name: 'Public', id: 'unreached' } })
    expect(entriesOf(result)).toEqual([
      { name: 'Public share', id: parent._id },
      { name: 'Docs', id: child._id }
    ])
    expect(error).not.toHaveBeenCalled()
  })

  it('answers nothing once cancelled', async () => {
    const child = await folder('Cancelled')
    let cancelled = false
    // The call runs as far as its first fetch and then yields, so the flag set on the next line is
    // in place before the walk asks about it.
    const walk = buildFolderPath(client, { currentFolderId: child._id, rootEntry: DRIVE }, () => cancelled)
    cancelled = true
    expect(await walk).toBeUndefined()
  })

  it('asks the server nothing when walked again within the fetch policy', async () => {
    const parent = await folder('Cached')
    const child = await folder('Deep', parent._id)
    // A client of its own, so that the first walk has to send requests and they can be counted
    // apart from those of the shared client.
    const counted = tokenClient(server)
    await buildFolderPath(counted.client, { currentFolderId: child._id, rootEntry: DRIVE })
    const first = counted.requests.length
    // Guards the comparison at the end, which would also hold if no request had ever been counted.
    expect(first).toBeGreaterThan(0)
    // The second walk must still give the full path of Drive, Cached and Deep, so that an
    // unchanged count means stored answers and not a walk cut short.
    expect(entriesOf(await buildFolderPath(counted.client, { currentFolderId: child._id, rootEntry: DRIVE }))).toHaveLength(3)
    expect(counted.requests.length).toBe(first)
  })
})
