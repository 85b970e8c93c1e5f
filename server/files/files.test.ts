// @vitest-environment node
import http from 'node:http'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR_ID, TRASH_DIR_ID, type FileResource } from '../api/contract'
import { startTestServer, type TestServer } from '../testing'
import { detail, json, mkdir, sendJson, upload, uploadOk } from '../test/helpers'

/**
 * One server and data folder serve the lifecycle, name and broken-upload tests, so state carries
 * over from test to test. They stay apart by using folder or file names of their own, and counts
 * taken from the data folder must allow for what earlier tests left there.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Sends a partial update of a file or folder, so the same call renames (`name`) and moves
 * (`dir_id`). It returns the raw response, which lets a test check a refusal as well as a success;
 * `query` carries switches such as `?Overwrite=true`.
 */
const rename = (id: string, attributes: Record<string, unknown>, query = '') => sendJson(server, 'PATCH', `/files/${id}${query}`, { data: { attributes } })

describe('file lifecycle', () => {
  it('uploads, downloads, keeps earlier versions and lists them', async () => {
    const dir = await mkdir(server, ROOT_DIR_ID, 'Lifecycle')
    const file = await uploadOk(server, dir.id, 'a.txt', 'one')
    expect(file.attributes).toMatchObject({ name: 'a.txt', dir_id: dir.id, size: 3, mime: 'text/plain', class: 'text', trashed: false })
    expect(file.meta.rev).toMatch(/^1-[0-9a-f]+$/)

    // Each PUT turns the content it replaces into a version: after both, 'three' is current while
    // 'two' and 'one' are the versions.
    for (const content of ['two', 'three']) {
      const response = await server.request(`/files/${file.id}`, { method: 'PUT', body: content, headers: { 'content-type': 'text/plain' } })
      expect(response.status).toBe(200)
    }
    const download = await server.request(`/files/download/${file.id}?Dl=1`)
    expect(await download.text()).toBe('three')
    expect(download.headers.get('content-disposition')).toContain('attachment; filename="a.txt"')

    const versions = await json<{ data: Array<{ id: string; attributes: { size: number } }> }>(await server.request(`/files/${file.id}/versions`))
    // 'two' and 'one' have three bytes each. The current content 'three' has five, so a listing
    // that included it would fail here. Newest comes first, which is why index 1 below is the
    // first upload.
    expect(versions.data.map((v) => v.attributes.size)).toEqual([3, 3])
    const oldest = await server.request(`/files/versions/${versions.data[1].id}/download`)
    expect(await oldest.text()).toBe('one')

    // A stale If-Match is refused.
    const stale = await server.request(`/files/${file.id}`, { method: 'PUT', body: 'four', headers: { 'if-match': file.meta.rev as string } })
    // The revision sent dates from the upload, and the two PUTs have since moved the file on.
    expect(stale.status).toBe(409)
  })

  it('keeps only the last 20 versions', async () => {
    const file = await uploadOk(server, ROOT_DIR_ID, 'many-versions.txt', 'v0')
    // Contents v0 to v23 are written in turn. The 23 that get replaced each become a version, so
    // three of them must be pruned to end at 20.
    for (let i = 1; i <= 23; i += 1) await server.request(`/files/${file.id}`, { method: 'PUT', body: `v${i}` })
    const versions = await json<{ data: unknown[] }>(await server.request(`/files/${file.id}/versions`))
    expect(versions.data).toHaveLength(20)
    // Only a lower bound holds here, because the versions folder also contains those of other
    // files on the shared server, such as the two from the lifecycle test.
    expect(readdirSync(path.join(server.config.dataDir, 'versions')).length).toBeGreaterThanOrEqual(20)
  })

  it('answers 409 "Conflict" on a taken name, renames with the rename strategy', async () => {
    const dir = await mkdir(server, ROOT_DIR_ID, 'Conflicts')
    await uploadOk(server, dir.id, 'same.txt')
    const clash = await upload(server, dir.id, 'same.txt', 'y')
    expect(clash.status).toBe(409)
    expect(await detail(clash)).toBe('Conflict')
    // With the rename strategy the name is chosen by the server, with a counter placed before the
    // extension. It starts at 2, and the next upload gets 3 because 'same (2).txt' is taken by
    // then.
    const renamed = await json<{ data: FileResource }>(await upload(server, dir.id, 'same.txt', 'y', '&ConflictStrategy=rename'))
    expect(renamed.data.attributes.name).toBe('same (2).txt')
    const again = await json<{ data: FileResource }>(await upload(server, dir.id, 'same.txt', 'y', '&ConflictStrategy=rename'))
    expect(again.data.attributes.name).toBe('same (3).txt')
    // Files and folders share one set of names within a parent, so a folder cannot take the name
    // of a file either.
    const dirClash = await server.request(`/files/${dir.id}?Type=directory&Name=same.txt`, { method: 'POST' })
    expect(dirClash.status).toBe(409)
  })

  it('renames and moves; a clash is 409 unless overwrite sends the other item to the trash', async () => {
    const from = await mkdir(server, ROOT_DIR_ID, 'From')
    const to = await mkdir(server, ROOT_DIR_ID, 'To')
    const moving = await uploadOk(server, from.id, 'doc.txt', 'new')
    const existing = await uploadOk(server, to.id, 'doc.txt', 'old')

    const refused = await rename(moving.id, { dir_id: to.id })
    expect(refused.status).toBe(409)
    expect(await detail(refused)).toBe('Conflict')

    const moved = await json<{ data: FileResource; meta?: { deleted?: string } }>(await rename(moving.id, { dir_id: to.id }, '?Overwrite=true'))
    expect(moved.data.attributes.dir_id).toBe(to.id)
    // The response reports which item had to make way. That item keeps its id and can still be
    // read through it, now as a child of the trash folder.
    expect(moved.meta?.deleted).toBe(existing.id)
    const trashed = await json<{ data: FileResource }>(await server.request(`/files/${existing.id}`))
    expect(trashed.data.attributes).toMatchObject({ dir_id: TRASH_DIR_ID, trashed: true })

    const renamed = await json<{ data: FileResource }>(await rename(moving.id, { name: 'renamed.txt' }))
    expect(renamed.data.attributes.name).toBe('renamed.txt')
    // `moving.meta.rev` was read at upload, before the move and the rename, so this change rests
    // on an outdated state and must be refused although the name x.txt is free.
    const staleRev = await sendJson(server, 'PATCH', `/files/${moving.id}`, { data: { attributes: { name: 'x.txt' }, meta: { rev: moving.meta.rev } } })
    expect(staleRev.status).toBe(409)
  })

  it('moves a folder with its subtree paths, and never into itself', async () => {
    const outer = await mkdir(server, ROOT_DIR_ID, 'Outer')
    const inner = await mkdir(server, outer.id, 'Inner')
    const deep = await mkdir(server, inner.id, 'Deep')
    const target = await mkdir(server, ROOT_DIR_ID, 'Target')
    // Deep lies inside Outer, so this move would cut the subtree off from the root in a loop. It
    // is a bad request (400), not a name clash (409).
    expect((await rename(outer.id, { dir_id: deep.id })).status).toBe(400)
    await rename(outer.id, { dir_id: target.id })
    // Only Outer was patched. Finding Deep, two levels further down, by its new full path shows
    // that the paths of descendants follow the move.
    const stat = await json<{ data: FileResource }>(await server.request(`/files/metadata?Path=${encodeURIComponent('/Target/Outer/Inner/Deep')}`))
    expect(stat.data.id).toBe(deep.id)
  })

  it('trashes, refuses a second trash, restores and deletes for good', async () => {
    const dir = await mkdir(server, ROOT_DIR_ID, 'Trashable')
    const child = await uploadOk(server, dir.id, 'inside.txt', 'inside')
    const trashed = await json<{ data: FileResource }>(await server.request(`/files/${dir.id}`, { method: 'DELETE' }))
    // `restore_path` holds the path of the parent the folder was taken from, here the root. The
    // restore further down has to bring it back there.
    expect(trashed.data.attributes).toMatchObject({ dir_id: TRASH_DIR_ID, trashed: true, restore_path: '/' })
    expect(trashed.data.attributes.path?.startsWith('/.vesk_trash')).toBe(true)
    const childAfter = await json<{ data: FileResource }>(await server.request(`/files/${child.id}`))
    expect(childAfter.data.attributes.trashed).toBe(true)

    // The child was not trashed by a request of its own, but it lies in a trashed folder and is
    // refused in the same way as the folder itself.
    for (const id of [dir.id, child.id]) {
      const again = await server.request(`/files/${id}`, { method: 'DELETE' })
      expect(again.status).toBe(400)
      expect(await detail(again)).toBe('File or directory is already in the trash')
    }

    const restored = await json<{ data: FileResource }>(await server.request(`/files/trash/${dir.id}`, { method: 'POST' }))
    expect(restored.data.attributes).toMatchObject({ dir_id: ROOT_DIR_ID, trashed: false, path: '/Trashable' })
    // Restoring has to clear the flag throughout the subtree, just as trashing set it.
    expect((await json<{ data: FileResource }>(await server.request(`/files/${child.id}`))).data.attributes.trashed).toBe(false)

    await server.request(`/files/${dir.id}`, { method: 'DELETE' })
    expect((await server.request(`/files/trash/${dir.id}`, { method: 'DELETE' })).status).toBe(204)
    expect((await server.request(`/files/${child.id}`)).status).toBe(404)
    // The child's content was not replaced, so its bytes are still stored under the plain file id
    // and looking for that name is a real check. After a replacement the stored name would be the
    // id followed by a dot and a second id.
    expect(readdirSync(path.join(server.config.dataDir, 'contents'))).not.toContain(child.id)
  })

  it('empties the trash', async () => {
    const file = await uploadOk(server, ROOT_DIR_ID, 'to-empty.txt')
    await server.request(`/files/${file.id}`, { method: 'DELETE' })
    expect((await server.request('/files/trash', { method: 'DELETE' })).status).toBe(204)
    // The trash is shared too: the file displaced by the overwrite test is in it as well, and has
    // to be gone along with this one.
    const trash = await json<{ included: unknown[] }>(await server.request(`/files/${TRASH_DIR_ID}`))
    expect(trash.included).toEqual([])
  })

  it('stats by path with the folder contents, and ensures a path exists', async () => {
    // No earlier test creates /Photos, so this one call has to make both levels.
    const ensured = await json<{ data: FileResource }>(await sendJson(server, 'POST', '/files/_ensure_dir', { path: '/Photos/Backed up' }))
    expect(ensured.data.attributes.path).toBe('/Photos/Backed up')
    await uploadOk(server, ensured.data.id, 'pic.png', 'png')
    const stat = await json<{ data: FileResource; included: FileResource[] }>(await server.request(`/files/metadata?Path=${encodeURIComponent('/Photos/Backed up')}`))
    expect(stat.data.id).toBe(ensured.data.id)
    expect(stat.included.map((f) => f.attributes.name)).toEqual(['pic.png'])
    expect((await server.request('/files/metadata?Path=/nothing/here')).status).toBe(404)
  })

  it('adds, finds and removes references', async () => {
    const folder = await mkdir(server, ROOT_DIR_ID, 'Backup')
    // The id contains slashes, so the lookups below encode it to keep it a single segment of the
    // address.
    const ref = { type: 'io.vesk.apps', id: 'io.vesk.apps/photos/mobile' }
    expect((await sendJson(server, 'POST', `/files/${folder.id}/relationships/referenced_by`, { data: [ref] })).status).toBe(200)
    const found = await json<{ included: FileResource[] }>(await server.request(`/data/io.vesk.apps/${encodeURIComponent(ref.id)}/relationships/references`))
    expect(found.included.map((f) => f.id)).toEqual([folder.id])
    expect(found.included[0].attributes.path).toBe('/Backup')
    await sendJson(server, 'DELETE', `/files/${folder.id}/relationships/referenced_by`, { data: [ref] })
    const none = await json<{ included: FileResource[] }>(await server.request(`/data/io.vesk.apps/${encodeURIComponent(ref.id)}/relationships/references`))
    expect(none.included).toEqual([])
  })
})

describe('name rules', () => {
  // The length limit is 255 bytes, not characters: 128 times 'é' is 256 bytes in UTF-8 and is
  // refused like 256 times 'a'. In the last case the newline occurs twice, yet the message lists
  // each illegal character once.
  it.each([
    ['', 'Missing name argument'],
    ['.', 'Invalid filename: .'],
    ['..', 'Invalid filename: ..'],
    ['a'.repeat(256), `Invalid filename: ${'a'.repeat(256)}`],
    ['é'.repeat(128), `Invalid filename: ${'é'.repeat(128)}`],
    ['a/b', 'Invalid filename containing illegal character(s): /'],
    ['a\u0000b', 'Invalid filename containing illegal character(s): \u0000'],
    ['a\nb\tc\n', 'Invalid filename containing illegal character(s): \n\t']
  ])('refuses %j with 422', async (name, message) => {
    for (const type of ['file', 'directory']) {
      const response = await server.request(`/files/${ROOT_DIR_ID}?Type=${type}&Name=${encodeURIComponent(name)}`, { method: 'POST', body: type === 'file' ? 'x' : undefined })
      expect(response.status).toBe(422)
      expect(await detail(response)).toBe(message)
    }
    // The cases all upload into the same root folder, so a fixed name would clash from the second
    // case on.
    const file = await uploadOk(server, ROOT_DIR_ID, `ok-${Math.random()}.txt`)
    const renamed = await rename(file.id, { name })
    expect(renamed.status).toBe(422)
    expect(await detail(renamed)).toBe(message)
  })

  // These sit just inside the rules: exactly 255 bytes, letters outside ASCII, and dots that are
  // merely part of a name rather than the whole of it.
  it.each(['a'.repeat(255), 'ünïcödé.txt', '.hidden', 'a..b'])('accepts %j', async (name) => {
    expect((await upload(server, ROOT_DIR_ID, name, 'x')).status).toBe(201)
  })
})

describe('quota', () => {
  it('answers 413 "Payload Too Large" on both upload routes beyond the quota', async () => {
    const small = await startTestServer({ quotaBytes: 1000 })
    try {
      const file = await uploadOk(small, ROOT_DIR_ID, 'fits.bin', Buffer.alloc(900))
      // 900 bytes are stored, so 101 more would make 1001, one above the quota. The 100 bytes sent
      // next reach exactly 1000 and are accepted, which also shows that the refused upload no
      // longer holds any space.
      const over = await upload(small, ROOT_DIR_ID, 'over.bin', Buffer.alloc(101))
      expect(over.status).toBe(413)
      expect(await detail(over)).toBe('Payload Too Large')
      expect((await upload(small, ROOT_DIR_ID, 'exact.bin', Buffer.alloc(100))).status).toBe(201)
      const token = small.token()
      const native = await fetch(`${small.url}/files/${ROOT_DIR_ID}?Name=IMG_1.jpg&Type=file&Tags=library&Executable=false`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg', 'user-agent': 'io.vesk.drive.mobile-1.45.0' },
        body: new Uint8Array(50)
      })
      expect(native.status).toBe(413)
      // Replacing 900 bytes by 10 frees nothing, because the old content is kept as a version. The
      // new bytes need room of their own, and none is left.
      const update = await small.request(`/files/${file.id}`, { method: 'PUT', body: new Uint8Array(10) })
      expect(update.status).toBe(413)
      const usage = await json<{ data: { attributes: { used: string; quota: string } } }>(await small.request('/settings/disk-usage'))
      expect(usage.data.attributes).toMatchObject({ used: '1000', quota: '1000' })
      expect(readdirSync(path.join(small.config.dataDir, 'tmp'))).toEqual([])
    } finally {
      await small.close()
    }
  })

  it('streams a body without Content-Length and still stops at the quota', async () => {
    const small = await startTestServer({ quotaBytes: 100 })
    try {
      const chunks = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let i = 0; i < 5; i += 1) controller.enqueue(new Uint8Array(50))
          controller.close()
        }
      })
      // A streamed body has no length to declare, so the quota can only take effect while the
      // bytes are counted: 250 are sent against 100 allowed. Node's fetch demands `duplex: 'half'`
      // for such a body, and the cast covers a field the type may lack.
      const response = await small.request(`/files/${ROOT_DIR_ID}?Type=file&Name=stream.bin`, { method: 'POST', body: chunks, duplex: 'half' } as RequestInit)
      expect(response.status).toBe(413)
      expect(readdirSync(path.join(small.config.dataDir, 'tmp'))).toEqual([])
      expect(readdirSync(path.join(small.config.dataDir, 'contents'))).toEqual([])
    } finally {
      await small.close()
    }
  })
})

describe('broken upload', () => {
  it('leaves no file, no content and no temporary file behind', async () => {
    const token = server.token()
    const url = new URL(`${server.url}/files/${ROOT_DIR_ID}?Type=file&Name=broken.bin`)
    const contentsBefore = readdirSync(path.join(server.config.dataDir, 'contents')).length
    const tmpDir = path.join(server.config.dataDir, 'tmp')
    // Polls every 10 ms for at most 500 rounds, about five seconds. The closing expectation turns
    // a condition that was not met in time into a failure instead of letting the test run on.
    const waitFor = async (condition: () => boolean) => {
      for (let i = 0; i < 500 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10))
      expect(condition()).toBe(true)
    }
    // Announces 100000 bytes, but only 30000 are written and the request is not ended, so the
    // server is still waiting for the rest when the connection is cut.
    const request = http.request(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-length': '100000', 'content-type': 'application/octet-stream' } })
    // Destroying the request can raise an error event on the client, which would be thrown as
    // uncaught without a listener.
    request.on('error', () => undefined)
    request.write(Buffer.alloc(30000))
    // Cut the connection once the server is writing the body to its temporary file.
    await waitFor(() => readdirSync(tmpDir).length > 0)
    request.destroy()
    // The server notices the cut connection on its own time: wait until its temporary file is gone.
    await waitFor(() => readdirSync(tmpDir).length === 0)
    expect(readdirSync(path.join(server.config.dataDir, 'tmp'))).toEqual([])
    expect(readdirSync(path.join(server.config.dataDir, 'contents')).length).toBe(contentsBefore)
    expect((await server.request('/files/metadata?Path=/broken.bin')).status).toBe(404)
  })
})
