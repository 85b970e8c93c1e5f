// Uploads of 1 MB through the server's upload route against a minimal Fastify
// route that streams the body to a file, both over HTTP on 127.0.0.1, after a
// warm-up, one upload at a time. A second minimal route also flushes the file
// to the disk before answering, as the server does so that no record can name
// bytes a power cut would lose. Prints figures; asserts nothing.
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { pipeline } from 'node:stream/promises'
import Fastify from 'fastify'
import { startTestServer } from '../server/testing'
import { record } from './support/results'

const COUNT = Number(process.env.BENCH_UPLOADS ?? 50)
const WARM_UP = 10
const SIZE = 1024 * 1024

/**
 * One Fastify app serves both floor routes, so they share the HTTP stack and differ only in the
 * flush. Port 0 lets the system pick a free port, which is why the URL is built only after
 * listening.
 */
async function minimalServer(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false })
  app.removeAllContentTypeParsers()
  // The catch-all parser hands the body stream on unread, so nothing is buffered and the handler
  // can pipe request.raw itself. Without it, Fastify would refuse application/octet-stream with a
  // 415.
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload))
  // Shared by both routes and never reset, so warm-up and timed uploads all create new files
  // instead of overwriting one.
  let n = 0
  for (const flush of [false, true]) {
    app.post(flush ? '/flushed' : '/plain', async (request, reply) => {
      n += 1
      await pipeline(request.raw, createWriteStream(path.join(dir, `upload-${n}`), { flush }))
      return reply.code(201).send({ ok: true })
    })
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, close: () => app.close() }
}

/**
 * Returns the mean, not the median: the whole timed loop divided by COUNT, so one slow upload
 * shifts the figure. Any status other than 201 throws and ends the benchmark.
 */
async function timeUploads(url: (i: number) => string, headers: Record<string, string>, content: Uint8Array<ArrayBuffer>, tag: string): Promise<number> {
  const send = async (i: number) => {
    const response = await fetch(url(i), { method: 'POST', headers: { 'content-type': 'application/octet-stream', ...headers }, body: content })
    if (response.status !== 201) throw new Error(`${tag} upload ${i}: ${response.status}`)
    // Reading the answer to its end counts in the time and frees the connection for the next
    // upload.
    await response.arrayBuffer()
  }
  // Warm-up indexes run from -1 down to -10 and timed ones from 0 up, so the names built from them
  // (upload-1.bin, upload0.bin) never collide on the server.
  for (let i = 0; i < WARM_UP; i += 1) await send(-1 - i)
  const start = performance.now()
  for (let i = 0; i < COUNT; i += 1) await send(i)
  return (performance.now() - start) / COUNT
}

async function main(): Promise<void> {
  const server = await startTestServer()
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-upload-'))
  const minimal = await minimalServer(scratch)
  try {
    const content = new Uint8Array(randomBytes(SIZE))
    const token = server.token(['io.vesk.files'])
    const serverMs = await timeUploads((i) => `${server.url}/files/io.vesk.files.root-dir?Type=file&Name=upload${i}.bin`, { authorization: `Bearer ${token}` }, content, 'server')
    const plainMs = await timeUploads(() => `${minimal.url}/plain`, {}, content, 'minimal')
    const flushedMs = await timeUploads(() => `${minimal.url}/flushed`, {}, content, 'minimal flushed')
    console.log(`${COUNT} uploads of 1 MB over HTTP, one at a time, after ${WARM_UP} of warm-up (${scratch.startsWith('/tmp') ? 'data in ' + os.tmpdir() : scratch}):`)
    console.log(`  server upload route (token, quota, md5, temporary file, rename, SQLite):   ${serverMs.toFixed(2)} ms each`)
    console.log(`  minimal Fastify stream-to-file route:                                 ${plainMs.toFixed(2)} ms each`)
    console.log(`  minimal route that also flushes the file:                             ${flushedMs.toFixed(2)} ms each`)
    // The recorded value is the ratio to the plain route; the flushing route goes in the note.
    // With 12 ms, 8 ms and 10 ms, the value is 1.5 and the note starts with 1.20×.
    record({ metric: 'upload', value: serverMs / plainMs, note: `${(serverMs / flushedMs).toFixed(2)}× the flushing route` })
    console.log(`  ratio server / minimal: ${(serverMs / plainMs).toFixed(2)}x; server / minimal flushed: ${(serverMs / flushedMs).toFixed(2)}x`)
  } finally {
    // The minimal server closes before its folder is deleted, so no route is still writing there.
    await minimal.close()
    rmSync(scratch, { recursive: true, force: true })
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
