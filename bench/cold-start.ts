// Cold start of a signed-in user in the built app, in Chromium: from the
// page's navigation to the first frame painted with file rows, against a
// React + MUI floor page of the same origin (bench/cold-start-floor/) that
// sends the same requests the app sent before its rows and paints as many
// rows as MUI list items, and against a blank page that sends the same
// `_find` requests by fetch and paints plain rows. Each at 1× and 4× CPU
// (CDP throttling), in the same browser profile, at least 5 rounds, the
// order of the sides alternating; median and min. Also prints every request
// the app sent before its rows and the JS it fetched. Prints figures only.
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
import { buildReactFloor } from './support/reactFloor'
import { record } from './support/results'
import { signIn } from './support/sign-in'

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 7))
const RATES = [1, 4]
const ROOT_FOLDERS = 12
const ROOT_FILES = 120

interface Resource {
  name: string
  startTime: number
  responseEnd: number
  initiatorType: string
}

interface SentRequest {
  url: string
  method: string
  body?: string
}

interface AppRun {
  firstRows: number
  /** File rows in the first frame that had any. */
  rows: number
  resources: Resource[]
  /** The folder's first two `_find` requests, as the app sent them. */
  finds: { url: string; body: string }[]
  /** Every request to the server, in the order sent. */
  sent: SentRequest[]
}

/** What the React + MUI floor replays: the server requests the app sent before its rows, and both `_find`. */
interface FloorInput {
  token: string
  requests: SentRequest[]
  finds: number[]
  rowCount: number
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
    const rows = document.querySelectorAll('[data-testid="file-row"]').length
    if (rows) { window.__rows = rows; requestAnimationFrame(() => { window.__firstRows = performance.now() }) }
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/**
 * The throttling is set through the page's own CDP session before any navigation, so the loading
 * and start-up of the page are slowed too.
 */
async function throttledPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return page
}

async function appRun(context: BrowserContext, appUrl: string, serverUrl: string, rate: number): Promise<AppRun> {
  const page = await throttledPage(context, rate)
  const finds: AppRun['finds'] = []
  const sent: SentRequest[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/_find') && finds.length < 2) finds.push({ url: request.url(), body: request.postData() ?? '' })
    if (request.url().startsWith(serverUrl) && request.method() !== 'OPTIONS') sent.push({ url: request.url(), method: request.method(), body: request.postData() ?? undefined })
  })
  await page.addInitScript({ content: FIRST_ROWS_PROBE })
  await page.goto(appUrl)
  await page.waitForFunction(() => typeof (window as { __firstRows?: number }).__firstRows === 'number', undefined, { timeout: 60_000 })
  // The server's answers to the folder's queries, even when the replica painted first.
  await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/_find')).length >= 2, undefined, { timeout: 60_000 })
  const { firstRows, rows, resources } = await page.evaluate(() => ({
    firstRows: (window as { __firstRows?: number }).__firstRows ?? NaN,
    rows: (window as { __rows?: number }).__rows ?? 0,
    resources: performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming
      return { name: timing.name, startTime: timing.startTime, responseEnd: timing.responseEnd, initiatorType: timing.initiatorType }
    })
  }))
  await page.close()
  return { firstRows, rows, resources, finds, sent }
}

/** The server requests that left before the first rows, matched to what was sent, plus both `_find` wherever they came. */
function floorInput(run: AppRun, serverUrl: string, token: string): FloorInput {
  const unused = [...run.sent]
  const take = (url: string, wanted?: (request: SentRequest) => boolean) => {
    const index = unused.findIndex((request) => request.url === url && (!wanted || wanted(request)))
    return index < 0 ? undefined : unused.splice(index, 1)[0]
  }
  const requests = run.resources
    .filter((entry) => entry.name.startsWith(serverUrl) && entry.startTime < run.firstRows)
    .sort((a, b) => a.startTime - b.startTime)
    .map((entry) => take(entry.name))
    .filter((request): request is SentRequest => request !== undefined)
  const finds = run.finds.map((find) => {
    const index = requests.findIndex((request) => request.url === find.url && request.body === find.body)
    return index >= 0 ? index : requests.push({ url: find.url, method: 'POST', body: find.body }) - 1
  })
  return { token, requests, finds, rowCount: run.rows }
}

async function floorRun(context: BrowserContext, pageUrl: string, floor: unknown, rate: number): Promise<number> {
  const page = await throttledPage(context, rate)
  await page.addInitScript({ content: `window.__floor = ${JSON.stringify(floor)}` })
  await page.goto(pageUrl)
  await page.waitForFunction(() => typeof (window as { __done?: number }).__done === 'number', undefined, { timeout: 60_000 })
  const done = await page.evaluate(() => (window as { __done?: number }).__done ?? NaN)
  await page.close()
  return done
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const min = (values: number[]) => Math.min(...values)
const ms = (value: number) => `${value.toFixed(0)} ms`
const spread = (values: number[], format: (value: number) => string) => `${format(median(values))} (min ${format(min(values))})`

/** Every request that left before the first rows (scripts, styles, the server's), then the server's up to the last `_find` answer. */
function requestTimeline(run: AppRun, serverUrl: string): string[] {
  const lastFind = Math.max(...run.resources.filter((entry) => entry.name.includes('/_find')).map((entry) => entry.responseEnd))
  return run.resources
    .filter((entry) => entry.startTime < run.firstRows || (entry.name.startsWith(serverUrl) && entry.startTime <= lastFind))
    .sort((a, b) => a.startTime - b.startTime)
    .map((entry) => {
      const url = new URL(entry.name)
      const where = entry.name.startsWith(serverUrl) ? `server ${url.pathname}` : path.basename(url.pathname) || url.pathname
      const after = entry.startTime >= run.firstRows ? '  (after the rows)' : ''
      return `  ${entry.startTime.toFixed(0).padStart(6)} → ${entry.responseEnd.toFixed(0).padStart(6)} ms  ${entry.initiatorType.padEnd(14)} ${where}${after}`
    })
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vesk-cold-start-'))
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vesk-cold-start-profile-'))
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } })
  writeFileSync(path.join(outDir, 'floor.html'), BLANK_PAGE)
  await buildReactFloor(path.join(outDir, 'floor-react'))
  const app = await startStaticServer(outDir)
  const server = await startTestServer({ appOrigins: [new URL(app.url).origin] })
  // The production page allows https servers only; the local development server answers over http.
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: ['--disable-gpu', '--no-first-run'], viewport: { width: 412, height: 915 }, bypassCSP: true })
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
    // An untimed start gives the requests the floors replay; each floor page loads once untimed too.
    const warmUp = await appRun(context, app.url, server.url, 1)
    const reactFloor = floorInput(warmUp, server.url, token)
    const blankFloor = { token, finds: warmUp.finds }
    const reactUrl = `${app.url}floor-react/index.html`
    const blankUrl = `${app.url}floor.html`
    await floorRun(context, reactUrl, reactFloor, 1)
    await floorRun(context, blankUrl, blankFloor, 1)

    const results = new Map<number, { app: number[]; react: number[]; blank: number[]; runs: AppRun[] }>(RATES.map((rate) => [rate, { app: [], react: [], blank: [], runs: [] }]))
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of RATES) {
        const entry = results.get(rate)!
        const sides = [
          async () => {
            const run = await appRun(context, app.url, server.url, rate)
            entry.app.push(run.firstRows)
            entry.runs.push(run)
          },
          async () => void entry.react.push(await floorRun(context, reactUrl, reactFloor, rate)),
          async () => void entry.blank.push(await floorRun(context, blankUrl, blankFloor, rate))
        ]
        for (const side of round % 2 === 0 ? sides : [...sides].reverse()) await side()
      }
    }

    console.log(
      `signed-in cold start to the first rows (${ROOT_FOLDERS} folders + ${ROOT_FILES} files at the root; ${ROUNDS} rounds, sides alternating; median (min)). ` +
        `The React + MUI floor replays ${reactFloor.requests.length} requests and paints ${reactFloor.rowCount} rows`
    )
    for (const rate of RATES) {
      const { app: appTimes, react: reactTimes, blank, runs } = results.get(rate)!
      const toReact = appTimes.map((value, index) => value / reactTimes[index])
      const toBlank = appTimes.map((value, index) => value / blank[index])
      const firstRequest = median(runs.map((run) => Math.min(...run.resources.filter((entry) => entry.name.startsWith(server.url)).map((entry) => entry.startTime))))
      const firstFind = median(runs.map((run) => Math.min(...run.resources.filter((entry) => entry.name.includes('/_find')).map((entry) => entry.startTime))))
      console.log(
        `  ${rate}×: app ${spread(appTimes, ms)}, React + MUI floor ${spread(reactTimes, ms)}, blank page + the same _find ${spread(blank, ms)}; ` +
          `ratio to the React + MUI floor ${spread(toReact, (value) => value.toFixed(2))}, to the blank page ${spread(toBlank, (value) => value.toFixed(2))}` +
          `; first server request at ${ms(firstRequest)}, first _find at ${ms(firstFind)}`
      )
      record({ metric: 'coldStart', cpu: rate, value: median(toReact), note: `min ${min(toReact).toFixed(2)}` })
      record({ metric: 'coldStart.blank', cpu: rate, value: median(toBlank), note: `min ${min(toBlank).toFixed(2)}` })
    }
    const sample = results.get(4)!.runs[Math.floor(ROUNDS / 2)]
    console.log(`requests of one 4× start (first rows at ${ms(sample.firstRows)}): every request before the rows, then the server's up to the last _find answer (leaves → answered):`)
    for (const line of requestTimeline(sample, server.url)) console.log(line)

    // What the page fetched as script before its first rows.
    const scripts = sample.resources.filter((entry) => entry.name.startsWith(app.url) && entry.name.endsWith('.js') && entry.startTime < sample.firstRows)
    const gzip = scripts.reduce((sum, entry) => sum + gzipSync(readFileSync(path.join(outDir, new URL(entry.name).pathname)), { level: 9 }).length, 0)
    console.log(`JS fetched before the first rows: ${scripts.length} scripts, ${(gzip / 1024).toFixed(1)} KB gzip (${gzip} bytes)`)
    record({ metric: 'coldStart.jsKB', value: gzip / 1024 })
    for (const entry of scripts) console.log(`  ${entry.startTime.toFixed(0).padStart(6)} ms  ${path.basename(new URL(entry.name).pathname)}`)
    // The theme's variables and the frame's rules come as a static stylesheet: its bytes, beside the scripts'.
    const sheets = sample.resources.filter((entry) => entry.name.startsWith(app.url) && entry.name.endsWith('.css') && entry.startTime < sample.firstRows)
    const cssGzip = sheets.reduce((sum, entry) => sum + gzipSync(readFileSync(path.join(outDir, new URL(entry.name).pathname)), { level: 9 }).length, 0)
    console.log(`CSS fetched before the first rows: ${sheets.length} ${sheets.length === 1 ? "stylesheet" : "stylesheets"}, ${(cssGzip / 1024).toFixed(1)} KB gzip (${cssGzip} bytes)`)
  } finally {
    await context.close()
    await server.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(profile, { recursive: true, force: true })
  }
}

void main()
