// Uploads of 1 MB through the server's upload route against minimal Fastify
// routes, all over HTTP on 127.0.0.1, after a warm-up, one upload at a time,
// in rounds alternating the routes. The fair floor does the disk steps the
// server must do so that no record names bytes a power cut would lose: md5 of
// the body, a flushed temporary file, rename into place, the folder flushed,
// one SQLite commit. The stream-to-file routes are printed beside it. Prints
// figures; asserts nothing.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { startTestServer } from '../server/testing'
import { record } from './support/results'
import { minimalServer } from './support/uploadFloor'

const COUNT = Number(process.env.BENCH_UPLOADS ?? 50)
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5))
const WARM_UP = 10
const SIZE = 1024 * 1024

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
