// Downloads end in the browser's own download of a link, started by the
// browser platform's page; observed at the anchor it clicks, the bytes
// fetched for real.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { createBrowserPlatform } from '../../platform'
import { tokenClient } from './test/serverClient'
import type { VeskClient } from './VeskClient'

const ROOT = 'io.vesk.files.root-dir'
let server: TestServer
let client: VeskClient

beforeAll(async () => {
  server = await startTestServer()
  // Injecting the browser platform's own startDownload makes these tests run the real path down to
  // the anchor click.
  client = tokenClient(server, { startDownload: createBrowserPlatform().page.startDownload }).client
})
afterAll(async () => {
  // `server` is still undefined when start-up failed, and this hook runs even then.
  await server?.close()
})

interface Clicked {
  href: string
  download: string
}

/** Records every anchor click and every blob turned into an object address. */
function watchDownloads() {
  const clicked: Clicked[] = []
  const blobs = new Map<string, Blob>()
  // A `function` is needed here, as an arrow would not receive the clicked anchor as `this`.
  // Replacing the click also keeps the page from navigating.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
  let next = 0
  // Assigned directly because vi.spyOn needs an existing function to wrap. The numbered addresses
  // serve as keys, so a test can find the Blob behind a clicked href.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:test/${++next}`
    blobs.set(url, blob)
    return url
  })
  // Does nothing, and `blobs` keeps its own reference, so the bytes stay readable after a revoke.
  URL.revokeObjectURL = vi.fn()
  return { clicked, blobs }
}

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A function, because `client` is only assigned in beforeAll, after this line has run.
 */
const files = () => client.collection('io.vesk.files')

describe('downloads against the development server', () => {
  it('downloads a file through a link that needs no token, under the given name', async () => {
    const { data: file } = await files().createFile('hello downloads', { name: 'hello.txt', dirId: ROOT })
    const { clicked } = watchDownloads()
    await files().download(file, null, 'greeting.txt')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('greeting.txt')
    expect(clicked[0].href).not.toContain(server.token())
    // Fetched without any headers, so the link has to work by itself.
    const answer = await fetch(clicked[0].href)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-disposition')).toContain('attachment')
    expect(await answer.text()).toBe('hello downloads')
  })

  it('downloads an earlier version of a file', async () => {
    const { data: file } = await files().createFile('first words', { name: 'draft.txt', dirId: ROOT })
    // The update turns 'first words' into an earlier version, whose id the versions route then
    // lists.
    await files().updateFile('second words', { fileId: file._id })
    const versions = await client.getStackClient().call('GET /files/:id/versions', { params: { id: file._id } })
    const { clicked, blobs } = watchDownloads()
    await files().download(file, versions.data[0].id)
    // No name was passed this time, so the file's own name is expected.
    expect(clicked[0].download).toBe('draft.txt')
    expect(await blobs.get(clicked[0].href)!.text()).toBe('first words')
  })

  it('downloads several items as one zip archive', async () => {
    const { data: a } = await files().createFile('A', { name: 'a.txt', dirId: ROOT })
    const { data: b } = await files().createFile('B', { name: 'b.txt', dirId: ROOT })
    const { clicked, blobs } = watchDownloads()
    await files().downloadArchive([a._id, b._id], 'pair')
    expect(clicked[0].download).toBe('pair.zip')
    const zip = new Uint8Array(await blobs.get(clicked[0].href)!.arrayBuffer())
    // A zip archive that has entries begins with these four bytes.
    expect([...zip.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
    // Latin-1 maps every byte to one character, so binary data decodes without errors. Zip headers
    // store entry names uncompressed, which makes them searchable as text.
    const text = new TextDecoder('latin1').decode(zip)
    expect(text).toContain('a.txt')
    expect(text).toContain('b.txt')
  })

  it('a download of a missing file fails with its status', async () => {
    // Called only for its stubs; the records are not needed.
    watchDownloads()
    await expect(files().download({ _id: 'no-such-file', name: 'x' })).rejects.toMatchObject({ status: 404 })
  })
})
