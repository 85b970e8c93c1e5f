// @vitest-environment node
// Resumable uploads against the real server: bytes in pieces, then one
// commit; offsets as the protocol states them; the quota held and given
// back; the folder checked at the end; tokens and scopes; a restart.
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR_ID, TRASH_DIR_ID, type FileResource } from '../api/contract'
import { startTestServer, type TestServer } from '../testing'
import { startProxiedServer, type ProxiedServer } from '../test/proxiedServer'
import { json, mkdir, uploadOk } from '../test/helpers'

/**
 * Base64, the form in which the creation metadata carries an md5 and in which `md5sum` comes back,
 * so the result compares with both directly.
 */
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64')
const TUS = { 'tus-resumable': '1.0.0' }
/**
 * Builds the Upload-Metadata header: key, space, base64 value, pairs joined by commas. `{
 * filename: 'a.bin' }` becomes `filename YS5iaW4=`. Only the values are encoded, so a key must
 * hold no space or comma.
 */
const meta = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key} ${Buffer.from(value).toString('base64')}`)
    .join(',')

/**
 * Announces the length and the target without sending a byte. The raw response is returned,
 * whatever its status, for the tests that expect a refusal.
 */
async function create(server: TestServer, length: number, fields: Record<string, string>, token?: string): Promise<Response> {
  return server.request('/uploads/', { method: 'POST', token, headers: { ...TUS, 'upload-length': String(length), 'upload-metadata': meta(fields) } })
}

/**
 * For tests that need the upload to exist: the status is asserted here, because a refusal would
 * otherwise surface later as an empty location that `new URL` cannot parse.
 */
async function created(server: TestServer, length: number, fields: Record<string, string>, token?: string): Promise<string> {
  const response = await create(server, length, fields, token)
  expect(response.status).toBe(201)
  return response.headers.get('location') ?? ''
}

/** The upload's own address, relative to the server, from its Location. */
const pathOf = (location: string) => new URL(location).pathname

/**
 * `offset` is what the client claims, sent unchecked, so a test can pass a wrong one on purpose.
 * The bytes are copied because callers pass `subarray` views, and the copy has a buffer of exactly
 * the piece's length.
 */
function patch(server: TestServer, location: string, offset: number, bytes: Uint8Array, token?: string): Promise<Response> {
  return server.request(pathOf(location), {
    method: 'PATCH',
    token,
    headers: { ...TUS, 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' },
    body: new Uint8Array(bytes)
  })
}

/**
 * The server's own count of what it has kept. The status is asserted first because a missing
 * header would read as `Number(null)`, which is 0 and looks like a fresh upload.
 */
async function offsetOf(server: TestServer, location: string, token?: string): Promise<number> {
  const response = await server.request(pathOf(location), { method: 'HEAD', token, headers: TUS })
  expect(response.status).toBe(200)
  return Number(response.headers.get('upload-offset'))
}

async function usedBytes(server: TestServer): Promise<number> {
  return Number((await json<{ data: { attributes: { used: string } } }>(await server.request('/settings/disk-usage'))).data.attributes.used)
}

describe('resumable uploads', () => {
  let server: TestServer
  beforeAll(async () => {
    // One server serves the whole block, so tests that write to the root folder need file names of
    // their own: a name already taken is refused with 409.
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Needs the server started by the hook above, so the hooks must run in the order written. The
  // file is there for the "a name taken" case below.
  beforeAll(() => uploadOk(server, ROOT_DIR_ID, 'taken.txt', 'x'))

  it('advertises its address in the capabilities', async () => {
    const body = await json<{ data: { attributes: { resumable_uploads: string } } }>(await server.request('/settings/capabilities'))
    expect(body.data.attributes.resumable_uploads).toBe(`${server.url}/uploads/`)
  })

  it('lets the app page read the protocol headers across origins', async () => {
    const origin = 'http://127.0.0.1:5173'
    const response = await server.request('/uploads/', {
      method: 'POST',
      headers: { origin, ...TUS, 'upload-length': '1', 'upload-metadata': meta({ dirId: ROOT_DIR_ID, filename: 'cors.bin' }) }
    })
    expect(response.status).toBe(201)
    expect(response.headers.get('access-control-allow-origin')).toBe(origin)
    // Header names are case-insensitive, so the list is lowered before comparing. A script on
    // another origin can read only the headers named here: without `location` it could not find
    // its upload, without `upload-offset` it could not resume.
    const exposed = (response.headers.get('access-control-expose-headers') ?? '').toLowerCase().split(/,\s*/)
    expect(exposed).toEqual(expect.arrayContaining(['location', 'upload-offset', 'upload-length']))
  })

  it('keeps the bytes out of sight until the last one, then commits them as a file with its md5', async () => {
    const folder = await mkdir(server, ROOT_DIR_ID, 'pieces')
    // Random bytes, so that a piece lost, repeated or put in the wrong place changes both the md5
    // and the downloaded content.
    const bytes = randomBytes(300_000)
    const location = await created(server, bytes.length, { dirId: folder.id, filename: 'video.mp4', filetype: 'video/mp4' })
    // 204 answers a piece that leaves the upload unfinished. The piece that completes it gets 200
    // with the file document instead.
    expect((await patch(server, location, 0, bytes.subarray(0, 100_000))).status).toBe(204)
    expect(await offsetOf(server, location)).toBe(100_000)
    const listed = await json<{ included: FileResource[] }>(await server.request(`/files/${folder.id}`))
    expect(listed.included).toEqual([])
    expect((await patch(server, location, 100_000, bytes.subarray(100_000, 200_000))).status).toBe(204)
    const last = await patch(server, location, 200_000, bytes.subarray(200_000))
    expect(last.status).toBe(200)
    const doc = (await json<{ data: FileResource }>(last)).data
    expect(doc.attributes).toMatchObject({ name: 'video.mp4', dir_id: folder.id, size: bytes.length, md5sum: md5(bytes), mime: 'video/mp4' })
    // Reads the content back, since a right `md5sum` alone would not show that the stored bytes
    // are the ones served.
    const content = Buffer.from(await (await server.request(`/files/download/${doc.id}`)).arrayBuffer())
    expect(content.equals(bytes)).toBe(true)
    // Over: the upload's address knows it no more.
    expect((await server.request(pathOf(location), { method: 'HEAD', headers: TUS })).status).toBe(404)
  })

  it('replaces a file named by fileId, the old content becoming a version', async () => {
    const file = await uploadOk(server, ROOT_DIR_ID, 'report.txt', 'first')
    // No folder or name is sent: `targetOf` returns as soon as it sees a `fileId`. The length 6 is
    // that of `second`, so the single PATCH below already completes the upload and commits it.
    const location = await created(server, 6, { fileId: file.id })
    const doc = (await json<{ data: FileResource }>(await patch(server, location, 0, Buffer.from('second')))).data
    expect(doc).toMatchObject({ id: file.id, attributes: { md5sum: md5(Buffer.from('second')) } })
    const versions = await json<{ data: unknown[] }>(await server.request(`/files/${file.id}/versions`))
    expect(versions.data).toHaveLength(1)
  })

  it('refuses the last byte when the bytes do not match the md5 the creation named, and keeps nothing', async () => {
    const bytes = Buffer.from('the bytes')
    // Creation cannot notice the wrong md5, as no byte has come yet. The mismatch shows only when
    // the last byte is in, hence 412 on the PATCH.
    const location = await created(server, bytes.length, { dirId: ROOT_DIR_ID, filename: 'checked.txt', md5: md5(Buffer.from('other bytes')) })
    expect((await patch(server, location, 0, bytes)).status).toBe(412)
    expect((await server.request('/files/metadata?Path=/checked.txt')).status).toBe(404)
    // The same name again: had the failed upload left a file or kept the name, `checkTarget` would
    // refuse this creation with 409.
    const good = await created(server, bytes.length, { dirId: ROOT_DIR_ID, filename: 'checked.txt', md5: md5(bytes) })
    expect((await patch(server, good, 0, bytes)).status).toBe(200)
  })

  it('answers 409 to a client that resumes from a wrong offset, and the offset stays', async () => {
    const location = await created(server, 10, { dirId: ROOT_DIR_ID, filename: 'twice.bin' })
    expect((await patch(server, location, 0, Buffer.from('abcd'))).status).toBe(204)
    // A second tab that believed nothing had arrived.
    expect((await patch(server, location, 0, Buffer.from('abcd'))).status).toBe(409)
    // Still 4, so the refused bytes were not appended. The six remaining ones then complete the
    // 10.
    expect(await offsetOf(server, location)).toBe(4)
    expect((await patch(server, location, 4, Buffer.from('efghij'))).status).toBe(200)
  })

  it('refuses a streamed PATCH running past the length, and goes on from the offset it answers', async () => {
    const bytes = randomBytes(100_000)
    const location = await created(server, bytes.length, { dirId: ROOT_DIR_ID, filename: 'too-long.bin' })
    // No length announced: the bytes beyond the upload are found only as they arrive.
    const pieces = [bytes, randomBytes(300_000)].flatMap((part) => Array.from({ length: part.length / 10_000 }, (_, i) => part.subarray(i * 10_000, (i + 1) * 10_000)))
    // Hands out one piece of 10 000 bytes per pull: ten that belong to the upload, then thirty
    // beyond its length.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const piece = pieces.shift()
        if (piece) controller.enqueue(new Uint8Array(piece))
        else controller.close()
      }
    })
    const headers = { ...TUS, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' }
    // `fetch` requires `duplex: 'half'` for a stream body and throws without it.
    const refused = await server.request(pathOf(location), { method: 'PATCH', headers, body, duplex: 'half' } as RequestInit)
    expect(refused.status).toBe(413)
    const offset = await offsetOf(server, location)
    // How much was kept before the refusal is not fixed, so the test takes the server's word for
    // it. If all 100 000 bytes were kept, the next PATCH is empty and must still commit the file.
    expect(offset).toBeLessThanOrEqual(bytes.length)
    const last = await patch(server, location, offset, bytes.subarray(offset))
    expect(last.status).toBe(200)
    expect((await json<{ data: FileResource }>(last)).data.attributes).toMatchObject({ size: bytes.length, md5sum: md5(bytes) })
  })

  // Each case must fail on the metadata alone, since no byte is sent. Having no target is caught
  // in `targetOf`, the path in the name by `checkName`, and the taken name by the child lookup in
  // `checkTarget`.
  it.each([
    ['a missing folder', { dirId: 'nope', filename: 'a.bin' }, 404],
    ['no target at all', { filename: 'a.bin' }, 400],
    ['a name taken', { dirId: ROOT_DIR_ID, filename: 'taken.txt' }, 409],
    ['a name with a path in it', { dirId: ROOT_DIR_ID, filename: '../x' }, 422],
    ['the trash', { dirId: TRASH_DIR_ID, filename: 'a.bin' }, 400]
  ])('refuses at creation an upload into %s', async (_case, fields, status) => {
    const response = await create(server, 5, fields)
    expect(response.status).toBe(status)
  })

  it.each([
    ['trashed', 400, (id: string) => server.request(`/files/${id}`, { method: 'DELETE' })],
    ['deleted', 404, async (id: string) => {
      // Deleting for good takes two calls: the first moves the folder to the trash, the second
      // removes it from there.
      await server.request(`/files/${id}`, { method: 'DELETE' })
      return server.request(`/files/trash/${id}`, { method: 'DELETE' })
    }]
  ])('refuses the last byte when the folder was %s meanwhile, and keeps no file', async (_case, status, remove) => {
    const folder = await mkdir(server, ROOT_DIR_ID, `gone-${_case}`)
    // The folder is still in place, so creation passes and the first half is accepted. Only the
    // check made at the commit can refuse the upload.
    const location = await created(server, 4, { dirId: folder.id, filename: 'late.bin' })
    expect((await patch(server, location, 0, Buffer.from('ab'))).status).toBe(204)
    expect((await remove(folder.id)).ok).toBe(true)
    const last = await patch(server, location, 2, Buffer.from('cd'))
    expect(last.status).toBe(status)
    // A trashed folder may still be readable, and must then list no file. A deleted one has to
    // answer 404.
    const left = await server.request(`/files/${folder.id}`)
    if (left.ok) expect((await json<{ included: FileResource[] }>(left)).included).toEqual([])
    else expect(left.status).toBe(404)
  })

  it('takes only the token of the client that created it, with the upload scope', async () => {
    const location = await created(server, 4, { dirId: ROOT_DIR_ID, filename: 'mine.bin' })
    const other = server.token()
    // 404 and not 403: to another client's token, the upload looks like one that does not exist.
    // HEAD, PATCH and DELETE must agree on this.
    expect((await server.request(pathOf(location), { method: 'HEAD', token: other, headers: TUS })).status).toBe(404)
    expect((await patch(server, location, 0, Buffer.from('ab'), other)).status).toBe(404)
    expect((await server.request(pathOf(location), { method: 'DELETE', token: other, headers: TUS })).status).toBe(404)
    expect((await server.request(pathOf(location), { method: 'HEAD', token: 'junk', headers: TUS })).status).toBe(401)
    // A valid token that lacks the scope gets 403, whereas an unknown token or none at all gets
    // 401.
    const readOnly = server.token(['io.vesk.files:GET'])
    expect((await create(server, 4, { dirId: ROOT_DIR_ID, filename: 'ro.bin' }, readOnly)).status).toBe(403)
    // Plain `fetch`, to send the request with no token at all.
    expect((await fetch(`${server.url}/uploads/`, { method: 'POST', headers: { ...TUS, 'upload-length': '4' } })).status).toBe(401)
    // Ids that name no upload, among them some shaped like paths, get the same 404 as an unknown
    // one.
    for (const forged of ['..%2F..%2Fserver.sqlite', '..', 'ABC']) {
      expect((await server.request(`/uploads/${forged}`, { method: 'DELETE', headers: TUS })).status).toBe(404)
    }
    // None of the refused requests had an effect: the foreign PATCH added no bytes and the foreign
    // DELETE did not remove the upload.
    expect(await offsetOf(server, location)).toBe(0)
  })
})

describe('the quota of resumable uploads', () => {
  // Kept small, on a server of its own, so that a few uploads fill it and the other tests are not
  // limited by it.
  const QUOTA = 1_000_000
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ quotaBytes: QUOTA })
  })
  afterAll(() => server.close())

  it('refuses at creation a length beyond the free space, holds what arrived, gives it back on termination and expiry', async () => {
    // One byte more than the whole quota, refused while nothing is stored yet.
    expect((await create(server, QUOTA + 1, { dirId: ROOT_DIR_ID, filename: 'huge.bin' })).status).toBe(413)
    const first = await created(server, 800_000, { dirId: ROOT_DIR_ID, filename: 'a.bin' })
    expect((await patch(server, first, 0, randomBytes(600_000))).status).toBe(204)
    // The 600 000 bytes that arrived are held: 500 000 more do not fit.
    expect((await create(server, 500_000, { dirId: ROOT_DIR_ID, filename: 'b.bin' })).status).toBe(413)
    expect((await server.request(new URL(first).pathname, { method: 'DELETE', headers: TUS })).status).toBe(204)
    // Fits only because the DELETE gave back the 600 000 bytes: with them still held, 400 000
    // would be free.
    const second = await created(server, 500_000, { dirId: ROOT_DIR_ID, filename: 'b.bin' })
    expect((await patch(server, second, 0, randomBytes(450_000))).status).toBe(204)
    // 450 000 bytes are held now, which leaves 550 000: too few for 600 000.
    expect((await create(server, 600_000, { dirId: ROOT_DIR_ID, filename: 'c.bin' })).status).toBe(413)
    // Idle for longer than allowed: removed, and its bytes free again.
    expect(await server.expireUploads(Date.now() + 25 * 3600 * 1000)).toBe(1)
    expect((await server.request(new URL(second).pathname, { method: 'HEAD', headers: TUS })).status).toBe(404)
    expect((await create(server, 600_000, { dirId: ROOT_DIR_ID, filename: 'c.bin' })).status).toBe(201)
    // Nothing was ever committed, and the upload just created has received no byte.
    expect(await usedBytes(server)).toBe(0)
  })
})

describe('resumable uploads across a restart', () => {
  it('keeps an unfinished upload, its offset and its owner', async () => {
    // The directory is made here because it must outlive the first server: both servers are
    // started on it.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-tus-'))
    const first = await startTestServer({ dataDir })
    // Kept in a variable because the upload belongs to this token, and the second server must
    // recognise the same one.
    const token = first.token()
    const bytes = randomBytes(50_000)
    const location = await created(first, bytes.length, { dirId: ROOT_DIR_ID, filename: 'restart.bin' }, token)
    expect((await patch(first, location, 0, bytes.subarray(0, 20_000), token)).status).toBe(204)
    // Closed before the second server opens the same directory, so that the two never work on it
    // at once.
    await first.close()
    const second = await startTestServer({ dataDir })
    try {
      // `location` still holds the first server's address. It works here because `pathOf` keeps
      // only the path.
      expect(await offsetOf(second, location, token)).toBe(20_000)
      const last = await patch(second, location, 20_000, bytes.subarray(20_000), token)
      expect(last.status).toBe(200)
      // The md5 has to cover the first 20 000 bytes too, which the earlier server received.
      expect((await json<{ data: FileResource }>(last)).data.attributes.md5sum).toBe(md5(bytes))
    } finally {
      // The server goes first, then the directory it is using.
      await second.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('resumable uploads cut inside a PATCH', () => {
  let proxied: ProxiedServer
  beforeAll(async () => {
    proxied = await startProxiedServer()
  })
  afterAll(() => proxied.close())

  // The md5 is taken as the bytes are written: after a cut it must still be that of the bytes kept.
  it.each([
    ['the first PATCH', [], 150_000],
    ['a PATCH after a whole one', [100_000], 250_000]
  ])('keeps the bytes before a cut inside %s and commits the right md5 once the rest comes', async (_, whole: number[], cutAt: number) => {
    const { proxy, server } = proxied
    const bytes = randomBytes(400_000)
    const location = await created(server, bytes.length, { dirId: ROOT_DIR_ID, filename: `cut-${cutAt}.bin` })
    let offset = 0
    // `whole` lists the end offsets of the PATCHes sent uncut. With `[100_000]` one PATCH carries
    // bytes 0 to 100 000, and the cut one starts from there.
    for (const end of whole) {
      expect((await patch(server, location, offset, bytes.subarray(offset, end))).status).toBe(204)
      offset = end
    }
    // `cutAt` is a position in the upload, while the proxy counts from now: 250 000 - 100 000 lets
    // 150 000 more through.
    proxy.cutAfter(cutAt - offset)
    // The connection breaks before any answer, so the request itself rejects and there is no
    // status to check.
    await expect(patch(server, location, offset, bytes.subarray(offset))).rejects.toThrow()
    const kept = await offsetOf(server, location)
    // Part of the interrupted PATCH must survive, or a client on a bad line would never advance.
    // The exact number varies, but it cannot exceed what the proxy let through.
    expect(kept).toBeGreaterThan(offset)
    expect(kept).toBeLessThanOrEqual(cutAt)
    // Resumes from the server's offset, not from the cut: bytes sent but not kept have to be sent
    // again.
    const last = await patch(server, location, kept, bytes.subarray(kept))
    expect(last.status).toBe(200)
    const doc = (await json<{ data: FileResource }>(last)).data
    expect(doc.attributes).toMatchObject({ size: bytes.length, md5sum: md5(bytes) })
    expect(Buffer.from(await (await server.request(`/files/download/${doc.id}`)).arrayBuffer()).equals(bytes)).toBe(true)
  })
})
