// A media backup run of 500 library items of the emulated Android phone, 250
// of them already on the server, in real Chromium: requests per item (the
// run's listing of the backup folder, then an upload for each new item)
// and the run's time against a plain loop of the same uploads from the page,
// at 1× and 4× CPU, at least 5 rounds each, a fresh server each round, the
// side that goes first alternating; median and min. Prints figures only.
// Run: npx tsx bench/media-backup.ts (BENCH_ITEMS, BENCH_PRESENT, BENCH_BYTES, BENCH_ROUNDS)
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { startStaticServer } from '../e2e/support/static-server'
import { startTestServer, type TestServer } from '../server/testing'
import { findChromium } from '../scripts/find-chromium.mjs'
import { record } from './support/results'

const COUNT = Number(process.env.BENCH_ITEMS ?? 500)
const PRESENT = Number(process.env.BENCH_PRESENT ?? 250)
const BYTES = Number(process.env.BENCH_BYTES ?? 20_000)
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5))
const BACKUP_PATH = '/Photos/Backed up from my mobile'

async function folderId(server: TestServer, folderPath: string): Promise<string> {
  const response = await server.request('/files/_ensure_dir', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: folderPath }) })
  if (!response.ok) throw new Error(`ensuring ${folderPath} answered ${response.status}`)
  return ((await response.json()) as { data: { id: string } }).data.id
}

/** The first `PRESENT` items, already backed up by another phone: same names, same bytes. */
async function seed(server: TestServer): Promise<string> {
  const backupId = await folderId(server, BACKUP_PATH)
  const body = new Uint8Array(BYTES).fill(7)
  for (let i = 0; i < PRESENT; i += 1) {
    const name = encodeURIComponent(`IMG_${String(i).padStart(5, '0')}.JPG`)
    const response = await server.request(`/files/${backupId}?Name=${name}&Type=file`, { method: 'POST', headers: { 'content-type': 'image/jpeg' }, body })
    if (!response.ok) throw new Error(`seeding answered ${response.status}`)
  }
  return folderId(server, '/Plain loop')
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-backup-bench-'))
  await build({ root: path.resolve('bench/backup-page'), base: './', configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const page$ = await startStaticServer(outDir)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    console.log(`${COUNT} library items of ${BYTES} bytes, ${PRESENT} already on the server`)
    const fresh = COUNT - PRESENT
    for (const rate of [1, 4]) {
      const ratios: number[] = []
      let requests = 0
      for (let round = 0; round < ROUNDS; round += 1) {
        // A fresh server each round: the backup folder and its contents start the same.
        const server = await startTestServer({ appOrigins: [new URL(page$.url).origin] })
        try {
          const plainFolderId = await seed(server)
          const page = await browser.newPage()
          await page.goto(page$.url)
          await page.waitForFunction(() => 'backupBench' in window)
          const cdp = await page.context().newCDPSession(page)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate })
          const input = { url: server.url, token: server.token(), count: COUNT, present: PRESENT, bytes: BYTES, plainFolderId, plainFirst: round % 2 === 1 }
          const out = await page.evaluate((args) => window.backupBench.run(args), input)
          requests = (out.lookups + out.uploads) / COUNT
          ratios.push(out.ms / out.plainMs)
          console.log(
            `${rate}× CPU round ${round} (${input.plainFirst ? 'plain loop first' : 'run first'}): run ${out.ms.toFixed(0)} ms (${out.marked} marked, ${out.uploads} uploaded, ${out.failed} failed); ` +
              `plain loop of the ${fresh} uploads ${out.plainMs.toFixed(0)} ms; lookups ${out.lookups}, ${requests.toFixed(2)} requests per item`
          )
          await page.close()
        } finally {
          await server.close()
        }
      }
      const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)]
      const min = Math.min(...ratios)
      console.log(`${rate}× CPU: run ÷ plain loop ${median.toFixed(2)} (min ${min.toFixed(2)}, ${ROUNDS} rounds); ${requests.toFixed(2)} requests per item (one listing per run and an upload per new item: ${((1 + fresh) / COUNT).toFixed(2)} expected)`)
      record({ metric: 'backup.ratio', cpu: rate, value: median, note: `min ${min.toFixed(2)}` })
      record({ metric: 'backup.requestsPerItem', cpu: rate, value: requests })
    }
  } finally {
    await browser.close()
    await page$.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

void main()
