// The file list in the built app, in Chromium, at 1× and 4× CPU, on a phone-
// sized page: the first page (100 rows) of a 5,000-file folder painted against
// a minimal React 19 list of plain <div> rows painting the same page from the
// same `_find` in the same page; then, with 5,000 and 20,000 rows loaded
// through Load More, the frame times while scrolling, the JS heap after a
// garbage collection and the row elements mounted; the heap each extra
// loaded document costs, against the same documents held as parsed JSON in
// the same page. Paint rounds alternate which side goes first; median and
// min. Prints figures only.
// Run: npx tsx bench/views-list.ts (BENCH_ROUNDS, BENCH_SIZES, BENCH_LOAD_BUDGET_S,
// BENCH_SCROLL_FRAMES, BENCH_SCROLL_STEP, BENCH_VIEWPORT)
import { rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { startStaticServer } from '../e2e/support/static-server'
import { findChromium } from '../scripts/find-chromium.mjs'
import { startTestServer } from '../server/testing'
import { seedFolder } from '../server/test/seedFolder'
import { folderContentQuery } from '../src/files/queries'
import { builtApp } from './support/built-app'
import { record } from './support/results'
import { signIn } from './support/sign-in'
import { buildPageScript } from './views-list/build-page'
import { watchTraffic, type Traffic } from './views-list/network'

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5))
const SIZES = (process.env.BENCH_SIZES ?? '5000,20000').split(',').map(Number)
const PAINT_FOLDER = 5_000
const LOAD_BUDGET_MS = Number(process.env.BENCH_LOAD_BUDGET_S ?? 150) * 1000
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 120)
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 100)
const SCROLL_CAP_MS = 30_000
const LATE_FRAME_MS = 20
const [WIDTH, HEIGHT] = (process.env.BENCH_VIEWPORT ?? '412x915').split('x').map(Number)
const RATES = [1, 4]
const ROW_HEIGHT_PX = 56
const PROBES_FILE = 'list-bench-probes.js'
// Rows mounted beyond the viewport by the scroll floor, as many as the app's list does (`ROW_OVERSCAN`).
const FLOOR_OVERSCAN = 5

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))]
const min = (values: number[]) => Math.min(...values)
const mb = (bytes: number) => bytes / 1024 / 1024

/**
 * What the measuring steps share. There is one page for the whole run, so its throttling rate and
 * the ids counted by `traffic` carry over from one step to the next.
 */
interface Session {
  page: Page
  cdp: CDPSession
  traffic: Traffic
  probes: string
  serverUrl: string
}

// Served beside the app: its content security policy allows its own scripts only.
async function withProbes(page: Page, probes: string): Promise<void> {
  // A reload discards the page's globals, so the script has to be added again after each one; the
  // check avoids running it twice in the same document.
  if (!(await page.evaluate(() => 'listBench' in window))) await page.addScriptTag({ url: probes })
}

/** A freshly loaded app on the root folder, idle: no request in flight, quiet frames. */
async function idleRoot({ page, traffic, probes }: Session): Promise<void> {
  // Changing the hash does not load a document by itself. It is set first so that the reload
  // starts on the root folder and drops what the previous step left in the page's memory.
  await page.evaluate(() => (location.hash = '#/folder'))
  await page.reload()
  await page.getByTestId('file-row').first().waitFor()
  // Gives up waiting without an error after its default timeout of 60 s, so a busy page delays a
  // round but does not end the run.
  await traffic.quiet(1500)
  await withProbes(page, probes)
  await page.evaluate(() => window.listBench.settle())
}

/** One round; `appFirst` puts the app's paint before the floor's (the app's paint changes the route, so the page is reloaded between). */
async function paintRound(
  session: Session,
  folderId: string,
  body: unknown,
  firstIds: string[],
  token: string,
  appFirst: boolean
): Promise<{ app: number; floor: number; floorRender: number; rows: number; requestMs: number; answerMs: number }> {
  const { page } = session
  const input = { url: `${session.serverUrl}/data/io.vesk.files/_find`, token, body, rowHeightPx: ROW_HEIGHT_PX }
  const floorSide = async () => {
    await idleRoot(session)
    // One untimed paint first: the app's row code has already run for the root folder's rows.
    await page.evaluate((args) => window.listBench.paint(args), input)
    await page.evaluate(() => window.listBench.settle())
    const floor = await page.evaluate((args) => window.listBench.paint(args), input)
    if (floor.rows !== firstIds.length) throw new Error(`the floor painted ${floor.rows} rows, not ${firstIds.length}`)
    return floor
  }
  const appSide = async () => {
    await idleRoot(session)
    return page.evaluate(({ route, ids }) => window.listBench.appFirstRows(route, ids), { route: `#/folder/${folderId}`, ids: firstIds })
  }
  const [floor, app] = appFirst ? await appSide().then(async (first) => [await floorSide(), first] as const) : [await floorSide(), await appSide()]
  return { app: app.ms, floor: floor.ms, floorRender: floor.renderMs, rows: app.rows, requestMs: app.requestMs, answerMs: app.answerMs }
}

/** Every document of a folder, in the app's order, as the server answers them (pages of 1,000). */
async function folderDocsJson(server: Awaited<ReturnType<typeof startTestServer>>, token: string, folderId: string): Promise<{ json: string; count: number }> {
  const docs: unknown[] = []
  let bookmark: string | undefined
  for (;;) {
    const answer = (await (
      await server.request('/data/io.vesk.files/_find', { method: 'POST', token, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...findBody(folderId), limit: 1000, bookmark }) })
    ).json()) as { docs: unknown[]; next: boolean; bookmark?: string }
    docs.push(...answer.docs)
    if (!answer.next || !answer.bookmark) break
    bookmark = answer.bookmark
  }
  return { json: JSON.stringify(docs), count: docs.length }
}

/** Heap bytes per document of the same documents parsed from JSON and held in the app's page. */
async function parsedBytesPerDoc({ page, cdp }: Session, json: string, count: number): Promise<number> {
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const before = await used()
  await page.evaluate((text) => void ((window as { heldDocs?: unknown }).heldDocs = JSON.parse(text)), json)
  const after = await used()
  await page.evaluate(() => void delete (window as { heldDocs?: unknown }).heldDocs)
  return (after - before) / count
}

function findBody(folderId: string) {
  const definition = folderContentQuery(folderId, 'file', 'name', 'asc').definition
  const fields = (typeof definition === 'function' ? definition() : definition).toJSON()
  return { selector: fields.selector, sort: fields.sort, limit: fields.limit, partial_filter_selector: fields.partialFilter, indexFields: fields.indexedFields }
}

/** Clicks Load More until `target` rows are loaded, the list has no more, or the budget is spent. */
async function loadRows(session: Session, folderId: string, target: number): Promise<{ loaded: number; pages: number; ms: number }> {
  const { page, traffic } = session
  const start = Date.now()
  let pages = 1
  // Takes the larger of two counts, as either may fall short: the list may mount only the rows
  // near the viewport, and `traffic` sees only documents that came in a `_find` answer. With 3,000
  // documents received and 40 rows mounted, the result is 3,000.
  const loaded = async () => Math.max(traffic.loaded(folderId), await page.evaluate(() => window.listBench.mountedRows()))
  while ((await loaded()) < target && Date.now() - start < LOAD_BUDGET_MS) {
    const before = await loaded()
    await page.evaluate(() => window.listBench.scrollToEnd())
    // Accepts either form of the control, the button inside the load-more row or one named "Load
    // More"; `first()` keeps the locator to one element when both match.
    const button = page.getByTestId('load-more-row').getByRole('button').or(page.getByRole('button', { name: 'Load More' })).first()
    try {
      await button.click({ timeout: 20_000 })
    } catch {
      // No button to click within 20 s is taken as the end of the list, not as a failure; the
      // caller compares the count reached with the target.
      break
    }
    // A click counts as done once the row count passes its earlier value. The 60 s cap keeps a
    // page that never arrives from blocking the run.
    const end = Date.now() + 60_000
    while ((await loaded()) <= before && Date.now() < end) await page.waitForTimeout(50)
    pages++
  }
  // Lets late answers come in before the final count; this wait is part of the reported time.
  await traffic.quiet(1000)
  return { loaded: await loaded(), pages, ms: Date.now() - start }
}

type ScrollSide = 'app' | 'virtual' | 'static'
const SIDE_NAMES: Record<ScrollSide, string> = { app: 'app', virtual: 'minimal virtualised React list', static: 'plain divs, no script' }

/**
 * The app's scroll in rounds against two floors scrolled the same way in the
 * same page: a minimal React list virtualised like the app's, and every row
 * as a plain div (what the browser alone costs). The sides' order rotates.
 */
async function scrollAgainstFloors({ page }: Session, rate: number, size: number, loaded: number): Promise<void> {
  const sides: ScrollSide[] = ['app', 'virtual', 'static']
  const p95s = new Map<ScrollSide, number[]>(sides.map((side) => [side, []]))
  const lates = new Map<ScrollSide, number[]>(sides.map((side) => [side, []]))
  const input = { step: SCROLL_STEP, frames: SCROLL_FRAMES, capMs: SCROLL_CAP_MS }
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < sides.length; i++) {
      const side = sides[(round + i) % sides.length]
      await page.evaluate(() => window.listBench.settle({ timeoutMs: 60_000 }))
      const scroll =
        side === 'app'
          ? await page.evaluate((args) => window.listBench.scrollFrames(args), input)
          : await page.evaluate((args) => window.listBench.floorScroll(args), { ...input, count: loaded, rowHeightPx: ROW_HEIGHT_PX, overscan: FLOOR_OVERSCAN, virtual: side === 'virtual' })
      p95s.get(side)!.push(percentile(scroll.deltas, 95))
      lates.get(side)!.push(scroll.deltas.filter((delta) => delta > LATE_FRAME_MS).length)
    }
  }
  const text = sides.map((side) => `${SIDE_NAMES[side]} ${median(p95s.get(side)!).toFixed(1)} (min ${min(p95s.get(side)!).toFixed(1)}) ms, ${median(lates.get(side)!)} late`)
  console.log(`  ${rate}× CPU, ${ROUNDS} rounds, sides rotating, scroll p95 and frames over ${LATE_FRAME_MS} ms, median (min): ${text.join('; ')}`)
  record({ metric: `list.scroll.rounds.p95.${size}`, cpu: rate, value: median(p95s.get('app')!), note: `min ${min(p95s.get('app')!).toFixed(1)}` })
  record({ metric: `list.scroll.floor.p95.${size}`, cpu: rate, value: median(p95s.get('virtual')!), note: `minimal virtualised list; plain divs ${median(p95s.get('static')!).toFixed(1)}` })
}

async function heap(cdp: CDPSession): Promise<{ usedMb: number; nodes: number; listeners: number }> {
  // Garbage is collected before reading, so the figures show what the page still holds. The second
  // pass can free objects that the first one only released.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  return { usedMb: mb(usage.usedSize), nodes: counters.nodes, listeners: counters.jsEventListeners }
}

/** Heap in MB per CPU rate, with `size` rows loaded, and how many were. */
async function measureLoaded(session: Session, folderId: string, size: number): Promise<{ heaps: Map<number, number>; loaded: number }> {
  const heaps = new Map<number, number>()
  const { page, cdp } = session
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await idleRoot(session)
  await page.evaluate((route) => (location.hash = route), `#/folder/${folderId}`)
  await page.getByTestId('file-row').first().waitFor()
  const load = await loadRows(session, folderId, size)
  const reached = load.loaded >= size
  const note = reached ? undefined : `only ${load.loaded} of ${size} rows loaded within ${LOAD_BUDGET_MS / 1000} s`
  console.log(`${size} files: ${load.loaded} rows loaded in ${load.pages} pages through Load More in ${(load.ms / 1000).toFixed(1)} s${reached ? '' : ' (stopped: budget spent)'}`)
  for (const rate of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.evaluate(() => window.listBench.settle({ timeoutMs: 60_000 }))
    const scroll = await page.evaluate((input) => window.listBench.scrollFrames(input), { step: SCROLL_STEP, frames: SCROLL_FRAMES, capMs: SCROLL_CAP_MS })
    const mounted = await page.evaluate(() => window.listBench.mountedRows())
    const memory = await heap(cdp)
    const [p50, p95] = [percentile(scroll.deltas, 50), percentile(scroll.deltas, 95)]
    // Frames come at 16.7 ms steps: how many were missed says more than p95 alone.
    const late = scroll.deltas.filter((delta) => delta > LATE_FRAME_MS).length
    console.log(
      `  ${rate}× CPU: scroll frames p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ${late} over ${LATE_FRAME_MS} ms (${scroll.deltas.length} frames, ${SCROLL_STEP} px each, ${scroll.scrolledPx} px); ` +
        `JS heap ${memory.usedMb.toFixed(1)} MB; ${mounted} row elements mounted; ${memory.nodes} DOM nodes, ${memory.listeners} listeners`
    )
    record({ metric: `list.scroll.p50.${size}`, cpu: rate, value: p50, note })
    record({ metric: `list.scroll.p95.${size}`, cpu: rate, value: p95, note })
    record({ metric: `list.heap.${size}`, cpu: rate, value: memory.usedMb, note })
    record({ metric: `list.rows.${size}`, cpu: rate, value: mounted, note: note ?? `${load.loaded} loaded` })
    heaps.set(rate, memory.usedMb)
    await scrollAgainstFloors(session, rate, size, load.loaded)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { heaps, loaded: load.loaded }
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const dist = await builtApp()
  writeFileSync(path.join(dist.dir, PROBES_FILE), await buildPageScript())
  const app = await startStaticServer(dist.dir)
  const probes = `${app.url}${PROBES_FILE}`
  const server = await startTestServer({ appOrigins: [new URL(app.url).origin] })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  // The production page allows https servers only; the local development server answers over http.
  const newPage = (options: Parameters<typeof browser.newPage>[0]) => browser.newPage({ ...options, bypassCSP: true })
  try {
    const seeding = performance.now()
    const folders = new Map<number, string>()
    for (const size of new Set([PAINT_FOLDER, ...SIZES])) folders.set(size, seedFolder(server.app, `bench ${size}`, size))
    console.log(`seeded folders of ${[...folders.keys()].join(', ')} files in ${((performance.now() - seeding) / 1000).toFixed(1)} s; page ${WIDTH}×${HEIGHT}`)

    const page = await newPage({ viewport: { width: WIDTH, height: HEIGHT } })
    const cdp = await page.context().newCDPSession(page)
    const traffic = watchTraffic(page, server.url)
    const session: Session = { page, cdp, traffic, probes, serverUrl: server.url }
    const syncStart = Date.now()
    await signIn(page, app.url, server.url, server.config.passphrase)
    const synced = await traffic.replicaSynced(180_000)
    await traffic.quiet(2000)
    console.log(`signed in; the replica's initial sync ${synced ? 'was over' : 'had not ended'} ${((Date.now() - syncStart) / 1000).toFixed(1)} s after sign-in began`)

    // The page the app asks first, as the floor asks it.
    const token = server.token()
    const paintFolder = folders.get(PAINT_FOLDER)!
    const body = findBody(paintFolder)
    const first = (await (await server.request('/data/io.vesk.files/_find', { method: 'POST', token, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { docs: Array<{ _id: string }> }
    const firstIds = first.docs.map((doc) => doc._id)

    console.log(`first page (${firstIds.length} rows) of a ${PAINT_FOLDER}-file folder painted, app ÷ minimal React list (same _find, same page), ${ROUNDS} rounds, sides alternating; median (min):`)
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const rounds = []
      for (let i = 0; i < ROUNDS; i++) rounds.push(await paintRound(session, paintFolder, body, firstIds, token, i % 2 === 1))
      const ratios = rounds.map((round) => round.app / round.floor)
      const both = (values: number[], digits = 0) => `${median(values).toFixed(digits)} (min ${min(values).toFixed(digits)})`
      console.log(
        `  ${rate}× CPU: app ${both(rounds.map((r) => r.app))} ms (${rounds[0].rows} row elements), minimal list ${both(rounds.map((r) => r.floor))} ms ` +
          `(of which render and paint ${median(rounds.map((r) => r.floorRender)).toFixed(0)} ms); ratio ${both(ratios, 2)}`
      )
      // Where the app's time goes: before its request leaves (the route change), waiting on the answers, after them (store, rows, paint).
      console.log(
        `    the app's _find left ${median(rounds.map((r) => r.requestMs)).toFixed(0)} ms after the route change, its last answer was in after ${median(rounds.map((r) => r.answerMs)).toFixed(0)} ms, ` +
          `the rows' frame ${median(rounds.map((r) => r.app - r.answerMs)).toFixed(0)} ms after that (medians)`
      )
      record({ metric: 'list.paint', cpu: rate, value: median(ratios), note: `min ${min(ratios).toFixed(2)}` })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const loaded = new Map<number, { heaps: Map<number, number>; loaded: number }>()
    for (const size of SIZES) loaded.set(size, await measureLoaded(session, folders.get(size)!, size))
    const [small, large] = [SIZES[0], SIZES.at(-1)!]
    if (small !== large) {
      const extra = loaded.get(large)!.loaded - loaded.get(small)!.loaded
      const { json, count } = await folderDocsJson(server, token, folders.get(large)!)
      const parsed = await parsedBytesPerDoc(session, json, count)
      console.log(`the same ${count} documents held as parsed JSON in the page: ${parsed.toFixed(0)} bytes each`)
      for (const rate of RATES) {
        const ratio = loaded.get(large)!.heaps.get(rate)! / loaded.get(small)!.heaps.get(rate)!
        const perDoc = ((loaded.get(large)!.heaps.get(rate)! - loaded.get(small)!.heaps.get(rate)!) * 1024 * 1024) / extra
        console.log(
          `JS heap at ${large} rows ÷ at ${small} rows, ${rate}× CPU: ${ratio.toFixed(2)}; ${perDoc.toFixed(0)} bytes per extra document (${extra} more loaded) ÷ parsed JSON: ${(perDoc / parsed).toFixed(2)}`
        )
        record({ metric: 'list.heap.ratio', cpu: rate, value: ratio })
        record({ metric: 'list.heap.perDoc', cpu: rate, value: perDoc / parsed, note: `${perDoc.toFixed(0)} B vs ${parsed.toFixed(0)} B parsed JSON` })
      }
    }
  } finally {
    await browser.close()
    await server.close()
    await app.close()
    rmSync(path.join(dist.dir, PROBES_FILE), { force: true })
    dist.dispose()
  }
}

main().catch((error: unknown) => {
  // Exits explicitly with a failing status, even if something still open would keep Node running.
  console.error(error)
  process.exit(1)
})
