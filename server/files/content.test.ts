// @vitest-environment node
// User content is served inert, capability addresses end with what they were
// made for, and archives are valid zips (the root's too).
import http from 'node:http'
import { inflateRawSync } from 'node:zlib'
import { PNG } from 'pngjs'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR_ID } from '../api/constants'
import type { FileResource } from '../api/files'
import { OAuthStore } from '../oauth/store'
import { startTestServer, type TestServer } from '../testing'
import { json, mkdir, sendJson } from '../test/helpers'
import { findChromium } from '../../scripts/find-chromium.mjs'

/**
 * One server serves the whole file, apart from the archive test, and uploads stay on it from test
 * to test. Each test therefore uses file names of its own.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Checks for 201 itself, so a refused upload fails here and not later in a test as a puzzling
 * missing link.
 */
async function put(name: string, type: string, body: string | Uint8Array<ArrayBuffer>, token?: string, dirId = ROOT_DIR_ID): Promise<FileResource> {
  const response = await server.request(`/files/${encodeURIComponent(dirId)}?Type=file&Name=${encodeURIComponent(name)}`, { method: 'POST', headers: { 'content-type': type }, body, token })
  expect(response.status).toBe(201)
  return (await json<{ data: FileResource }>(response)).data
}

/**
 * The fill sets all four channels to 200, alpha included. The tests care only about the dimensions
 * and that the PNG is valid.
 */
function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  const image = new PNG({ width, height })
  image.data.fill(200)
  return new Uint8Array(PNG.sync.write(image))
}

/**
 * Gives a path without the host, which `publicGet` completes. A token makes the request on behalf
 * of that client.
 */
async function downloadLink(id: string, token?: string): Promise<string> {
  const answer = await json<{ links: { related: string } }>(await server.request(`/files/downloads?Id=${id}`, { method: 'POST', token }))
  return answer.links.related
}

/**
 * Plain fetch without a token: whatever these requests may read, they may read through the address
 * alone.
 */
const publicGet = (path: string) => fetch(server.url + path)

/**
 * `none` only skips the check for an attachment, as thumbnails are meant to be shown in a page.
 * The other headers are required in both cases.
 */
function expectInert(response: Response, disposition: 'attachment' | 'none' = 'attachment') {
  expect(response.headers.get('content-security-policy')).toContain('sandbox')
  expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
  expect(response.headers.get('x-content-type-options')).toBe('nosniff')
  if (disposition === 'attachment') expect(response.headers.get('content-disposition')).toMatch(/^attachment;/)
}

/**
 * The script asks the listener for `/ran`, so a request arriving there proves that it was
 * executed.
 */
const SVG = (listener: string) => `<svg xmlns="http://www.w3.org/2000/svg"><script>new Image().src = '${listener}/ran'</script></svg>`

describe('content answers', () => {
  it('carry the inert headers on every content route, downloads as attachments', async () => {
    const svg = await put('drawing.svg', 'image/svg+xml', SVG('http://127.0.0.1:9'))
    // Replacing the content gives the file an earlier version, which the version download below
    // needs.
    await server.request(`/files/${svg.id}`, { method: 'PUT', body: SVG('http://127.0.0.1:9'), headers: { 'content-type': 'image/svg+xml' } })
    const versions = await json<{ data: Array<{ id: string }> }>(await server.request(`/files/${svg.id}/versions`))
    const image = await put('photo.png', 'image/png', png(400, 200))
    const answers = [
      await server.request(`/files/download/${svg.id}`),
      await server.request(`/files/download/${svg.id}?Dl=0`),
      await publicGet(await downloadLink(svg.id)),
      await server.request(`/files/versions/${versions.data[0].id}/download`),
      await sendJson(server, 'POST', '/files/archive', { ids: [svg.id] })
    ]
    for (const response of answers) {
      expect(response.status).toBe(200)
      expectInert(response)
    }
    const thumbnail = await publicGet(image.links.small ?? '')
    expect(thumbnail.status).toBe(200)
    expectInert(thumbnail, 'none')
  })

  it('draws thumbnails itself, and offers none for types it does not draw', async () => {
    const image = await put('wide.png', 'image/png', png(1000, 500))
    const drawn = PNG.sync.read(Buffer.from(await (await publicGet(image.links.small ?? '')).arrayBuffer()))
    // The longer side is brought down to 256 and the ratio kept: 500 * 256 / 1000 = 128.
    expect([drawn.width, drawn.height]).toEqual([256, 128])
    const svg = await put('icon.svg', 'image/svg+xml', SVG('http://127.0.0.1:9'))
    expect(svg.attributes.class).toBe('image')
    // An SVG is classed as an image and still gets no thumbnail links, so the class alone does not
    // tell whether there are any.
    expect(Object.keys(svg.links).sort()).toEqual(['related', 'self'])
    // Even a PNG's own address forged onto the SVG does not serve it.
    const forged = (image.links.small ?? '').replace(image.id, svg.id)
    expect((await publicGet(forged)).status).toBe(404)
    // An "image/png" that is really an SVG is not passed through.
    const liar = await put('liar.png', 'image/png', SVG('http://127.0.0.1:9'))
    expect((await publicGet(liar.links.tiny ?? '')).status).toBe(404)
  })

  it('runs no script when an SVG or HTML address is opened in Chromium', async () => {
    const executablePath = findChromium()
    // Without a browser the test fails instead of passing with nothing checked.
    expect(executablePath, 'a chromium on PATH').toBeTruthy()
    // Counts requests to any path, so `/ran` and `/control` add to the same number.
    let hits = 0
    const listener = http.createServer((_request, response) => {
      hits += 1
      response.end()
    })
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // uploads below carry that port in their scripts, so they come after.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve))
    const address = listener.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    const svg = await put('attack.svg', 'image/svg+xml', SVG(base))
    const html = await put('attack.html', 'text/html', `<script>new Image().src = '${base}/ran'</script>`)
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
    try {
      const page = await browser.newPage()
      for (const file of [svg, html]) {
        // A navigation that becomes a download rejects; what matters is what ran.
        await page.goto(server.url + (await downloadLink(file.id))).catch(() => undefined)
        // Lets a file that did open finish loading, so that its script has had the chance to run
        // before the next one is opened.
        await page.waitForLoadState('load').catch(() => undefined)
      }
      // The listener itself works: a page that is allowed to run script reaches it.
      await page.setContent(`<script>new Image().src = '${base}/control'</script>`)
      // The one hit must be the control request. A script run from either upload would have raised
      // the count further. Polling is needed because the request arrives some time after the
      // content is set.
      await expect.poll(() => hits).toBe(1)
    } finally {
      await browser.close()
      listener.close()
    }
  })
})

describe('capability addresses', () => {
  it('stop working once the file is trashed', async () => {
    const image = await put('gone.png', 'image/png', png(10, 10))
    const link = await downloadLink(image.id)
    // Both addresses are seen to work first, so the 404s below can only come from the trashing.
    expect((await publicGet(link)).status).toBe(200)
    expect((await publicGet(image.links.tiny ?? '')).status).toBe(200)
    await server.request(`/files/${image.id}`, { method: 'DELETE' })
    expect((await publicGet(link)).status).toBe(404)
    expect((await publicGet(image.links.tiny ?? '')).status).toBe(404)
  })

  it('stop working once the client that asked for them is unregistered', async () => {
    // A client of its own, so that deleting it leaves the access used by the other tests alone.
    const { clientId, accessToken } = server.ctx.auth.issueDevToken()
    // Uploaded with the client's token, so the thumbnail links in the answer belong to that client
    // as well as the download link does.
    const image = await put('mine.png', 'image/png', png(10, 10), accessToken)
    const link = await downloadLink(image.id, accessToken)
    expect((await publicGet(link)).status).toBe(200)
    // The store works on the running server's own database, so the server meets the deletion at
    // its next request.
    new OAuthStore(server.app.db, Date.now).deleteClient(clientId)
    expect((await publicGet(link)).status).toBe(404)
    expect((await publicGet(image.links.tiny ?? '')).status).toBe(404)
  })

  // Each row alters one part of the dotted secret: the number, the 36-character client id, or the
  // tail after the third piece. If a pattern stopped matching, the secret would stay whole, the
  // download would succeed and the test would fail, so the rows cannot pass by accident.
  it.each([
    ['a changed expiry', (secret: string) => secret.replace(/\.(\d+)\./, (_m, at: string) => `.${Number(at) + 1000}.`)],
    ['another client', (secret: string) => secret.replace(/\.([0-9a-f-]{36})\./, '.00000000-0000-0000-0000-000000000000.')],
    ['a cut secret', (secret: string) => secret.split('.').slice(0, 3).join('.')]
  ])('refuse a download secret with %s', async (_name, change) => {
    // The body runs once per row on the same server, hence a fresh name each time.
    const file = await put(`tampered-${Math.random()}.txt`, 'text/plain', 'x')
    const link = await downloadLink(file.id)
    // The path starts with a slash, so the split gives an empty piece, `files` and `downloads`
    // before the secret and the name.
    const [, , , secret, name] = link.split('/')
    expect((await publicGet(`/files/downloads/${change(secret)}/${name}`)).status).toBe(404)
  })
})

/** The names and contents of a zip's entries, read from its central directory. */
function unzip(zip: Buffer): Map<string, string> {
  // The end record is the last structure in a zip, so the search for its signature goes backwards.
  // It gives -1 when there is none.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  expect(end).toBeGreaterThanOrEqual(0)
  // In the end record, the number of entries is at byte 10 and the start of the central directory
  // at byte 16. These are the plain 16 and 32 bit fields; ZIP64 is not read.
  const count = zip.readUInt16LE(end + 10)
  let at = zip.readUInt32LE(end + 16)
  const entries = new Map<string, string>()
  for (let i = 0; i < count; i += 1) {
    // Every central header begins with this signature, so a wrong step at the end of the loop
    // shows up here at once.
    expect(zip.readUInt32LE(at)).toBe(0x02014b50)
    const method = zip.readUInt16LE(at + 10)
    // Sizes come from the central directory because a streamed entry may have zeros in its local
    // header, its sizes being known only after the data.
    const compressed = zip.readUInt32LE(at + 20)
    const size = zip.readUInt32LE(at + 24)
    const nameLength = zip.readUInt16LE(at + 28)
    const local = zip.readUInt32LE(at + 42)
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength)
    // The local header has 30 fixed bytes, then a name and an extra field. Their lengths are read
    // from the local header itself, since its extra field can differ from the central one. For
    // `b.txt` without extra data, the bytes start 35 after the header.
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28)
    const raw = zip.subarray(dataAt, dataAt + compressed)
    // Method 8 is deflate; anything else is taken as stored. Empty entries, folders among them,
    // skip inflating, as there may be no compressed data at all.
    entries.set(name, size === 0 ? '' : (method === 8 ? inflateRawSync(raw) : raw).toString('utf8'))
    // A central header is 46 fixed bytes plus name, extra field and comment, so `b.txt` with
    // neither of the last two moves on by 51.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32)
  }
  return entries
}

describe('archives', () => {
  it('zips the root folder: its contents at the top, without the trash', async () => {
    // A fresh server, because the comparison below lists the root's entire content and other tests
    // leave files there.
    const own = await startTestServer()
    try {
      const dir = await mkdir(own, ROOT_DIR_ID, 'Docs')
      await own.request(`/files/${dir.id}?Type=file&Name=a.txt`, { method: 'POST', body: 'alpha' })
      await own.request(`/files/${ROOT_DIR_ID}?Type=file&Name=b.txt`, { method: 'POST', body: 'beta' })
      const trashed = await json<{ data: FileResource }>(await own.request(`/files/${ROOT_DIR_ID}?Type=file&Name=old.txt`, { method: 'POST', body: 'old' }))
      await own.request(`/files/${trashed.data.id}`, { method: 'DELETE' })
      const response = await sendJson(own, 'POST', '/files/archive', { ids: [ROOT_DIR_ID], name: 'everything' })
      expect(response.status).toBe(200)
      expect(response.headers.get('content-disposition')).toContain('filename="everything.zip"')
      const entries = unzip(Buffer.from(await response.arrayBuffer()))
      // Compared as a whole, so an extra entry fails too. Folders appear with a trailing slash and
      // no content, `Shared with me` is there although the test did not make it, and the trashed
      // `old.txt` is absent.
      expect(Object.fromEntries(entries)).toEqual({ 'Docs/': '', 'Docs/a.txt': 'alpha', 'Shared with me/': '', 'b.txt': 'beta' })
    } finally {
      await own.close()
    }
  })
})
