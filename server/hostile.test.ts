// @vitest-environment node
// Hostile requests against the newer routes, one row per finding: each is
// tried as an attacker would, and the row says what the server must answer
// and what it must keep (or not keep) afterwards.
import { readdirSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR_ID } from './api/constants'
import type { FileResource } from './api/contract'
import { startTestServer, type TestServer } from './testing'
import { detail, json, mkdir, sendJson, upload, uploadOk } from './test/helpers'

/**
 * Sends requests to real running servers, through HTTP clients or a bare socket, and checks both
 * the answer and what the server holds afterwards. One server, started before the first test and
 * closed after the last, is shared by many rows. Those rows keep apart by working in a fresh
 * folder or by comparing counts taken before and after the request. Tests that need their own
 * quota, idle timeout or report limits start a second server and close it in a finally block, so a
 * failed assertion leaves nothing listening.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Counted up before use, so the first folder is "row 1". The folders all sit in the root of the
 * shared server, where a repeated name would clash.
 */
let folders = 0
/** A folder of its own for each row, so that rows never see each other's names. */
const freshFolder = async () => (await mkdir(server, ROOT_DIR_ID, `row ${(folders += 1)}`)).id

/**
 * The shortcut row sends its ".url" text through here too, under the same octet-stream type, so
 * the header gives no hint that the body is a shortcut.
 */
const put = (id: string, content: string) =>
  server.request(`/files/${id}`, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: content })

async function shortcutOf(id: string): Promise<Response> {
  return server.request(`/shortcuts/${id}`)
}

/**
 * The patch is spread last and replaces whole keys without merging them. A patched "to" drops the
 * default recipient, which is why the rows can expect the fault at index 0, as in "to/0/email".
 */
const mail = (patch: Record<string, unknown>) => ({
  data: { attributes: { arguments: { mode: 'from', to: [{ name: 'Support', email: 'support@vesk.app' }], subject: 'Feedback', parts: [{ type: 'text/plain', body: 'Hello' }], ...patch } } }
})

const invisibleNames: [string, string][] = [
  ['a right-to-left override', 'gpj.\u202Eexe'],
  ['a left-to-right isolate', 'photo\u2066.jpg'],
  ['a zero-width space', 'pay\u200Broll.pdf'],
  ['a zero-width joiner between letters', 'in\u200Dvoice.pdf'],
  ['a byte-order mark', '\uFEFFreport.txt']
]

describe('hostile requests', () => {
  // Each row is a label and a function that runs later. The table, with its mapped rows, is built
  // while tests are collected, before beforeAll has set the server, so the server may be touched
  // only inside those functions.
  it.each<[string, () => Promise<void>]>([
    [
      'an old version downloaded by its id with a token lacking the versions scope',
      async () => {
        // The PUT turns "old bytes" into a version with an id of its own, and the download route
        // accepts that id as well as the file's. The scope check therefore has to depend on which
        // kind of id was asked for.
        const file = await uploadOk(server, await freshFolder(), 'v.txt', 'old bytes')
        expect((await put(file.id, 'new bytes')).status).toBe(200)
        const versions = await json<{ data: Array<{ id: string }> }>(await server.request(`/files/${file.id}/versions`))
        const versionId = versions.data[0].id
        const filesOnly = server.token(['io.vesk.files'])
        const refused = await server.request(`/files/download/${versionId}`, { token: filesOnly })
        expect(refused.status).toBe(403)
        // The status alone would not show that the content stayed behind, so the body of the
        // refusal is read as well.
        expect(await refused.text()).not.toContain('old bytes')
        // With the scope it still reads the version; the current content needs only the files scope.
        expect(await (await server.request(`/files/download/${versionId}`, { token: server.token(['io.vesk.files', 'io.vesk.files.versions']) })).text()).toBe('old bytes')
        expect(await (await server.request(`/files/download/${file.id}`, { token: filesOnly })).text()).toBe('new bytes')
      }
    ],
    ...(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'] as const).map(
      (target): [string, () => Promise<void>] => [
        `a ".url" file uploaded through POST /files holding ${target.split(':')[0]}:`,
        async () => {
          // Storing the file is expected to work, since the row goes on with the id from the
          // answer. The refusal comes later, when the file is read as a shortcut.
          const response = await upload(server, await freshFolder(), 'evil.url', `[InternetShortcut]\r\nURL=${target}\r\n`, '', undefined)
          const file = (await json<{ data: FileResource }>(response)).data
          const answer = await shortcutOf(file.id)
          expect(answer.status).toBe(422)
          // The refusal must not echo the target. The probe is the first six characters after the
          // scheme: "alert(" for the javascript: row, "text/h" for data: and "///etc" for file:.
          expect(await answer.text()).not.toContain(target.split(':')[1].slice(0, 6))
          // A file with no metadata and one whose metadata lacks a target both pass; what may not
          // appear is a stored target.
          expect((file.attributes.metadata as { target?: unknown } | undefined)?.target).toBeUndefined()
        }
      ]
    ),
    [
      'a shortcut replaced by PUT with a javascript: address',
      async () => {
        // The shortcut starts with a valid address, so there is a target in place that the later
        // PUT has to clear.
        const created = await sendJson(server, 'POST', '/shortcuts', { data: { attributes: { name: 'site', dir_id: await freshFolder(), url: 'https://example.org/' } } })
        const { id } = (await json<{ data: { id: string } }>(created)).data
        const replaced = await put(id, '[InternetShortcut]\r\nURL=javascript:alert(1)\r\n')
        // Replacing the bytes is accepted like any other content. What must change is the reading
        // as a shortcut, which now gives 422.
        expect(replaced.status).toBe(200)
        expect((await shortcutOf(id)).status).toBe(422)
        const stored = (await json<{ data: FileResource }>(await server.request(`/files/${id}`))).data
        expect((stored.attributes.metadata as { target?: unknown } | undefined)?.target).toBeUndefined()
        // And back to a web address: the metadata says the new one.
        expect((await put(id, '[InternetShortcut]\r\nURL=https://vesk.app/new\r\n')).status).toBe(200)
        const again = (await json<{ data: FileResource }>(await server.request(`/files/${id}`))).data
        expect(again.attributes.metadata).toMatchObject({ target: { url: 'https://vesk.app/new' } })
        expect(await json(await shortcutOf(id))).toMatchObject({ data: { attributes: { url: 'https://vesk.app/new' } } })
      }
    ],
    ...(['not a url', 'https://not a url', 'http://exa mple .com/<>', 'https://exa_mple..com/'] as const).map((url): [string, () => Promise<void>] => [
      `a shortcut to ${JSON.stringify(url)}`,
      async () => {
        // Here the address is a field of the request, so a bad one is refused with 400 at
        // creation. A bad address inside an uploaded ".url" file gives 422 only when it is read.
        const response = await sendJson(server, 'POST', '/shortcuts', { data: { attributes: { name: 'bad', dir_id: await freshFolder(), url } } })
        expect(response.status).toBe(400)
        expect(await detail(response)).toContain('url')
      }
    ]),
    ...(
      [
        ['a CR/LF and a Bcc in the subject', { subject: 'Feedback\r\nBcc: victim@example.org' }, 'subject'],
        ['a CR/LF and a Bcc in a recipient', { to: [{ email: 'support@vesk.app\r\nBcc: victim@example.org' }] }, 'to/0/email'],
        ['a line break in a recipient name', { to: [{ name: 'Support\nBcc: victim@example.org', email: 'support@vesk.app' }] }, 'to/0/name'],
        ['a command as an address', { to: [{ email: '|/bin/sh -c id' }] }, 'to/0/email'],
        ['a list as an address', { to: [{ email: 'a@example.org, b@example.org' }] }, 'to/0/email']
      ] as const
    ).map(([label, patch, field]): [string, () => Promise<void>] => [
      `a sendmail job with ${label}`,
      async () => {
        // The outbox belongs to the shared server and may already hold mail, so the row compares
        // with the count taken before the request instead of expecting it to be empty.
        const before = server.outbox().length
        const response = await sendJson(server, 'POST', '/jobs/queue/sendmail', mail(patch))
        expect(response.status).toBe(400)
        expect(await detail(response)).toContain(field)
        expect(server.outbox()).toHaveLength(before)
      }
    ]),
    [
      'the NFD twin of an NFC name in one folder (upload, new folder, rename)',
      async () => {
        const dir = await freshFolder()
        // Both names look the same on screen. The first holds é as the single code point U+00E9,
        // the second as e followed by U+0301, so they are 8 and 9 characters long and a plain
        // string comparison would let both in.
        const nfc = 'caf\u00e9.txt'
        const nfd = 'cafe\u0301.txt'
        await uploadOk(server, dir, nfc, 'first')
        expect((await upload(server, dir, nfd, 'second')).status).toBe(409)
        await mkdir(server, dir, 'R\u00e9sum\u00e9')
        // encodeURIComponent does not normalize, so the combining accents reach the server as they
        // are. This covers the folder route, which takes its name from the query.
        expect((await server.request(`/files/${dir}?Type=directory&Name=${encodeURIComponent('Re\u0301sume\u0301')}`, { method: 'POST' })).status).toBe(409)
        const other = await uploadOk(server, dir, 'other.txt', 'third')
        const renamed = await sendJson(server, 'PATCH', `/files/${other.id}`, { data: { attributes: { name: nfd } } })
        expect(renamed.status).toBe(409)
        // Stored as given: the NFC name reads back byte for byte, and a rename to its own NFD form is no clash.
        const listing = await json<{ included?: FileResource[] }>(await server.request(`/files/${dir}`))
        // Three entries show that none of the refused requests left anything behind and that
        // "other.txt" kept its name after the failed rename. Both sides are sorted because the
        // order of the listing is not under test.
        expect(listing.included?.map((item) => item.attributes.name).sort()).toEqual(['R\u00e9sum\u00e9', nfc, 'other.txt'].sort())
      }
    ],
    ...invisibleNames.map(([label, name]): [string, () => Promise<void>] => [
      `a name with ${label}`,
      async () => {
        const response = await upload(server, await freshFolder(), name, 'x')
        expect(response.status).toBe(422)
        expect(await detail(response)).toMatch(/^Invalid filename containing illegal character\(s\): /)
      }
    ])
  ])('%s', async (_label, attempt) => {
    await attempt()
    // Run after each row, so a request that brings the server down fails in its own row and not in
    // whichever comes next.
    expect((await server.request('/status')).status).toBe(200)
  })

  // The counterpart of invisibleNames: U+200D joins the emoji and U+200C stands between Persian
  // letters, so a rule that refused joiners wherever they occur would fail here. The name must
  // also come back unchanged.
  it.each([
    ['an emoji family', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467} holidays.jpg'],
    ['a Persian name with a non-joiner', '\u0645\u06CC\u200C\u062E\u0648\u0627\u0647\u0645.txt'],
    ['a Hebrew name', '\u05E9\u05DC\u05D5\u05DD.txt']
  ])('still takes %s', async (_label, name) => {
    const file = await uploadOk(server, await freshFolder(), name, 'x')
    expect(file.attributes.name).toBe(name)
  })
})

/** A raw upload that declares `declared` bytes, sends `sent` and then nothing; resolves with the status the server gives up with. */
function stalledUpload(target: TestServer, declared: number, sent: number): { answered: Promise<number> } {
  const request = http.request(new URL(`${target.url}/files/${ROOT_DIR_ID}?Type=file&Name=stalled.bin`), {
    method: 'POST',
    headers: { authorization: `Bearer ${target.token()}`, 'content-length': String(declared), 'content-type': 'application/octet-stream' }
  })
  const answered = new Promise<number>((resolve, reject) => {
    request.on('response', (response) => {
      // The body is not needed, but Node holds a response open until its data is consumed, so it
      // is drained.
      response.resume()
      resolve(response.statusCode ?? 0)
    })
    // Also catches a connection dropped after the answer. By then the promise is settled, so the
    // late rejection changes nothing, while an error event without a listener would throw.
    request.on('error', reject)
  })
  // There is deliberately no end() call: the server has been promised more bytes and goes on
  // waiting for them.
  request.write(Buffer.alloc(sent))
  return { answered }
}

/**
 * Produces a body piece by piece, with a shorter last piece if the size is no multiple of the
 * chunk. For 1.5 MB in 64 KB pieces that is 24 pulls, and the stream closes in the pull that
 * brings the remainder to 0.
 */
function chunked(size: number, chunk: number): ReadableStream<Uint8Array> {
  let left = size
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = Math.min(chunk, left)
      left -= next
      controller.enqueue(new Uint8Array(next).fill(7))
      if (left === 0) controller.close()
    }
  })
}

describe('uploads under a quota', () => {
  const MB = 1024 * 1024
  const tmpOf = (target: TestServer) => readdirSync(path.join(target.config.dataDir, 'tmp'))

  it('a stalled upload holds only what it sent, and ends after the idle timeout with its temporary file and reservation', async () => {
    // The quota is 10,485,760 bytes. The three small files take 300,000 and the last upload
    // 9,961,472, together 10,261,472, which fits only if the 9.2 MB declared by the stalled upload
    // no longer counts.
    const small = await startTestServer({ quotaBytes: 10 * MB, bodyIdleTimeoutSeconds: 1 })
    try {
      const stalled = stalledUpload(small, Math.round(9.2 * MB), 10)
      // Meanwhile other uploads fit: the declared length is not held whole.
      for (let i = 0; i < 3; i += 1) expect((await upload(small, ROOT_DIR_ID, `small-${i}.bin`, Buffer.alloc(100_000))).status).toBe(201)
      expect(await stalled.answered).toBe(408)
      // Polled because the answer can arrive before the temporary file has been removed.
      await expect.poll(() => tmpOf(small)).toEqual([])
      // Its reservation went with it: the space it declared is free again.
      expect((await upload(small, ROOT_DIR_ID, 'large.bin', Buffer.alloc(Math.round(9.5 * MB)))).status).toBe(201)
    } finally {
      await small.close()
    }
  })

  it('parallel chunked uploads that fit are not all refused, and none passes the quota', async () => {
    const size = 1.5 * MB
    // The quota is 3,245,728 bytes: two uploads of 1,572,864 fit with 100,000 to spare, and a
    // third does not.
    const small = await startTestServer({ quotaBytes: 2 * size + 100_000 })
    try {
      // All ten start together so that they compete for the space. A stream body goes out without
      // a Content-Length, so the server learns the size only as bytes arrive; fetch requires
      // duplex "half" for such a body.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          small.request(`/files/${ROOT_DIR_ID}?Type=file&Name=chunked-${i}.bin`, { method: 'POST', body: chunked(size, 64 * 1024), duplex: 'half' } as RequestInit)
        )
      )
      const statuses = answers.map((answer) => answer.status)
      // At least one, not exactly two: uploads running side by side may crowd each other out, and
      // how many get through depends on timing.
      expect(statuses.filter((status) => status === 201).length).toBeGreaterThanOrEqual(1)
      expect(statuses.every((status) => status === 201 || status === 413)).toBe(true)
      const usage = await json<{ data: { attributes: { used: string; quota: string } } }>(await small.request('/settings/disk-usage'))
      // The server is new, so its usage is exactly the accepted uploads, for example 3,145,728
      // bytes for two. Bytes received for a refused upload must not remain in the sum.
      expect(Number(usage.data.attributes.used)).toBe(statuses.filter((status) => status === 201).length * size)
      expect(Number(usage.data.attributes.used)).toBeLessThanOrEqual(Number(usage.data.attributes.quota))
      await expect.poll(() => tmpOf(small)).toEqual([])
    } finally {
      await small.close()
    }
  })
})

/** What the kept reports take in the database. */
const storedReportBytes = (target: TestServer) =>
  (target.ctx.db.prepare('SELECT COALESCE(SUM(length(CAST(payload AS BLOB))), 0) AS n FROM dev_reports').get() as { n: number }).n

describe('the report and analytics capture', () => {
  // An envelope is lines of JSON: a header with the DSN, an item header, then the event. The key
  // is the user part of the DSN, so a row can leave it out or change it there, apart from the one
  // in the query.
  const envelopeOf = (event: object, dsn = 'http://public@127.0.0.1/1') => [JSON.stringify({ dsn }), JSON.stringify({ type: 'event' }), JSON.stringify(event)].join('\n')
  const sentry = (target: TestServer, body: string | Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}, query = '?sentry_key=public') =>
    fetch(`${target.url}/api/1/envelope/${query}`, { method: 'POST', headers: { 'content-type': 'application/x-sentry-envelope', ...headers }, body })

  it('keeps a bounded total, newest first, and not the decoded bodies whole', async () => {
    // The rate of 0 has to mean no limit, since thirty envelopes in a row are expected to be
    // accepted.
    const small = await startTestServer({ reports: { key: 'public', maxBytes: 1024 * 1024, perMinute: 0 } })
    try {
      // Each about 22 KB compressed, 2.4 MB once decoded.
      const huge = (i: number) => gzipSync(envelopeOf({ message: `flood ${i}`, extra: Object.fromEntries(Array.from({ length: 1200 }, (_, k) => [`k${k}`, 'x'.repeat(2000)])) }))
      // Sent one after another so that "flood 29" is surely the newest. Kept whole, the thirty
      // decoded bodies would take about 72 MB against a limit of 1 MB.
      for (let i = 0; i < 30; i += 1) expect((await sentry(small, new Uint8Array(huge(i)), { 'content-encoding': 'gzip' })).status).toBe(200)
      // The sum is in bytes because the query casts each payload to a BLOB; SQLite's length()
      // counts characters for text. COALESCE turns the NULL sum of an empty table into 0.
      expect(storedReportBytes(small)).toBeLessThanOrEqual(1024 * 1024)
      const kept = small.reports()
      expect(kept[0].summary).toBe('error: flood 29')
      expect(JSON.stringify(kept[0].payload).length).toBeLessThanOrEqual(64 * 1024)
    } finally {
      await small.close()
    }
  })

  it('answers a client over its rate as Sentry does, on both endpoints', async () => {
    const small = await startTestServer({ reports: { key: 'public', maxBytes: 1024 * 1024, perMinute: 5 } })
    try {
      const statuses: number[] = []
      // Four envelopes and one Matomo hit use up the allowance of five, so the sixth request is
      // the first to be refused. That works only if both endpoints draw on one count.
      for (let i = 0; i < 4; i += 1) statuses.push((await sentry(small, envelopeOf({ message: `m${i}` }))).status)
      statuses.push((await fetch(`${small.url}/matomo.php?idsite=1&rec=1&send_image=0`)).status)
      const over = await sentry(small, envelopeOf({ message: 'one too many' }))
      expect(statuses).toEqual([200, 200, 200, 200, 204])
      expect(over.status).toBe(429)
      expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0)
      // The form is seconds, an empty category list and a scope, as in "42::organization". Sentry
      // clients take the empty list to mean that every category is held back.
      expect(over.headers.get('x-sentry-rate-limits')).toMatch(/^\d+::organization$/)
      expect((await fetch(`${small.url}/matomo.php?idsite=1&rec=1&send_image=0`)).status).toBe(429)
      // The four events and the one hit are kept; the two refused requests add nothing.
      expect(small.reports()).toHaveLength(5)
    } finally {
      await small.close()
    }
  })

  // The key can arrive in the query, in the DSN or in the X-Sentry-Auth header. Rows about the DSN
  // pass an empty query, as the default one would supply the key "public".
  it.each<[string, () => Promise<Response>, number, string]>([
    ['an envelope sent as a form', () => sentry(server, envelopeOf({ message: 'form' }), { 'content-type': 'application/x-www-form-urlencoded' }), 415, 'Unsupported Media Type'],
    ['an envelope sent as multipart', () => sentry(server, envelopeOf({ message: 'multipart' }), { 'content-type': 'multipart/form-data; boundary=x' }), 415, 'Unsupported Media Type'],
    ['a hit posted as an image', () => fetch(`${server.url}/matomo.php`, { method: 'POST', headers: { 'content-type': 'image/png' }, body: 'idsite=1&rec=1' }), 415, 'Unsupported Media Type'],
    ['an envelope with no key', () => sentry(server, envelopeOf({ message: 'no key' }, 'http://127.0.0.1/1'), {}, ''), 403, 'Forbidden'],
    ['an envelope with another key', () => sentry(server, envelopeOf({ message: 'other key' }), {}, '?sentry_key=guessed'), 403, 'Forbidden'],
    ['an envelope whose DSN names another key', () => sentry(server, envelopeOf({ message: 'other dsn' }, 'http://guessed@127.0.0.1/1'), {}, ''), 403, 'Forbidden'],
    [
      'a store event with another key in X-Sentry-Auth',
      () => fetch(`${server.url}/api/1/store/`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-sentry-auth': 'Sentry sentry_key=guessed, sentry_version=7' }, body: '{"message":"x"}' }),
      403,
      'Forbidden'
    ]
  ])('refuses %s and keeps nothing', async (_label, send, status, title) => {
    const before = server.reports().length
    const response = await send()
    expect(response.status).toBe(status)
    expect(await json(response)).toMatchObject({ errors: [{ status: String(status), title }] })
    expect(server.reports()).toHaveLength(before)
  })
})

/** Bytes written straight to the server's socket, and the status line and body it answers. */
function rawExchange(target: TestServer, text: string): Promise<{ status: number; body: string }> {
  // A plain socket is used because HTTP clients refuse to send, or tidy up, requests as malformed
  // as these.
  const { hostname, port } = new URL(target.url)
  return new Promise((resolve, reject) => {
    let answer = ''
    const socket = net.connect(Number(port), hostname, () => socket.write(text))
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')))
    socket.on('error', reject)
    // Resolves once the server closes the connection, so the request has to bring that about. For
    // "HTTP/1.1 400 Bad Request" the second word gives 400, and the body starts four characters
    // after the start of the blank line's CR/LF pair.
    socket.on('close', () => resolve({ status: Number(answer.split(' ')[1]), body: answer.slice(answer.indexOf('\r\n\r\n') + 4) }))
  })
}

describe('requests refused before the routes', () => {
  // Node's HTTP parser turns down the first three before there is a request to route; 20,000 bytes
  // of padding exceed its default header limit of 16 KB. The last one parses, and fails on
  // decoding "%zz". It asks for Connection: close because a valid request would otherwise keep the
  // socket open.
  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
    ['a Content-Length that is no number', 'POST /files/x HTTP/1.1\r\nHost: h\r\nContent-Length: abc\r\n\r\n', 400],
    ['headers over the size limit', `GET /status HTTP/1.1\r\nHost: h\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['an address with a broken escape', 'GET /files/%zz HTTP/1.1\r\nHost: h\r\nConnection: close\r\n\r\n', 400]
  ])('%s get the documented error shape', async (_label, text, status) => {
    const answer = await rawExchange(server, text)
    expect(answer.status).toBe(status)
    const body = JSON.parse(answer.body) as { errors: Array<{ status: string; title: string; detail: string }> }
    expect(body.errors).toEqual([{ status: String(status), title: expect.any(String), detail: expect.any(String) }])
    // Fastify's default error answer has a top-level "message", so its absence shows that the
    // default did not get through.
    expect(body).not.toHaveProperty('message')
  })
})

describe('share links', () => {
  // Grants GET on the given ids. The returned id is what revokes the link later, and "related" is
  // the public address.
  const share = async (ids: string[]) => {
    const response = await sendJson(server, 'POST', '/permissions/', { data: { type: 'io.vesk.permissions', attributes: { permissions: { files: { type: 'io.vesk.files', verbs: ['GET'], values: ids } } } } })
    expect(response.status).toBe(201)
    return (await json<{ data: { id: string; links: { related: string } } }>(response)).data
  }
  /** The download addresses a page links to, made absolute. */
  const downloads = (html: string) => [...html.matchAll(/href="(\/public\/files\/[^"]+)"/g)].map((match) => `${server.url}${match[1].replace(/&amp;/g, '&')}`)

  it('open the shared folder and its files without a token, and nothing once revoked', async () => {
    const dir = await freshFolder()
    const hostile = '<img src=x onerror=alert(1)>.txt'
    await uploadOk(server, dir, 'minutes.txt', 'the minutes')
    await uploadOk(server, dir, hostile, 'x')
    // Lies in the root beside the shared folder. The folder's id in its name keeps it from
    // clashing with other files there.
    const outside = await uploadOk(server, ROOT_DIR_ID, `outside-${dir}.txt`, 'not shared')
    const link = await share([dir])
    expect(link.links.related).toMatch(new RegExp(`^${server.url}/public\\?sharecode=`))

    // A bare fetch carries no token, unlike requests that go through the server helper, so the
    // code in the address is all that opens the page.
    const page = await fetch(link.links.related)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await page.text()
    expect(html).toContain('minutes.txt')
    // The file name contains markup, so it must reach the page escaped; a raw "<img" would become
    // an element.
    expect(html).not.toContain('<img')
    const links = downloads(html)
    const contents = await Promise.all(links.map(async (url) => (await fetch(url)).text()))
    // Exactly two contents also shows that the page links to nothing outside the folder.
    expect(contents.sort()).toEqual(['the minutes', 'x'])
    // The code opens what it shares, nothing beside it.
    const code = new URL(link.links.related).searchParams.get('sharecode') ?? ''
    expect((await fetch(`${server.url}/public/files/${outside.id}?sharecode=${code}`)).status).toBe(404)
    // The root is the parent of the shared folder, so a valid code must not allow climbing up
    // through the dir parameter.
    expect((await fetch(`${server.url}/public?sharecode=${code}&dir=${ROOT_DIR_ID}`)).status).toBe(404)

    expect((await server.request(`/permissions/${link.id}`, { method: 'DELETE' })).status).toBe(204)
    expect((await fetch(link.links.related)).status).toBe(404)
    // An address copied from the page before the revocation has to stop working too, not just the
    // page itself.
    expect((await fetch(links[0])).status).toBe(404)
  })

  it('open a shared file, and not a guessed code', async () => {
    const file = await uploadOk(server, await freshFolder(), 'photo.jpg', 'jpeg bytes')
    const link = await share([file.id])
    const html = await (await fetch(link.links.related)).text()
    expect(html).toContain('photo.jpg')
    const [download] = downloads(html)
    const answer = await fetch(download)
    // As an attachment the file is saved by the browser instead of being shown under the server's
    // own origin.
    expect(answer.headers.get('content-disposition')).toContain('attachment')
    expect(await answer.text()).toBe('jpeg bytes')
    expect((await fetch(`${server.url}/public?sharecode=guessed`)).status).toBe(404)
  })
})
