// @vitest-environment node
// kill -9 of a real server process in the middle of a PATCH: after the restart
// the upload's offset is what reached its file, and it finishes from there.
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ROOT_DIR_ID } from '../api/contract'
import { startServerProcess, tokenFor } from '../test/serverProcess'

/**
 * Both server processes run on this folder; it alone carries the upload across the kill.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-tus-crash-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

const TUS = { 'tus-resumable': '1.0.0' }
const FIRST = 256 * 1024

describe('kill -9 during a resumable upload', () => {
  it('answers the flushed bytes as the offset after the restart and commits the whole file', async () => {
    const bytes = randomBytes(1024 * 1024)
    let server = await startServerProcess(dataDir)
    const token = tokenFor(dataDir)
    const auth = { authorization: `Bearer ${token}` }
    try {
      // Tus metadata is comma-separated pairs of a key and its base64 value.
      const metadata = `dirId ${Buffer.from(ROOT_DIR_ID).toString('base64')},filename ${Buffer.from('crash.bin').toString('base64')}`
      const created = await fetch(`${server.url}/uploads/`, { method: 'POST', headers: { ...TUS, ...auth, 'upload-length': String(bytes.length), 'upload-metadata': metadata } })
      expect(created.status).toBe(201)
      // The upload's id, the last segment of its address, is also its file's name.
      const id = new URL(created.headers.get('location') ?? '').pathname.split('/').pop() ?? ''
      const file = path.join(dataDir, 'uploads', id)
      // A body that sends its first part and then goes quiet, as a phone leaving the network.
      let sent = false
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // A promise that never settles keeps the body open, so the PATCH is still unfinished
          // when the kill comes.
          if (sent) return new Promise<void>(() => undefined)
          sent = true
          controller.enqueue(new Uint8Array(bytes.subarray(0, FIRST)))
        }
      })
      // The kill breaks this request; catching here keeps that from becoming an unhandled
      // rejection and lets the later await finish.
      const patching = fetch(`${server.url}/uploads/${id}`, {
        method: 'PATCH',
        headers: { ...TUS, ...auth, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' },
        body,
        duplex: 'half'
      } as RequestInit).catch(() => undefined)
      // Killing before these bytes reach the file would leave a smaller offset.
      await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBe(FIRST)
      await server.kill()
      await patching

      // The new process picks its own free port, so later requests use the new `server.url`, not
      // the Location given at creation.
      server = await startServerProcess(dataDir)
      const head = await fetch(`${server.url}/uploads/${id}`, { method: 'HEAD', headers: { ...TUS, ...auth } })
      expect(head.status).toBe(200)
      const offset = Number(head.headers.get('upload-offset'))
      expect(offset).toBe(statSync(file).size)
      expect(offset).toBe(FIRST)
      // Sends the remaining 1,048,576 - 262,144 = 786,432 bytes.
      const rest = await fetch(`${server.url}/uploads/${id}`, {
        method: 'PATCH',
        headers: { ...TUS, ...auth, 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' },
        body: new Uint8Array(bytes.subarray(offset))
      })
      expect(rest.status).toBe(200)
      const doc = (await rest.json()) as { data: { attributes: { md5sum: string } } }
      // The running hash died with the first process, so the commit reads the whole file; a match
      // shows both parts joined without gap or overlap.
      expect(doc.data.attributes.md5sum).toBe(createHash('md5').update(bytes).digest('base64'))
    } finally {
      // If the restart failed, `server` is still the killed process, and stop returns without
      // signalling it.
      await server.stop()
    }
  }, 60_000)
})
