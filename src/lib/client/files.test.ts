// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import type { FetchError } from './errors'
import { createFileModel, type FileModel } from './models/VeskFile'
import { bytes, tokenClient } from './test/serverClient'
import type { VeskClient } from './VeskClient'

const ROOT = 'io.vesk.files.root-dir'
let server: TestServer
let client: VeskClient
let VeskFile: FileModel
/**
 * All tests share one server and one root folder, so generated names must differ or a later
 * makeFolder would be refused as a conflict.
 */
let folderCount = 0

beforeAll(async () => {
  // The quota leaves room for the 1,000,000-byte upload, while the 3,500,000-byte one exceeds it
  // even on an empty server.
  server = await startTestServer({ quotaBytes: 3_000_000 })
  client = tokenClient(server).client
  VeskFile = createFileModel(client)
})
afterAll(async () => {
  await server?.close()
})

const files = () => client.collection('io.vesk.files')
/**
 * Turns a rejection into a plain value to inspect. A call that succeeds gives undefined, so the
 * toMatchObject checks then fail instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => undefined, (error: FetchError) => error)
/**
 * The default is evaluated on each call, giving folder-1, folder-2 and so on.
 */
async function makeFolder(name = `folder-${++folderCount}`) {
  return (await files().createDirectory({ name, dirId: ROOT })).data
}

describe('files collection against the development server', () => {
  it('uploads with progress from the bytes actually sent', async () => {
    const folder = await makeFolder()
    const progress: Array<{ loaded: number; total: number }> = []
    const content = bytes(1_000_000)
    const { data } = await files().createFile(content, { name: 'big.bin', dirId: folder._id, onUploadProgress: (event) => progress.push(event) })
    expect(data).toMatchObject({ name: 'big.bin', dir_id: folder._id, size: 1_000_000, _type: 'io.vesk.files' })
    // More than one event shows that progress is reported along the way, not just once at the end.
    expect(progress.length).toBeGreaterThan(1)
    expect(progress.every((event) => event.total === 1_000_000)).toBe(true)
    // Comparing with a sorted copy checks that `loaded` never goes down; equal neighbours are
    // allowed.
    expect(progress.map((event) => event.loaded)).toEqual([...progress.map((event) => event.loaded)].sort((a, b) => a - b))
    expect(progress.at(-1)!.loaded).toBe(1_000_000)
    const response = await files().fetchFileContentById(data._id)
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(content)
  })

  // Each row holds a label, the input, the expected status and a part of the message. Only the
  // quota row sets a size; the others upload a short text.
  it.each([
    ['a taken name', { name: 'same.txt' }, 409, 'Conflict'],
    ['a name with a slash', { name: 'a/b.txt' }, 422, 'Invalid filename containing illegal character(s): /'],
    ['a body beyond the quota', { name: 'huge.bin', size: 3_500_000 }, 413, 'Payload Too Large']
  ])('refuses %s with its status and the server message', async (_case, input: { name: string; size?: number }, status, message) => {
    const { name, size } = input
    const folder = await makeFolder()
    // Every case gets this file in a fresh folder, but only the first row reuses its name and
    // collides.
    await files().createFile('first', { name: 'same.txt', dirId: folder._id })
    const error = await failure(files().createFile(size ? bytes(size) : 'again', { name, dirId: folder._id }))
    expect(error).toMatchObject({ status })
    expect(error!.message).toContain(message)
  })

  it('replaces content, renames, trashes, restores and deletes for good', async () => {
    const folder = await makeFolder()
    const { data: file } = await files().createFile('v1', { name: 'doc.txt', dirId: folder._id })
    const { data: updated } = await files().updateFile('version two', { fileId: file._id, options: { onUploadProgress: () => undefined } })
    // 'version two' is 11 characters, one byte each, so the size proves that the new content
    // replaced 'v1'.
    expect(updated.size).toBe(11)
    const { data: renamed } = await files().updateAttributes(file._id, { name: 'renamed.txt' })
    expect(renamed.name).toBe('renamed.txt')
    const { data: trashed } = await files().destroy(renamed)
    expect(trashed).toMatchObject({ trashed: true, dir_id: 'io.vesk.files.trash-dir' })
    // destroy only moves a file to the trash, so a second call on the trashed file is refused with
    // 400.
    expect(await failure(files().destroy(trashed))).toMatchObject({ status: 400, message: expect.stringContaining('File or directory is already in the trash') })
    const { data: restored } = await files().restore(file._id)
    // The file returns to the folder it was trashed from, not to the root.
    expect(restored).toMatchObject({ trashed: false, dir_id: folder._id })
    // Trashed again first, since the restore took it out; the permanent deletion then leaves
    // nothing for get to find.
    await files().destroy(restored)
    await files().deleteFilePermanently(file._id)
    expect(await failure(files().get(file._id))).toMatchObject({ status: 404 })
  })

  it('finds by path, ensures folders and empties the trash', async () => {
    // Neither folder exists yet, so both levels are created. The id answered is that of the
    // deepest one, as the get below confirms by its name.
    const id = await files().ensureDirectoryExists('/Photos/Backed up')
    const stat = await files().statByPath('/Photos')
    expect(stat.data.path).toBe('/Photos')
    // `included` carries the folder's children, here the one just created inside /Photos.
    expect(stat.included.map((doc) => doc._id)).toContain(id)
    expect((stat.included[0].attributes as { path?: string }).path).toBe('/Photos/Backed up')
    expect(await failure(files().statByPath('/nothing/here'))).toMatchObject({ status: 404 })
    expect((await files().get(id)).data.name).toBe('Backed up')
    // An object with just an `_id` is enough for destroy. The folder must be in the trash before
    // emptyTrash can remove it.
    await files().destroy({ _id: id })
    await files().emptyTrash()
    expect(await failure(files().get(id))).toMatchObject({ status: 404 })
  })

  it('adds, finds and removes references', async () => {
    const folder = await makeFolder()
    await files().addReferencesTo({ _type: 'io.vesk.apps', _id: 'io.vesk.apps/photos/mobile' }, [folder])
    const found = await files().findReferencedBy({ _type: 'io.vesk.apps', _id: 'io.vesk.apps/photos/mobile' })
    // An exact match, so no other document may carry this reference at this point.
    expect(found.included.map((doc) => doc._id)).toEqual([folder._id])
    await files().removeReferencedBy(folder, { _type: 'io.vesk.apps', _id: 'io.vesk.apps/photos/mobile' })
    expect((await files().findReferencedBy({ _type: 'io.vesk.apps', _id: 'io.vesk.apps/photos/mobile' })).included).toEqual([])
  })

  it('moves with overwrite, answering the displaced file as deleted', async () => {
    const source = await makeFolder()
    const target = await makeFolder()
    const { data: moving } = await files().createFile('new', { name: 'note.txt', dirId: source._id })
    const { data: existing } = await files().createFile('old', { name: 'note.txt', dirId: target._id })
    expect(await VeskFile.getFullpath(target._id, 'note.txt')).toBe(`${target.path}/note.txt`)
    // Without the third argument a taken name makes the move fail. The file stays in its source
    // folder, so the next call can move it again.
    expect(await failure(VeskFile.move(moving._id, { folderId: target._id }))).toMatchObject({ status: 409, message: expect.stringContaining('Conflict') })
    const { moved, deleted } = await VeskFile.move(moving._id, { folderId: target._id }, true)
    expect(moved.dir_id).toBe(target._id)
    // `deleted` is the id of the file that was in the way. It went to the trash and can still be
    // fetched, as the last check shows.
    expect(deleted).toBe(existing._id)
    expect((await files().get(existing._id)).data.trashed).toBe(true)
  })

  it('uploads with the rename strategy instead of failing on a taken name', async () => {
    const folder = await makeFolder()
    // The name is free, so the first upload keeps it. The second finds it taken and gets a number
    // before the extension: 'text (2).docx'.
    await VeskFile.uploadFileWithConflictStrategy('text.docx', 'one', folder._id, 'rename')
    const { data } = await VeskFile.uploadFileWithConflictStrategy('text.docx', 'two', folder._id, 'rename')
    expect(data.name).toBe('text (2).docx')
  })

  it('revokes sharing links and queues jobs', async () => {
    const folder = await makeFolder()
    const { data: file } = await files().createFile('shared', { name: 'shared.txt', dirId: folder._id })
    // The app's default scopes leave permissions out; the sharing kit's token carries them.
    const sharing = tokenClient(server).client
    // The token is set on a separate client, so the shared `client` keeps its own scopes for the
    // other tests.
    sharing.getStackClient().setToken({ tokenType: 'bearer', accessToken: server.token(['io.vesk.files', 'io.vesk.permissions']), refreshToken: '', scope: '' })
    await sharing.collection('io.vesk.permissions').createSharingLink(file)
    await sharing.collection('io.vesk.permissions').revokeSharingLink(file)
    // Asks the server again instead of relying on the revoke call. The list covers the links of
    // all files, so the empty result also needs no other test to leave one behind.
    const links = await sharing.getStackClient().call('GET /permissions/doctype/:doctype/shared-by-link', { params: { doctype: 'io.vesk.files' } })
    expect(links.data).toEqual([])
    const { data: job } = await client.collection('io.vesk.jobs').create('sendmail', { mode: 'from', to: [{ email: 'a@example.org' }], subject: 'Feedback', parts: [{ type: 'text/plain', body: 'Hello' }] })
    expect(job).toMatchObject({ worker: 'sendmail', _type: 'io.vesk.jobs' })
  })

  it('links a folder to its encryption document through hydrateDocument', async () => {
    const folder = await makeFolder()
    // The encryption document's id is built from the files doctype and the folder's id, which ties
    // the key to this folder.
    const { data: key } = await client.create('io.vesk.files.encryption', { _id: `io.vesk.files/${folder._id}`, key: 'wrapped-key' })
    const live = await client.hydrateDocument(folder).encryption.addById(key._id)
    // arrayContaining accepts further references beside the expected one.
    expect(live.referenced_by).toEqual(expect.arrayContaining([{ type: 'io.vesk.files.encryption', id: key._id }]))
    // Adding by id is enough for the association to expose the key document itself under `data`.
    expect(live.encryption.data).toMatchObject({ key: 'wrapped-key' })
  })
})
