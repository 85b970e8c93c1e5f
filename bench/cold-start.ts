// Cold start of a signed-in user in the built app, in Chromium: from the
// page's navigation to the first frame painted with file rows, against a
// blank page of the same origin that sends the same `_find` requests by
// fetch and paints plain rows from their answers. Each at 1× and 4× CPU
// (CDP throttling), in the same browser profile, rounds interleaved.
// Also prints the JS the app fetched before its first rows and when its
// requests left. Prints figures only.
// Run: npx tsx bench/cold-start.ts (builds into a temporary folder; BENCH_ROUNDS)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { startStaticServer } from '../e2e/support/static-server'
import { startTestServer } from '../server/testing'
import { signIn } from './support/sign-in'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
const RATES = [1, 4]
const ROOT_FOLDERS = 12
const ROOT_FILES = 120

interface Resource {
  name: string
  startTime: number
  responseEnd: number
  initiatorType: string
}

interface AppRun {
  firstRows: number
  resources: Resource[]
  /** The folder's first two `_find` requests, as the app sent them. */
  finds: { url: string; body: string }[]
}

// The floor: same origin, no framework; the same requests, rows as plain elements.
const BLANK_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body><ul id="rows"></ul><script>
const { token, finds } = window.__floor
Promise.all(finds.map(({ url, body }) => fetch(url, { method: 'POST', headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' }, body }).then((answer) => answer.json())))
  .then((answers) => {
    const list = document.getElementById('rows')
    for (const answer of answers) for (const doc of answer.docs) {
      const row = document.createElement('li')
      row.textContent = doc.name
      list.appendChild(row)
    }
    requestAnimationFrame(() => { window.__done = performance.now() })
  })
</script></body></html>`

// Marks the first frame painted with a file row, counted from the navigation.
const FIRST_ROWS_PROBE = `(() => {
  const check = () => {
    if (document.querySelector('[data-testid="file-row"]')) requestAnimationFrame(() => { window.__firstRows = performance.now() })
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function throttledPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return page
}

async function appRun(context: BrowserContext, appUrl: string, rate: number): Promise<AppRun> {
  const page = await throttledPage(context, rate)
  const finds: AppRun['finds'] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/_find') && finds.length < 2) finds.push({ url: request.url(), body: request.postData() ?? '' })
  })
  await page.addInitScript({ content: FIRST_ROWS_PROBE })
  await page.goto(appUrl)
  await page.waitForFunction(() => typeof (window as { __firstRows?: number }).__firstRows === 'number', undefined, { timeout: 60_000 })
  // The server's answers to the folder's queries, even when the replica painted first.
  await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/_find')).length >= 2, undefined, { timeout: 60_000 })
  const { firstRows, resources } = await page.evaluate(() => ({
    firstRows: (window as { __firstRows?: number }).__firstRows ?? NaN,
    resources: performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming
      return { name: timing.name, startTime: timing.startTime, responseEnd: timing.responseEnd, initiatorType: timing.initiatorType }
    })
  }))
  await page.close()
  return { firstRows, resources, finds }
}

async function floorRun(context: BrowserContext, blankUrl: string, floor: { token: string; finds: AppRun['finds'] }, rate: number): Promise<number> {
  const page = await throttledPage(context, rate)
  await page.addInitScript({ content: `window.__floor = ${JSON.stringify(floor)}` })
  await page.goto(blankUrl)
  await page.waitForFunction(() => typeof (window as { __done?: number }).__done === 'number', undefined, { timeout: 60_000 })
  const done = await page.evaluate(() => (window as { __done?: number }).__done ?? NaN)
  await page.close()
  return done
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value: number) => `${value.toFixed(0)} ms`

function requestTimeline(run: AppRun, serverUrl: string): string[] {
  const api = run.resources.filter((entry) => entry.name.startsWith(serverUrl))
  const lastFind = Math.max(...api.filter((entry) => entry.name.includes('/_find')).map((entry) => entry.responseEnd))
  return api
    .filter((entry) => entry.startTime <= lastFind)
    .sort((a, b) => a.startTime - b.startTime)
    .map((entry) => `  ${entry.startTime.toFixed(0).padStart(6)} → ${entry.responseEnd.toFixed(0).padStart(6)} ms  ${new URL(entry.name).pathname}`)
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-cold-start-'))
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vesk-cold-start-profile-'))
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } })
  writeFileSync(path.join(outDir, 'floor.html'), BLANK_PAGE)
  const app = await startStaticServer(outDir)
  const server = await startTestServer({ appOrigins: [new URL(app.url).origin] })
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: ['--disable-gpu', '--no-first-run'], viewport: { width: 412, height: 915 } })
  try {
    for (let i = 0; i < ROOT_FOLDERS; i++) server.app.files.createDirectory('io.vesk.files.root-dir', `folder ${String(i).padStart(2, '0')}`)
    for (let i = 0; i < ROOT_FILES; i++) await server.app.files.createFile('io.vesk.files.root-dir', `photo ${String(i).padStart(3, '0')}.jpg`, Readable.from([Buffer.from('x')]), {})

    const first = context.pages()[0] ?? (await context.newPage())
    await signIn(first, app.url, server.url, server.config.passphrase)
    // Let the replica's initial sync finish so that later starts may read from it.
    await first.waitForLoadState('networkidle')
    await first.waitForTimeout(1000)
    await first.close()

    const token = server.token()
    const results = new Map<number, { app: number[]; floor: number[]; runs: AppRun[] }>(RATES.map((rate) => [rate, { app: [], floor: [], runs: [] }]))
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of RATES) {
        const entry = results.get(rate)!
        const run = await appRun(context, app.url, rate)
        const floor = await floorRun(context, `${app.url}floor.html`, { token, finds: run.finds }, rate)
        entry.app.push(run.firstRows)
        entry.floor.push(floor)
        entry.runs.push(run)
      }
    }

    console.log(`signed-in cold start to the first rows (${ROOT_FOLDERS} folders + ${ROOT_FILES} files at the root; median of ${ROUNDS})`)
    for (const rate of RATES) {
      const { app: appTimes, floor, runs } = results.get(rate)!
      const ratios = appTimes.map((value, index) => value / floor[index])
      const firstRequest = median(runs.map((run) => Math.min(...run.resources.filter((entry) => entry.name.startsWith(server.url)).map((entry) => entry.startTime))))
      const firstFind = median(runs.map((run) => Math.min(...run.resources.filter((entry) => entry.name.includes('/_find')).map((entry) => entry.startTime))))
      console.log(
        `  ${rate}×: app ${ms(median(appTimes))}, floor (blank page + the same _find by fetch) ${ms(median(floor))}, ratio ${median(ratios).toFixed(2)}` +
          `; first server request at ${ms(firstRequest)}, first _find at ${ms(firstFind)}`
      )
    }
    const sample = results.get(4)!.runs[Math.floor(ROUNDS / 2)]
    console.log('requests of one 4× start up to the last _find answer (leaves → answered):')
    for (const line of requestTimeline(sample, server.url)) console.log(line)

    // What the page fetched as script before its first rows.
    const scripts = sample.resources.filter((entry) => entry.name.startsWith(app.url) && entry.name.endsWith('.js') && entry.startTime < sample.firstRows)
    const gzip = scripts.reduce((sum, entry) => sum + gzipSync(readFileSync(path.join(outDir, new URL(entry.name).pathname)), { level: 9 }).length, 0)
    console.log(`JS fetched before the first rows: ${scripts.length} scripts, ${(gzip / 1024).toFixed(1)} KB gzip (${gzip} bytes)`)
    for (const entry of scripts) console.log(`  ${entry.startTime.toFixed(0).padStart(6)} ms  ${path.basename(new URL(entry.name).pathname)}`)
  } finally {
    await context.close()
    await server.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(profile, { recursive: true, force: true })
  }
}

void main()
