// The drive search over 100,000 file documents in Chromium (a page built with
// Vite from bench/search-page/: the app's index and result rows), at 1× and
// 4× CPU: a keystroke to the painted results ÷ painting the same rows from an
// array already in memory, which side goes first alternating between
// keystrokes, median and min, with the search's own p95; and the JS heap the
// index keeps ÷ the heap of the names alone; beside the search, its floor: the
// same names in a plain array, each looked into. Prints figures only.
// Run: npx tsx bench/search.ts (BENCH_FILES=100000)
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import react from '@vitejs/plugin-react'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { startStaticServer } from '../e2e/support/static-server'
import { findChromium } from '../scripts/find-chromium.mjs'
import { record } from './support/results'
import { median, medianAndMin } from './support/rounds'

const COUNT = Number(process.env.BENCH_FILES ?? 100_000)
// What people type: each prefix of a few words, as keystrokes.
const TYPED = ['plan', 'resume', 'invoice 12', 'ubersicht', 'zzz'].flatMap((word) => Array.from({ length: word.length }, (_, n) => word.slice(0, n + 1)))

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-search-bench-'))
  await build({ root: path.resolve('bench/search-page'), base: './', configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true } })
  const site = await startStaticServer(outDir)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] })
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
    await page.goto(site.url)
    await page.waitForFunction(() => 'searchBench' in window)
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const empty = await heap()
    const characters = await page.evaluate((count) => window.searchBench.makeNames(count), COUNT)
    const withNames = await heap()
    const buildMs = await page.evaluate(() => window.searchBench.buildIndex())
    const withIndex = await heap()
    const memory = (withIndex - empty) / (withNames - empty)
    console.log(`${COUNT} names, ${characters} characters; names alone ${((withNames - empty) / 1e6).toFixed(1)} MB of heap, the index ${((withIndex - empty) / 1e6).toFixed(1)} MB (built in ${buildMs.toFixed(0)} ms)`)
    console.log(`  index ÷ names: ${memory.toFixed(2)}`)
    record({ metric: 'search.memory', value: memory })
    await page.evaluate((count) => window.searchBench.plainScanReady(count), COUNT)
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      // Warm-up: the first paints compile the row code.
      for (const text of TYPED.slice(0, 4)) await page.evaluate((t) => window.searchBench.keystroke(t), text)
      const runs = []
      // Each keystroke is a round; odd ones paint from memory first.
      for (const [n, text] of TYPED.entries()) runs.push(await page.evaluate(({ t, memoryFirst, previous }) => window.searchBench.keystroke(t, memoryFirst, previous), { t: text, memoryFirst: n % 2 === 1, previous: TYPED[n - 1] }))
      const ratios = runs.map((run) => run.typed / run.fromMemory)
      const ratio = median(ratios)
      const searchP95 = p95(runs.map((run) => run.search))
      const stepP95 = p95(runs.map((run) => run.longestStep))
      const typedP95 = p95(runs.map((run) => run.typed))
      const slowest = runs.map((run, n) => ({ text: TYPED[n], ms: run.search })).sort((a, b) => b.ms - a.ms).slice(0, 4)
      console.log(`  slowest searches: ${slowest.map(({ text, ms }) => `"${text}" ${ms.toFixed(1)} ms`).join(', ')}`)
      console.log(`${rate}× CPU: keystroke to painted results ÷ the same rows from memory, ${runs.length} keystrokes, sides alternating: ${medianAndMin(ratios)}`)
      console.log(`  p95 per keystroke: longest step of the search ${stepP95.toFixed(1)} ms (the work held in one frame), search in all ${searchP95.toFixed(1)} ms, search and paint ${typedP95.toFixed(1)} ms, rows from memory ${p95(runs.map((run) => run.fromMemory)).toFixed(1)} ms`)
      const plain = runs.map((run) => run.plain ?? NaN)
      console.log(`  the floor of the search, the same names in a plain array each looked into (indexOf, the first 50 kept, unranked): p95 ${p95(plain).toFixed(1)} ms; search ÷ plain scan per keystroke ${medianAndMin(runs.map((run, n) => run.search / plain[n]))}`)
      record({ metric: 'search.keystroke', cpu: rate, value: ratio, note: `min ${Math.min(...ratios).toFixed(2)}` })
      record({ metric: 'search.p95', cpu: rate, value: searchP95 })
      record({ metric: 'search.step.p95', cpu: rate, value: stepP95 })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    console.log(`a rename, found at the next keystroke without a rebuild: ${await page.evaluate(() => window.searchBench.renameAndFind())} result`)
  } finally {
    await browser.close()
    await site.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
