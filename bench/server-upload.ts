// Uploads of 1 MB through the server's upload route against minimal Fastify
// routes, all over HTTP on 127.0.0.1, after a warm-up, one upload at a time,
// in rounds alternating the routes. The fair floor does the disk steps the
// server must do so that no record names bytes a power cut would lose: md5 of
// the body, a flushed temporary file, rename into place, the folder flushed,
// one SQLite commit. The stream-to-file routes are printed beside it. Prints
// figures; asserts nothing.
import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { rename } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { pipeline } from 'node:stream/promises'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { syncDirectory } from '../server/files/blobs'
import { startTestServer } from '../server/testing'
import { record } from './support/results'

const COUNT = Number(process.env.BENCH_UPLOADS ?? 50)
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5))
const WARM_UP = 10
const SIZE = 1024 * 1024

async function minimalServer(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false })
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload))
  let n = 0
  for (const flush of [false, true]) {
    app.post(flush ? '/flushed' : '/plain', async (request, reply) => {
      n += 1
      await pipeline(request.raw, createWriteStream(path.join(dir, `upload-${n}`), { flush }))
      return reply.code(201).send({ ok: true })
    })
  }
  const tmp = path.join(dir, 'tmp')
  const contents = path.join(dir, 'contents')
  mkdirSync(tmp)
  mkdirSync(contents)
  const db = new Database(path.join(dir, 'floor.sqlite'))
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE files (id INTEGER PRIMARY KEY, name TEXT NOT NULL, size INTEGER NOT NULL, md5 TEXT NOT NULL)')
  const insert = db.prepare('INSERT INTO files (name, size, md5) VALUES (?, ?, ?)')
  app.post('/disk-steps', async (request, reply) => {
    n += 1
    const name = `upload-${n}`
    const hash = createHash('md5')
    let size = 0
    request.raw.on('data', (chunk: Buffer) => {
      size += chunk.length
      hash.update(chunk)
    })
    await pipeline(request.raw, createWriteStream(path.join(tmp, name), { flags: 'wx', flush: true }))
    await rename(path.join(tmp, name), path.join(contents, name))
    await syncDirectory(contents)
    insert.run(name, size, hash.digest('base64'))
    return reply.code(201).send({ ok: true })
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, close: async () => { await app.close(); db.close() } }
}

interface Route {
  label: string
  url(i: number): string
  headers: Record<string, string>
}

async function send(route: Route, i: number, content: Uint8Array<ArrayBuffer>): Promise<void> {
  const response = await fetch(route.url(i), { method: 'POST', headers: { 'content-type': 'application/octet-stream', ...route.headers }, body: content })
  if (response.status !== 201) throw new Error(`${route.label} upload ${i}: ${response.status}`)
  await response.arrayBuffer()
}

/** Milliseconds per upload of each route in each round; the routes take turns, their order alternating. */
async function timeRounds(routes: Route[], content: Uint8Array<ArrayBuffer>): Promise<number[][]> {
  for (const route of routes) for (let i = 0; i < WARM_UP; i += 1) await send(route, -1 - i, content)
  const perRound = Math.max(1, Math.round(COUNT / ROUNDS))
  const times: number[][] = routes.map(() => [])
  let next = 0
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? routes.map((_, k) => k) : routes.map((_, k) => routes.length - 1 - k)
    for (const k of order) {
      const start = performance.now()
      for (let i = 0; i < perRound; i += 1) await send(routes[k], (next += 1), content)
      times[k].push((performance.now() - start) / perRound)
    }
  }
  return times
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const min = (values: number[]) => Math.min(...values)

async function main(): Promise<void> {
  const server = await startTestServer()
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-upload-'))
  const minimal = await minimalServer(scratch)
  try {
    const content = new Uint8Array(randomBytes(SIZE))
    const token = server.token(['io.vesk.files'])
    const routes: Route[] = [
      { label: 'server upload route (token, quota, md5, temporary file, rename, SQLite)', url: (i) => `${server.url}/files/io.vesk.files.root-dir?Type=file&Name=upload${i}.bin`, headers: { authorization: `Bearer ${token}` } },
      { label: 'floor: md5, flushed temporary file, rename, folder flushed, SQLite commit', url: () => `${minimal.url}/disk-steps`, headers: {} },
      { label: 'minimal Fastify stream-to-file route', url: () => `${minimal.url}/plain`, headers: {} },
      { label: 'minimal route that also flushes the file', url: () => `${minimal.url}/flushed`, headers: {} }
    ]
    const times = await timeRounds(routes, content)
    console.log(`${COUNT} uploads of 1 MB per route over HTTP, one at a time, ${ROUNDS} rounds alternating, after ${WARM_UP} of warm-up each (data in ${os.tmpdir()}); ms per upload, median and min of the rounds:`)
    routes.forEach((route, k) => console.log(`  ${route.label.padEnd(76)} ${median(times[k]).toFixed(2)} ms (min ${min(times[k]).toFixed(2)})`))
    const ratios = (k: number) => times[0].map((t, round) => t / times[k][round])
    const floor = ratios(1)
    record({ metric: 'upload', value: median(floor), note: `min ${min(floor).toFixed(2)}; ${median(ratios(2)).toFixed(2)}× stream-to-file, ${median(ratios(3)).toFixed(2)}× flushing route` })
    console.log(`  ratio server / disk-steps floor: ${median(floor).toFixed(2)}x (min ${min(floor).toFixed(2)}); server / stream-to-file: ${median(ratios(2)).toFixed(2)}x; server / flushed: ${median(ratios(3)).toFixed(2)}x`)
  } finally {
    await minimal.close()
    rmSync(scratch, { recursive: true, force: true })
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
