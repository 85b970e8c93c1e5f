// Initial replication of 20,000 file documents in real Chromium IndexedDB
// (the app's replication link and Dexie store, built with Vite) against
// downloading the same changes feed from the same page, at 1× and 4× CPU, in
// at least 5 rounds (a new database each), which side goes first alternating,
// median and min; and the cost of writing the first batches against the last.
// Prints figures only.
// Run: npx tsx bench/replica-chromium.ts (BENCH_FILES, BENCH_BATCH, BENCH_ROUNDS)
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { startStaticServer } from '../e2e/support/static-server'
import { startTestServer } from '../server/testing'
import { seedFolder } from '../server/test/seedFolder'
import { findChromium } from '../scripts/find-chromium.mjs'
import { record } from './support/results'
import { inTurn, median, medianAndMin, roundCount } from './support/rounds'

const COUNT = Number(process.env.BENCH_FILES ?? 20_000)
const BATCH = process.env.BENCH_BATCH ? Number(process.env.BENCH_BATCH) : undefined
const ROUNDS = roundCount()

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
const mean = (values: number[]) => (values.length ? sum(values) / values.length : 0)

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-replica-bench-'))
  await build({ root: path.resolve('bench/replica-page'), base: './', configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const page$ = await startStaticServer(outDir)
  const server = await startTestServer({ appOrigins: [new URL(page$.url).origin] })
  // A profile on disk, as in the phone's web view: an incognito context keeps IndexedDB in memory.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vesk-replica-profile-'))
  const browser = await chromium.launchPersistentContext(profile, { executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    seedFolder(server.app, 'bench', COUNT)
    const token = server.token()
    const page = await browser.newPage()
    await page.goto(page$.url)
    await page.waitForFunction(() => 'replicaBench' in window)
    const cdp = await browser.newCDPSession(page)
    // The link's own default batch unless one is forced.
    const batchSize = BATCH ?? 1000
    console.log(`${COUNT} documents; feed downloaded in batches of ${batchSize}; the link writes with its own batch size${BATCH ? ` (${BATCH})` : ''}`)
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const input = { url: server.url, token, batchSize }
      // Warm-up: one download, so that neither side pays the first connection.
      await page.evaluate((args) => window.replicaBench.download(args), { ...input, dbName: '' })
      const ratios: number[] = []
      const firsts: number[] = []
      const lasts: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        const dbName = `replica-bench-${rate}-${round}`
        const [plain, synced] = await inTurn(
          round,
          () => page.evaluate((args) => window.replicaBench.download(args), { ...input, dbName }),
          () => page.evaluate((args) => window.replicaBench.replicate(args), { ...input, dbName, linkBatch: BATCH })
        )
        if (synced.stored !== plain.changes) throw new Error(`replica holds ${synced.stored} documents, the feed ${plain.changes}`)
        const ends = Math.min(3, Math.floor(synced.batches.length / 2))
        ratios.push(synced.ms / plain.ms)
        firsts.push(mean(synced.batches.slice(0, ends)))
        lasts.push(mean(synced.batches.slice(-ends)))
        console.log(
          `${rate}× CPU round ${round + 1} (${round % 2 === 0 ? 'download' : 'sync'} first): download ${plain.ms.toFixed(0)} ms; initial sync ${synced.ms.toFixed(0)} ms (${synced.batches.length} writes, ${sum(synced.batches).toFixed(0)} ms writing)`
        )
        // Each round's database goes: the profile would otherwise grow by a replica a round.
        await page.evaluate((name) => new Promise((resolve) => Object.assign(indexedDB.deleteDatabase(name), { onsuccess: resolve, onerror: resolve, onblocked: resolve })), dbName)
      }
      record({ metric: 'replica.sync', cpu: rate, value: median(ratios), note: `min ${Math.min(...ratios).toFixed(2)}` })
      record({ metric: 'replica.batch.first', cpu: rate, value: median(firsts) })
      record({ metric: 'replica.batch.last', cpu: rate, value: median(lasts) })
      console.log(`${rate}× CPU: sync ÷ download, ${ROUNDS} rounds: ${medianAndMin(ratios)}; write per batch first ${median(firsts).toFixed(0)} ms, last ${median(lasts).toFixed(0)} ms (medians)`)
    }
  } finally {
    await browser.close()
    await server.close()
    await page$.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(profile, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
