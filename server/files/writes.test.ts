// @vitest-environment node
// The write path under pressure: the quota with parallel uploads, racing
// replacements of one file, a full disk, moves into the trash, and start-up
// recovery of what a crash left.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR_ID, TRASH_DIR_ID, type FileResource } from '../api/contract'
import { startTestServer, type TestServer } from '../testing'
import { json, mkdir, sendJson, uploadOk } from '../test/helpers'
import { canLimitFileSize, startServerProcess, tokenFor } from '../test/serverProcess'
import { Quota } from './quota'
import { INSUFFICIENT_STORAGE } from './writes'

/**
 * Base64, the form in which the records hold `md5sum`, so the two can be compared directly.
 */
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64')
/**
 * Reads the data directory itself rather than asking the API, so files that no record names show
 * up as well.
 */
const list = (server: TestServer, folder: string) => readdirSync(path.join(server.config.dataDir, folder))

interface ErrorAnswer {
  errors: Array<{ status: string; title: string; detail: string }>
}

/**
 * Compares the whole error list, so a second error would fail the test. The status is checked
 * twice, as the HTTP code and as the string in the body.
 */
async function expectError(response: Response, status: number, detail: string): Promise<void> {
  expect(response.status).toBe(status)
  const body = await json<ErrorAnswer>(response)
  expect(body.errors).toEqual([{ status: String(status), title: expect.any(String), detail }])
}

/**
 * `duplex: 'half'` is needed by Node's fetch types of request as soon as the body is a stream; it
 * does no harm for strings and byte arrays. Headers passed in come last and can replace the
 * content type.
 */
function put(server: TestServer, id: string, body: BodyInit, headers: Record<string, string> = {}): Promise<Response> {
  return server.request(`/files/${id}`, { method: 'PUT', body, headers: { 'content-type': 'application/octet-stream', ...headers }, duplex: 'half' } as RequestInit)
}

/** A body sent in chunks with no Content-Length. */
function chunked(chunks: number, chunkBytes: number): ReadableStream<Uint8Array> {
  // Counts the chunks and also supplies their fill byte. chunked(10, 40,000) sends ten chunks
  // filled with 0 to 9, 400,000 bytes together, and closes on the eleventh pull.
  let sent = 0
  return new ReadableStream({
    pull(controller) {
      if (sent === chunks) controller.close()
      else controller.enqueue(new Uint8Array(chunkBytes).fill(sent++))
    }
  })
}

/** Agreement of what the server shows of a file: record, bytes and every version. */
async function expectConsistent(server: TestServer, id: string): Promise<{ bytes: Uint8Array; versions: number }> {
  // Makes separate requests for record, bytes and versions, so call it once the writes to the file
  // have ended; a replacement in between would make them disagree.
  const record = (await json<{ data: FileResource }>(await server.request(`/files/${id}`))).data.attributes
  const bytes = new Uint8Array(await (await server.request(`/files/download/${id}`)).arrayBuffer())
  // The downloaded bytes are measured and hashed here, so a record pointing at the wrong content
  // fails even if both contents have the same length.
  expect({ size: bytes.length, md5: md5(bytes) }).toEqual({ size: Number(record.size), md5: record.md5sum })
  const versions = await json<{ data: Array<{ id: string; attributes: { size: number; md5sum: string } }> }>(await server.request(`/files/${id}/versions`))
  for (const version of versions.data) {
    // Version bytes lie in a file named by the version's id, which is read from disk and compared
    // with the size and hash in its entry.
    const stored = readFileSync(path.join(server.config.dataDir, 'versions', version.id))
    expect({ size: stored.length, md5: md5(stored) }).toEqual({ size: version.attributes.size, md5: version.attributes.md5sum })
  }
  return { bytes, versions: versions.data.length }
}

describe('quota under concurrency', () => {
  const QUOTA = 1_000_000
  const SHARE = 400_000

  // `body` is a function because a stream can be read just once; each of the ten requests needs
  // its own. The declared case can be refused before reading, the chunked one only while bytes
  // arrive.
  it.each([
    { kind: 'declared lengths', body: (): BodyInit => new Uint8Array(SHARE) },
    { kind: 'chunked bodies', body: (): BodyInit => chunked(10, SHARE / 10) }
  ])('ten parallel uploads of 40 % of the free space each never pass the quota ($kind)', async ({ body }) => {
    // A server of its own, so that nothing else counts towards the usage figures below.
    const small = await startTestServer({ quotaBytes: QUOTA })
    try {
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          small.request(`/files/${ROOT_DIR_ID}?Type=file&Name=share-${i}.bin`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: body(), duplex: 'half' } as RequestInit)
        )
      )
      const accepted = answers.filter((answer) => answer.status === 201)
      const refused = answers.filter((answer) => answer.status !== 201)
      // How many get through depends on timing, so the test fixes a range: at least one, and at
      // most two, since 2 x 400,000 fits into 1,000,000 and a third would make 1,200,000.
      expect(accepted.length).toBeGreaterThan(0)
      expect(accepted.length * SHARE).toBeLessThanOrEqual(QUOTA)
      for (const answer of refused) await expectError(answer, 413, 'Payload Too Large')
      const usage = await json<{ data: { attributes: { used: string } } }>(await small.request('/settings/disk-usage'))
      // Usage, the folder listing and the files on disk must all give the same count, so a refused
      // upload leaves neither a record nor bytes.
      expect(Number(usage.data.attributes.used)).toBe(accepted.length * SHARE)
      const root = await json<{ included: FileResource[] }>(await small.request(`/files/${ROOT_DIR_ID}`))
      expect(root.included.filter((item) => item.attributes.type === 'file')).toHaveLength(accepted.length)
      expect(list(small, 'contents')).toHaveLength(accepted.length)
      expect(list(small, 'tmp')).toEqual([])
      // What the refused uploads had reserved is free again.
      const rest = QUOTA - accepted.length * SHARE
      // Fills the quota to the last byte: 200,000 bytes after two accepted uploads, 600,000 after
      // one. A reservation that was not given back would turn this into a refusal.
      expect((await small.request(`/files/${ROOT_DIR_ID}?Type=file&Name=rest.bin`, { method: 'POST', body: new Uint8Array(rest) })).status).toBe(201)
    } finally {
      await small.close()
    }
  })
})

describe('a body of unknown length, begun while another upload streams', () => {
  it('may use what that upload gives back when it ends', async () => {
    const small = await startTestServer({ quotaBytes: 1_000_000 })
    try {
      // On the server's own store: one upload holds 700,000 bytes when the second begins.
      const quota = new Quota(small.app.repo, 1_000_000)
      // Reserving without a size holds nothing by itself; the bytes count as `take` reports them.
      const first = quota.reserve()
      first.take(700_000)
      const second = quota.reserve()
      first.release()
      // Only 300,000 bytes were free when the second reservation began. A limit fixed at that
      // moment would refuse the 400,000 taken next, although the first has been released.
      expect(second.maxBytes).toBeGreaterThanOrEqual(400_000)
      expect(() => second.take(400_000)).not.toThrow()
      // Bytes that did arrive still never pass the quota.
      const third = quota.reserve()
      // The second still holds 400,000, so 700,000 more would make 1,100,000 and pass the limit of
      // 1,000,000.
      expect(() => third.take(700_000)).toThrow()
    } finally {
      await small.close()
    }
  })
})

describe('racing replacements of one file', () => {
  // Shared by the tests of this group, so each one uploads a file under its own name.
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  it('lets one of twenty PUTs with the same If-Match win; the others get 409', async () => {
    const file = await uploadOk(server, ROOT_DIR_ID, 'raced.txt', 'original')
    const bodies = Array.from({ length: 20 }, (_, i) => `contender ${i}`)
    // All twenty carry the revision of the first upload. The first commit changes it, so the
    // others fail their check, either on arrival or when their turn under the lock comes.
    const answers = await Promise.all(bodies.map((body) => put(server, file.id, body, { 'if-match': file.meta.rev as string })))
    const statuses = answers.map((answer) => answer.status)
    expect(statuses.filter((status) => status === 200)).toHaveLength(1)
    expect(statuses.filter((status) => status === 409)).toHaveLength(19)
    for (const answer of answers.filter((a) => a.status === 409)) await expectError(answer, 409, 'Conflict')
    // `Promise.all` keeps the order of its input, so the position of the 200 is also the position
    // of the body that won.
    const winner = bodies[statuses.indexOf(200)]
    const shown = await expectConsistent(server, file.id)
    expect(Buffer.from(shown.bytes).toString()).toBe(winner)
    // One version, holding 'original': the nineteen refused writes must not leave entries of their
    // own.
    expect(shown.versions).toBe(1)
  })

  it('serves whole contents to downloads running while the file is replaced', async () => {
    const file = await uploadOk(server, ROOT_DIR_ID, 'read-while-written.txt', 'v0')
    const contents = new Set(['v0'])
    // Tells the readers to stop. It is set after the last PUT has been answered, so downloads
    // overlap the whole series.
    let replaced = false
    const replacing = (async () => {
      for (let i = 1; i <= 20; i += 1) {
        // The bodies grow from 6,000 to 160,000 bytes, so a download that mixed two contents would
        // differ in length or text.
        const body = `v${i} `.repeat(2000 * i)
        // Added before the PUT is sent, because a reader may receive the new content before the
        // writer sees its answer.
        contents.add(body)
        expect((await put(server, file.id, body)).status).toBe(200)
      }
      replaced = true
    })()
    const seen = new Set<string>()
    // Readers keep downloading until the last replacement is done (20 replacements bound them).
    const reading = Array.from({ length: 8 }, async () => {
      while (!replaced) {
        const download = await server.request(`/files/download/${file.id}`)
        expect(download.status).toBe(200)
        const text = await download.text()
        // The length header and the bytes must come from the same content. Taking one before a
        // replacement and the other after it would show here.
        expect(Buffer.byteLength(text)).toBe(Number(download.headers.get('content-length')))
        expect(contents.has(text)).toBe(true)
        seen.add(text)
      }
    })
    await Promise.all([replacing, ...reading])
    // At least two different contents must have been read; otherwise the readers did not really
    // run alongside the replacements.
    expect(seen.size).toBeGreaterThan(1)
  })

  it('ends three-way races without If-Match with agreeing record, bytes and versions', async () => {
    const file = await uploadOk(server, ROOT_DIR_ID, 'three-way.txt', 'start')
    let applied = 0
    for (let round = 0; round < 10; round += 1) {
      // The three writers send 100, 200 and 300 repeats, so a record that describes another
      // writer's bytes is caught by its size as well as its hash.
      const answers = await Promise.all([0, 1, 2].map((writer) => put(server, file.id, `round ${round} writer ${writer} `.repeat(100 * (writer + 1)))))
      // Without If-Match a writer may still meet a conflict, so both answers are allowed and the
      // applied writes are counted for the check on versions.
      for (const answer of answers) expect([200, 409]).toContain(answer.status)
      applied += answers.filter((answer) => answer.status === 200).length
    }
    const shown = await expectConsistent(server, file.id)
    // Each applied write keeps the content it replaced, up to the cap of 20. If all 30 writes of
    // the ten rounds succeed, 20 versions remain.
    expect(shown.versions).toBe(Math.min(applied, 20))
    expect(list(server, 'tmp')).toEqual([])
  })
})

describe('a full disk', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  // The `code` property is what turns the failure into a 507; the message text is not looked at.
  const diskFull = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })

  it('answers 507, removes the temporary file and leaves stored files as they were', async () => {
    const kept = await uploadOk(server, ROOT_DIR_ID, 'kept.txt', 'first')
    // A replacement first, so that the file has a version and the comparison afterwards covers
    // stored versions too.
    expect((await put(server, kept.id, 'second')).status).toBe(200)
    const before = await expectConsistent(server, kept.id)
    const contentsBefore = list(server, 'contents').sort()
    // The fault sets in at 64 KiB, so the 1 MiB bodies fail part way, when there is already a
    // temporary file to remove.
    server.app.files.store.options.writeFault = (written) => (written >= 64 * 1024 ? diskFull() : undefined)
    try {
      const upload = await server.request(`/files/${ROOT_DIR_ID}?Type=file&Name=too-big.bin`, { method: 'POST', body: new Uint8Array(1024 * 1024) })
      await expectError(upload, 507, INSUFFICIENT_STORAGE)
      await expectError(await put(server, kept.id, new Uint8Array(1024 * 1024)), 507, INSUFFICIENT_STORAGE)
    } finally {
      // The server is shared with the next test, so the fault has to go even when an expectation
      // fails.
      server.app.files.store.options.writeFault = undefined
    }
    expect(list(server, 'tmp')).toEqual([])
    expect(list(server, 'contents').sort()).toEqual(contentsBefore)
    // The refused upload must not leave a record either; its path is unknown.
    expect((await server.request('/files/metadata?Path=/too-big.bin')).status).toBe(404)
    const after = await expectConsistent(server, kept.id)
    // Compares the bytes and the number of versions with the state before the failed replacement.
    expect(after).toEqual(before)
  })

  it('answers a chunked upload while its body is still coming', async () => {
    server.app.files.store.options.writeFault = () => diskFull()
    // A body that never ends: the answer can only come from the server giving up on it at once.
    let pulls = 0
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls += 1
        controller.enqueue(new Uint8Array(16 * 1024))
        // The first four pulls return at once. The fifth delivers its chunk and then never
        // settles, so after 80 KiB the stream neither sends more nor ends. A server that read to
        // the end before answering would hang here.
        return pulls > 4 ? new Promise(() => undefined) : undefined
      }
    })
    try {
      const answer = await server.request(`/files/${ROOT_DIR_ID}?Type=file&Name=endless.bin`, { method: 'POST', body: endless, duplex: 'half' } as RequestInit)
      await expectError(answer, 507, INSUFFICIENT_STORAGE)
    } finally {
      server.app.files.store.options.writeFault = undefined
    }
    expect(list(server, 'tmp')).toEqual([])
  })
})

// Here the limit is on a real process instead of an injected fault, so the group is skipped where
// such a limit cannot be set.
describe.skipIf(!canLimitFileSize())('a server process that may write only small files', () => {
  it('answers 507 to an upload and a replacement beyond it, and keeps what it stored', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-small-disk-'))
    const token = tokenFor(dataDir, ['io.vesk.files'])
    // Files may grow to 8 MiB while the large body has 12 MiB, so the write itself fails. `EFBIG`,
    // the error for a file size limit, is treated like a full disk.
    const server = await startServerProcess(dataDir, { maxFileBytes: 8 * 1024 * 1024 })
    // The headers are set after `init` is spread, so any headers passed in `init` would be
    // replaced by the authorization alone.
    const call = (pathname: string, init: RequestInit = {}) => fetch(server.url + pathname, { ...init, headers: { authorization: `Bearer ${token}` } })
    try {
      const stored = (await json<{ data: FileResource }>(await call(`/files/${ROOT_DIR_ID}?Type=file&Name=small.txt`, { method: 'POST', body: 'small' }))).data
      const big = new Uint8Array(12 * 1024 * 1024)
      await expectError(await call(`/files/${ROOT_DIR_ID}?Type=file&Name=big.bin`, { method: 'POST', body: big }), 507, INSUFFICIENT_STORAGE)
      await expectError(await call(`/files/${stored.id}`, { method: 'PUT', body: big }), 507, INSUFFICIENT_STORAGE)
      expect(readdirSync(path.join(dataDir, 'tmp'))).toEqual([])
      expect(await (await call(`/files/download/${stored.id}`)).text()).toBe('small')
      const after = (await json<{ data: FileResource }>(await call(`/files/${stored.id}`))).data
      // An unchanged revision shows that the failed replacement did not write the record at all,
      // not just that the bytes survived.
      expect(after.meta.rev).toBe(stored.meta.rev)
      expect((await call('/files/metadata?Path=/big.bin')).status).toBe(404)
    } finally {
      // The process is stopped before its data directory is removed, as it may still have files
      // open there.
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('moving into the trash', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  it('refuses a move into a folder inside the trash, as uploads there are refused', async () => {
    const folder = await mkdir(server, ROOT_DIR_ID, 'Bin me')
    // Deleting moves the folder into the trash, where it keeps its id and can still be named as a
    // target.
    await server.request(`/files/${folder.id}`, { method: 'DELETE' })
    const file = await uploadOk(server, ROOT_DIR_ID, 'stays.txt', 'x')
    const uploadThere = await server.request(`/files/${folder.id}?Type=file&Name=new.txt`, { method: 'POST', body: 'x' })
    // The text is taken from a real refused upload, so the test demands the same wording for both
    // routes without spelling it out.
    const uploadRefusal = (await json<ErrorAnswer>(uploadThere)).errors[0].detail
    for (const target of [folder.id, TRASH_DIR_ID]) {
      const move = await sendJson(server, 'PATCH', `/files/${file.id}`, { data: { attributes: { dir_id: target } } })
      expect(move.status).toBe(400)
      // The trash itself answers with a different text that points to DELETE, so the wording is
      // compared for the inner folder only.
      if (target === folder.id) expect((await json<ErrorAnswer>(move)).errors[0].detail).toBe(uploadRefusal)
    }
    const after = (await json<{ data: FileResource }>(await server.request(`/files/${file.id}`))).data.attributes
    expect(after).toMatchObject({ dir_id: ROOT_DIR_ID, trashed: false })
    // `restore_path` would say where a trashed item came from; a refused move must not leave one
    // behind.
    expect(after.restore_path).toBeUndefined()
  })
})

describe('start-up recovery', () => {
  it('removes temporary, content and version files no record names, and keeps the rest', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-recover-'))
    try {
      // Reassigned below, as the test starts a second server on the same data directory.
      let server = await startTestServer({ dataDir })
      const file = await uploadOk(server, ROOT_DIR_ID, 'survivor.txt', 'one')
      // After this PUT the current content has a name made of the file's id and a suffix, and
      // 'one' is kept as a version, so recovery has both kinds to preserve.
      expect((await put(server, file.id, 'two')).status).toBe(200)
      const kept = { contents: list(server, 'contents').sort(), versions: list(server, 'versions').sort() }
      await server.close()
      // The first stray begins with the id of a live file. Recovery has to compare whole names;
      // matching on the id alone would keep it.
      for (const [folder, name] of [['contents', `${file.id}.left-by-a-crash`], ['contents', 'f00d'], ['versions', 'cafe'], ['tmp', 'half-written']]) {
        mkdirSync(path.join(dataDir, folder), { recursive: true })
        writeFileSync(path.join(dataDir, folder, name), 'stray')
      }
      // Starting again on the same directory runs the recovery, which is finished before the
      // listings are compared.
      server = await startTestServer({ dataDir })
      try {
        // Equality works both ways: a stray left over fails, and so does a named file removed by
        // mistake.
        expect({ contents: list(server, 'contents').sort(), versions: list(server, 'versions').sort() }).toEqual(kept)
        expect(list(server, 'tmp')).toEqual([])
        const shown = await expectConsistent(server, file.id)
        expect(Buffer.from(shown.bytes).toString()).toBe('two')
        // The version must still match its entry on disk, which `expectConsistent` has just
        // checked.
        expect(shown.versions).toBe(1)
      } finally {
        await server.close()
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
