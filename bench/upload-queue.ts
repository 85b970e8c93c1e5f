// The upload queue in real Chromium, store, panel and all (a page built with
// Vite from bench/upload-page/):
// - 50 files of 1 MB through the queue against the same bytes posted by a
//   plain fetch loop from the same page, rounds interleaved, at 1× and 4× CPU
//   (goal: ratio ≤ 1.10); beside it the floor of any upload with a progress
//   bar, a plain XMLHttpRequest loop drawing its upload progress once a frame:
//   the queue ÷ that loop, and that loop ÷ fetch;
// - 10,000 small files queued and uploaded: the longest main-thread task
//   while they go (goal ≤ 50 ms) and the JS heap at the end.
// Prints figures only.
// Run: npx tsx bench/upload-queue.ts (BENCH_UPLOADS=50, BENCH_ROUNDS=5 at least, BENCH_QUEUED=10000)
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import react from '@vitejs/plugin-react'
import { startStaticServer } from '../e2e/support/static-server'
import { startTestServer } from '../server/testing'
import { findChromium } from '../scripts/find-chromium.mjs'
import { record } from './support/results'
import { medianAndMin } from './support/rounds'

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 50)
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5))
const QUEUED = Number(process.env.BENCH_QUEUED ?? 10_000)
const MB = 1024 * 1024

/** Every order of the three sides, one a round in turn, so that none is always first or last. */
const ORDERS = [
  ['plain', 'xhr', 'queue'],
  ['queue', 'xhr', 'plain'],
  ['xhr', 'queue', 'plain'],
  ['plain', 'queue', 'xhr'],
  ['queue', 'plain', 'xhr'],
  ['xhr', 'plain', 'queue']
] as const

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-upload-bench-'))
  await build({ root: path.resolve('bench/upload-page'), base: './', configFile: false, plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const site = await startStaticServer(outDir)
  const server = await startTestServer({ appOrigins: [new URL(site.url).origin] })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] })
  try {
    const token = server.token()
    const folder = async (name: string) => ((await (await server.request(`/files/io.vesk.files.root-dir?Type=directory&Name=${name}`, { method: 'POST' })).json()) as { data: { id: string } }).data.id
    const page = await browser.newPage()
    await page.goto(site.url)
    await page.waitForFunction(() => 'uploadBench' in window)
    const cdp = await page.context().newCDPSession(page)

    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const ratios: number[] = []
      const overXhr: number[] = []
      const xhrOverFetch: number[] = []
      for (let round = 0; round < ROUNDS + 1; round += 1) {
        // Each side in a folder of its own, and each round the sides in another order.
        const input = { url: server.url, token, dirId: await folder(`bench-${rate}-${round}-queue`), count: UPLOADS, size: MB, prefix: `r${round}` }
        const plainInput = { ...input, dirId: await folder(`bench-${rate}-${round}-plain`) }
        const xhrInput = { ...input, dirId: await folder(`bench-${rate}-${round}-xhr`) }
        const sides = {
          plain: () => page.evaluate((args) => window.uploadBench.plainFetch(args), plainInput),
          xhr: () => page.evaluate((args) => window.uploadBench.plainXhr(args), xhrInput),
          queue: () => page.evaluate((args) => window.uploadBench.throughQueue(args), input)
        }
        const results = {} as { [S in keyof typeof sides]: Awaited<ReturnType<(typeof sides)[S]>> }
        for (const side of ORDERS[round % ORDERS.length]) (results as Record<string, unknown>)[side] = await sides[side]()
        const { plain, xhr, queue: queued } = results
        if (plain.uploaded !== UPLOADS || queued.uploaded !== UPLOADS || xhr.uploaded !== UPLOADS) throw new Error(`uploaded ${queued.uploaded} through the queue, ${plain.uploaded} by fetch, ${xhr.uploaded} by XMLHttpRequest, of ${UPLOADS}`)
        // The first round warms them up.
        if (round > 0) {
          ratios.push(queued.ms / plain.ms)
          overXhr.push(queued.ms / xhr.ms)
          xhrOverFetch.push(xhr.ms / plain.ms)
        }
        const sentAgain = plain.retries + xhr.retries
        console.log(`${rate}× CPU round ${round}${round === 0 ? ' (warm-up)' : ''}: queue ${queued.ms.toFixed(0)} ms, plain fetch ${plain.ms.toFixed(0)} ms, XMLHttpRequest with progress ${xhr.ms.toFixed(0)} ms${sentAgain ? ` (${sentAgain} sent again)` : ''}`)
      }
      const ratio = median(ratios)
      const least = Math.min(...ratios)
      console.log(`${rate}× CPU: ${UPLOADS} × 1 MB through the queue ÷ plain fetch loop: ${ratio.toFixed(2)} (median of ${ROUNDS}, min ${least.toFixed(2)}; goal ≤ 1.10)`)
      console.log(`${rate}× CPU:   through the queue ÷ XMLHttpRequest loop with a progress bar: ${medianAndMin(overXhr)}`)
      console.log(`${rate}× CPU:   XMLHttpRequest loop with a progress bar ÷ plain fetch loop (the floor of an upload with progress): ${medianAndMin(xhrOverFetch)}`)
      record({ metric: 'upload.queue.overXhr', cpu: rate, value: median(overXhr), note: `min ${Math.min(...overXhr).toFixed(2)}` })
      record({ metric: 'upload.queue.xhrFloor', cpu: rate, value: median(xhrOverFetch), note: `min ${Math.min(...xhrOverFetch).toFixed(2)}` })
      record({ metric: 'upload.queue', cpu: rate, value: ratio, note: `min ${least.toFixed(2)}` })
    }

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const many = await page.evaluate((args) => window.uploadBench.throughQueue(args), { url: server.url, token, dirId: await folder('bench-many'), count: QUEUED, size: 16, prefix: 'many' })
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    console.log(`${QUEUED} small files queued and uploaded in ${(many.ms / 1000).toFixed(1)} s (${many.uploaded} stored): longest main-thread task ${many.longestTaskMs.toFixed(0)} ms (goal ≤ 50 ms; 0: none over 50 ms); JS heap ${(heap.usedSize / 1e6).toFixed(1)} MB after GC`)
    record({ metric: 'upload.queue.longTask', value: many.longestTaskMs })
    record({ metric: 'upload.queue.heap', value: heap.usedSize / 1e6 })
  } finally {
    await browser.close()
    await server.close()
    await site.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

void main()
