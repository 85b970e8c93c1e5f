// Big uploads that survive a phone's network drops, side by side in one run:
// - 200 MB (BENCH_MB) through the app's upload queue in real Chromium (the
//   page of bench/upload-page/) over a fault proxy that cuts the connection 5
//   times at random offsets. A cut is the phone losing its network for a
//   moment: the proxy drops every connection and refuses new ones, the page's
//   platform says offline (Chromium's offline emulation), and after
//   BENCH_OFFLINE_MS both come back. Printed: bytes sent ÷ file size (goal ≤
//   1.05), and the upload's time without the offline time ÷ the same upload
//   uncut (goal ≤ 1.3); beside them the plain route through the same cuts,
//   picked again after each one (every cut restarts from the first byte).
// - Uncut: 200 MB by the resumable protocol ÷ by the plain upload route, both
//   through the queue (goal ≤ 1.1); 50 × 1 MB (below the threshold) through
//   the queue ÷ a plain fetch loop, as bench/upload-queue.ts measures it.
// - Server side, in Node: one resumable upload (creation, then one PATCH of
//   the whole file) ÷ the floor route doing the same disk steps (md5, flushed
//   file, rename, folder flushed, SQLite commit) (goal ≤ 1.2).
// At least 5 rounds each, the sides' order alternating, median and min.
// Prints figures only.
// Run: npx tsx bench/resumable-upload.ts (BENCH_MB=200, BENCH_ROUNDS=5, BENCH_OFFLINE_MS=500)
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import react from '@vitejs/plugin-react'
import { startStaticServer } from '../e2e/support/static-server'
import type { FaultProxy } from '../server/test/faultProxy'
import { startProxiedServer } from '../server/test/proxiedServer'
import type { TestServer } from '../server/testing'
import { findChromium } from '../scripts/find-chromium.mjs'
import type { BenchInput } from './upload-page/main'
import { record } from './support/results'
import { minimalServer } from './support/uploadFloor'

const MB = 1024 * 1024
const SIZE = Math.round(Number(process.env.BENCH_MB ?? 200) * MB)
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5))
const OFFLINE_MS = Number(process.env.BENCH_OFFLINE_MS ?? 500)
const CUTS = 5
const SMALL_FILES = 50
/** Above any file here: the queue takes the plain route. */
const PLAIN_ROUTE = { thresholdBytes: Number.MAX_SAFE_INTEGER }

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const least = (values: number[]) => Math.min(...values)
const figure = (values: number[]) => `${median(values).toFixed(2)} (median of ${values.length}, min ${least(values).toFixed(2)})`

interface Side {
  ms: number
  /** Bytes the page sent through the proxy. */
  sent: number
  offlineMs: number
}

interface Bench {
  page: Page
  context: BrowserContext
  proxy: FaultProxy
}

/** Offsets of the file where the network drops, in order. */
function cutOffsets(): number[] {
  return Array.from({ length: CUTS }, () => Math.floor(Math.random() * SIZE)).sort((a, b) => a - b)
}

/**
 * One upload from the page, the network dropping when the bytes of the file
 * reach each offset (for a route that restarts, counted from its first byte
 * again). The cut is made when the proxy's count passes the offset, so that
 * the proxy is offline from the cut on: a browser sending the request again
 * by itself finds no network either.
 */
async function upload({ page, context, proxy }: Bench, input: BenchInput, offsets: number[], resumes: boolean): Promise<Side> {
  const before = proxy.bytesUp()
  let done = false
  const run = (resumes ? page.evaluate((args) => window.uploadBench.throughQueue(args), input) : page.evaluate((args) => window.uploadBench.againAfterEachLoss(args), input)).finally(() => {
    done = true
  })
  let offlineMs = 0
  let from = 0
  for (const offset of offsets) {
    const at = proxy.bytesUp() + (offset - from)
    while (!done && proxy.bytesUp() < at) await sleep(1)
    if (done) break
    const cut = performance.now()
    proxy.setOnline(false)
    await context.setOffline(true)
    await sleep(OFFLINE_MS)
    proxy.setOnline(true)
    await context.setOffline(false)
    offlineMs += performance.now() - cut
    from = resumes ? offset : 0
  }
  const result = await run
  const uploaded = 'uploaded' in result ? result.uploaded : 1
  if (uploaded !== 1) throw new Error(`${input.prefix}: the file was not stored`)
  return { ms: result.ms, sent: proxy.bytesUp() - before, offlineMs }
}

/** The page's sides for the big file, each round in the other order; ratios per round. */
async function bigFileRounds(bench: Bench, folder: (name: string) => Promise<string>, url: string, token: string) {
  const sides = [
    { name: 'resumable', resumes: true, cuts: false },
    { name: 'plain', resumes: true, cuts: false, resumable: PLAIN_ROUTE },
    { name: 'resumable-cut', resumes: true, cuts: true },
    { name: 'plain-cut', resumes: false, cuts: true, resumable: PLAIN_ROUTE }
  ]
  // The protocol's library loads with the first big upload: not inside a timed one.
  const warmUp = { url, token, count: 1, size: 9 * MB, prefix: 'warm-up', dirId: await folder('warm-up') }
  await bench.page.evaluate((args) => window.uploadBench.throughQueue(args), warmUp)
  const ratios = { bytes: [] as number[], time: [] as number[], vsPlain: [] as number[], restartBytes: [] as number[], restartTime: [] as number[], uncutBytes: [] as number[] }
  for (let round = 0; round < ROUNDS; round += 1) {
    const offsets = cutOffsets()
    const got: Record<string, Side> = {}
    const order = round % 2 === 0 ? sides : [...sides].reverse()
    for (const side of order) {
      const input: BenchInput = { url, token, count: 1, size: SIZE, prefix: `r${round}-${side.name}`, dirId: await folder(`r${round}-${side.name}`), ...(side.resumable ? { resumable: side.resumable } : {}) }
      got[side.name] = await upload(bench, input, side.cuts ? offsets : [], side.resumes)
    }
    const { resumable, plain, 'resumable-cut': cut, 'plain-cut': restart } = got
    const upTime = (side: Side) => side.ms - side.offlineMs
    ratios.bytes.push(cut.sent / SIZE)
    ratios.time.push(upTime(cut) / resumable.ms)
    ratios.vsPlain.push(resumable.ms / plain.ms)
    ratios.restartBytes.push(restart.sent / SIZE)
    ratios.restartTime.push(upTime(restart) / plain.ms)
    ratios.uncutBytes.push(resumable.sent / SIZE)
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
    console.log(
      `round ${round} (cuts at ${offsets.map((offset) => `${(offset / MB).toFixed(0)}`).join(', ')} MB): resumable ${seconds(resumable.ms)}, plain ${seconds(plain.ms)}; ` +
        `cut resumable ${seconds(upTime(cut))} + ${seconds(cut.offlineMs)} offline, ${(cut.sent / MB).toFixed(1)} MB sent; ` +
        `cut plain ${seconds(upTime(restart))} + ${seconds(restart.offlineMs)} offline, ${(restart.sent / MB).toFixed(1)} MB sent`
    )
  }
  return ratios
}

/** 50 × 1 MB through the queue ÷ a plain fetch loop from the same page, as the upload-queue benchmark does. */
async function smallFileRounds(page: Page, folder: (name: string) => Promise<string>, url: string, token: string): Promise<number[]> {
  const ratios: number[] = []
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    const input = { url, token, dirId: await folder(`small-${round}-queue`), count: SMALL_FILES, size: MB, prefix: `s${round}` }
    const plainInput = { ...input, dirId: await folder(`small-${round}-plain`) }
    const runPlain = () => page.evaluate((args) => window.uploadBench.plainFetch(args), plainInput)
    const runQueue = () => page.evaluate((args) => window.uploadBench.throughQueue(args), input)
    const [plain, queued] = round % 2 === 0 ? [await runPlain(), await runQueue()] : await runQueue().then(async (first) => [await runPlain(), first] as const)
    if (plain.uploaded !== SMALL_FILES || queued.uploaded !== SMALL_FILES) throw new Error(`uploaded ${queued.uploaded} through the queue, ${plain.uploaded} by fetch, of ${SMALL_FILES}`)
    // The first round warms both up.
    if (round > 0) ratios.push(queued.ms / plain.ms)
  }
  return ratios
}

const base64 = (text: string) => Buffer.from(text).toString('base64')

/** Server side: a resumable upload of the whole file in one PATCH ÷ the floor route, each over HTTP from Node. */
async function serverRounds(server: TestServer, dirId: string): Promise<{ floor: number[]; stream: number[]; ms: Record<string, number[]> }> {
  const direct = `http://127.0.0.1:${server.config.port}`
  const token = server.token(['io.vesk.files'])
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-resumable-'))
  const floor = await minimalServer(scratch)
  const body = new Uint8Array(randomBytes(SIZE))
  let n = 0
  const expect = async (answer: Response, status: number, what: string) => {
    if (answer.status !== status) throw new Error(`${what}: ${answer.status} ${await answer.text()}`)
    await answer.arrayBuffer()
    return answer
  }
  const sides: Record<string, () => Promise<unknown>> = {
    resumable: async () => {
      const tus = { 'tus-resumable': '1.0.0', authorization: `Bearer ${token}` }
      const metadata = `dirId ${base64(dirId)},filename ${base64(`patch-${(n += 1)}.bin`)}`
      const created = await expect(await fetch(`${direct}/uploads/`, { method: 'POST', headers: { ...tus, 'upload-length': String(SIZE), 'upload-metadata': metadata } }), 201, 'creation')
      // The address handed out names the public address (the proxy): the same path on the server itself.
      const address = `${direct}${new URL(created.headers.get('location') ?? '').pathname}`
      await expect(await fetch(address, { method: 'PATCH', headers: { ...tus, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' }, body }), 200, 'PATCH')
    },
    floor: async () => expect(await fetch(`${floor.url}/disk-steps`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body }), 201, 'floor'),
    stream: async () => expect(await fetch(`${floor.url}/plain`, { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body }), 201, 'stream')
  }
  const names = Object.keys(sides)
  const ms: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]))
  try {
    for (const name of names) await sides[name]()
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const name of round % 2 === 0 ? names : [...names].reverse()) {
        const start = performance.now()
        await sides[name]()
        ms[name].push(performance.now() - start)
      }
    }
  } finally {
    await floor.close()
    rmSync(scratch, { recursive: true, force: true })
  }
  const per = (other: string) => ms.resumable.map((value, round) => value / ms[other][round])
  return { floor: per('floor'), stream: per('stream'), ms }
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-resumable-bench-'))
  await build({ root: path.resolve('bench/upload-page'), base: './', configFile: false, plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const site = await startStaticServer(outDir)
  // The server hands out the proxy's address for the resumable uploads: every byte of the page goes through the proxy.
  const proxied = await startProxiedServer({ appOrigins: [new URL(site.url).origin] })
  const { proxy, server } = proxied
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const token = server.token()
    const folder = async (name: string) => ((await (await server.request(`/files/io.vesk.files.root-dir?Type=directory&Name=${name}`, { method: 'POST' })).json()) as { data: { id: string } }).data.id
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto(site.url)
    await page.waitForFunction(() => 'uploadBench' in window)
    const size = `${(SIZE / MB).toFixed(0)} MB`

    console.log(`${size} through the queue in Chromium (1× CPU), over the fault proxy; ${CUTS} cuts of ${OFFLINE_MS} ms offline at random offsets`)
    const big = await bigFileRounds({ page, context, proxy }, folder, proxy.url, token)
    console.log(`  cut, resumable: bytes sent ÷ file size ${figure(big.bytes)}; goal ≤ 1.05`)
    console.log(`  cut, resumable: time without the offline time ÷ uncut ${figure(big.time)}; goal ≤ 1.3`)
    console.log(`  cut, plain route picked again after each cut: bytes sent ÷ file size ${figure(big.restartBytes)}; time without the offline time ÷ uncut plain ${figure(big.restartTime)}`)
    console.log(`  uncut: resumable ÷ plain route ${figure(big.vsPlain)}; goal ≤ 1.1 (resumable bytes sent ÷ size ${figure(big.uncutBytes)})`)
    record({ metric: 'resumable.bytes', cpu: 1, value: median(big.bytes), note: `min ${least(big.bytes).toFixed(2)}; restarting ${median(big.restartBytes).toFixed(2)}` })
    record({ metric: 'resumable.time', cpu: 1, value: median(big.time), note: `min ${least(big.time).toFixed(2)}` })
    record({ metric: 'resumable.vsPlain', cpu: 1, value: median(big.vsPlain), note: `min ${least(big.vsPlain).toFixed(2)}` })

    const small = await smallFileRounds(page, folder, `http://127.0.0.1:${server.config.port}`, token)
    console.log(`  ${SMALL_FILES} × 1 MB (below the threshold) through the queue ÷ plain fetch loop: ${figure(small)}; goal ≤ 1.10, as upload-queue.ts`)
    record({ metric: 'resumable.small', cpu: 1, value: median(small), note: `min ${least(small).toFixed(2)}` })
    await context.close()

    const patch = await serverRounds(server, await folder('server-side'))
    console.log(`Server side, ${size} from Node over HTTP, ms per upload (median): ${Object.entries(patch.ms).map(([name, values]) => `${name} ${median(values).toFixed(0)}`).join(', ')}`)
    console.log(`  resumable (creation + one PATCH) ÷ floor route with the same disk steps ${figure(patch.floor)}; goal ≤ 1.2 (÷ stream-to-file alone ${figure(patch.stream)})`)
    record({ metric: 'resumable.patch', value: median(patch.floor), note: `min ${least(patch.floor).toFixed(2)}; ${median(patch.stream).toFixed(2)}× stream-to-file` })
  } finally {
    await browser.close()
    await proxied.close()
    await site.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
