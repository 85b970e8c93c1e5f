// A folder of 5,000 files in the built app, in Chromium: time from opening
// it to the first page of rows painted, against the bare query request made
// in the same page, in at least 5 rounds (a folder not opened before each),
// which side goes first alternating, median and min; loading all of its
// pages; and how many rows re-render when one row is selected. Prints figures only.
// Run: npx tsx bench/views-folder.ts (BENCH_FILES, BENCH_ROUNDS; builds the app in a temporary folder)
import { chromium, type Page } from 'playwright-core'
import { startStaticServer } from '../e2e/support/static-server'
import { findChromium } from '../scripts/find-chromium.mjs'
import { startTestServer } from '../server/testing'
import { seedFolder } from '../server/test/seedFolder'
import { folderContentQuery } from '../src/files/queries'
import { builtApp } from './support/built-app'
import { inTurn, median, medianAndMin, roundCount } from './support/rounds'
import { signIn } from './support/sign-in'

const FILES = Number(process.env.BENCH_FILES ?? 5_000)
const ROUNDS = roundCount()

/** Milliseconds from changing the route to the first frame painted with a row of the folder's first page (`ids`), then the next frame. */
async function timeToFirstRows(page: Page, route: string, ids: string[]): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve) => {
        const wanted = new Set(target.ids)
        const start = performance.now()
        const check = () => {
          const shown = Array.from(document.querySelectorAll('[data-testid="file-row"]')).some((row) => wanted.has(row.getAttribute('data-file-id') ?? ''))
          if (shown) requestAnimationFrame(() => resolve(performance.now() - start))
          else requestAnimationFrame(check)
        }
        location.hash = target.route
        requestAnimationFrame(check)
      }),
    { route, ids }
  )
}

async function bareQuery(page: Page, serverUrl: string, token: string, body: unknown): Promise<number> {
  return page.evaluate(
    async ({ url, bearer, payload }) => {
      const start = performance.now()
      const answer = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' }, body: JSON.stringify(payload) })
      await answer.json()
      return performance.now() - start
    },
    { url: `${serverUrl}/data/io.vesk.files/_find`, bearer: token, payload: body }
  )
}

async function main(): Promise<void> {
  // The system's Chromium; nothing here downloads a browser.
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  const dist = await builtApp()
  const app = await startStaticServer(dist.dir)
  const server = await startTestServer({ appOrigins: [new URL(app.url).origin] })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const seedStart = performance.now()
    const folders = Array.from({ length: ROUNDS }, (_, round) => ({ _id: seedFolder(server.app, `bench ${round}`, FILES), name: `bench ${round}` }))
    console.log(`seeded ${ROUNDS} folders of ${FILES} files in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`)

    // The production page allows https servers only; the local development server answers over http.
    const page = await browser.newPage({ viewport: { width: 1366, height: 860 }, bypassCSP: true })
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await signIn(page, app.url, server.url, server.config.passphrase)
    const token = server.token()

    // Each round opens a folder not opened before, so that its queries go to the server.
    const ratios: number[] = []
    const times = { rows: [] as number[], bare: [] as number[] }
    for (const [round, folder] of folders.entries()) {
      const definition = folderContentQuery(folder._id, 'file', 'name', 'asc').definition
      const fields = (typeof definition === 'function' ? definition() : definition).toJSON()
      const body = { selector: fields.selector, sort: fields.sort, limit: fields.limit, partial_filter_selector: fields.partialFilter, indexFields: fields.indexedFields }
      const ids = ((await (await server.request('/data/io.vesk.files/_find', { method: 'POST', token, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { docs: Array<{ _id: string }> }).docs.map((doc) => doc._id)
      const [firstRows, bare] = await inTurn(round, () => timeToFirstRows(page, `#/folder/${folder._id}`, ids), () => bareQuery(page, server.url, token, body))
      ratios.push(firstRows / bare)
      times.rows.push(firstRows)
      times.bare.push(bare)
      console.log(`${folder.name} (${round % 2 === 0 ? 'app' : 'bare query'} first): first page of rows painted in ${firstRows.toFixed(0)} ms; bare query ${bare.toFixed(0)} ms; ratio ${(firstRows / bare).toFixed(1)}`)
    }
    console.log(
      `first rows ÷ bare query, ${ROUNDS} rounds, sides alternating: ${medianAndMin(ratios, 1)}; first rows ${median(times.rows).toFixed(0)} ms, bare query ${median(times.bare).toFixed(0)} ms (medians)`
    )

    // Every page of the last folder, through its load-more row. The list may
    // mount only the rows near the viewport: scroll to its end first, and see a
    // page arrive by the load-more row's position (or, without one, the rows).
    const loadStart = performance.now()
    let pages = 1
    const scrollToEnd = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    for (;;) {
      await scrollToEnd()
      const more = page.getByTestId('load-more-row')
      if ((await more.count()) === 0) {
        await page.waitForTimeout(200)
        if ((await more.count()) === 0) break
      }
      const before = { index: await more.first().getAttribute('aria-rowindex'), rows: await page.getByTestId('file-row').count() }
      await more.first().getByRole('button').click()
      await page.waitForFunction(({ index, rows }) => {
        const row = document.querySelector('[data-testid="load-more-row"]')
        if (!row) return true
        const now = row.getAttribute('aria-rowindex')
        return now !== null ? now !== index : document.querySelectorAll('[data-testid="file-row"]').length > rows
      }, before)
      pages++
    }
    await scrollToEnd()
    const rowIndexes = await page.getByTestId('file-row').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('aria-rowindex') ?? 0)))
    const rows = Math.max(rowIndexes.length, ...rowIndexes)
    console.log(`loaded all ${pages} pages (last row at position ${rows}, the header row being 1; ${rowIndexes.length} row elements mounted) in ${((performance.now() - loadStart) / 1000).toFixed(1)} s`)
    // Back to the top, where the rows selected below are mounted.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.getByTestId('file-row').nth(7).waitFor()
    // Two rows near the top: the 4th and the 7th.
    const rowName = (index: number) => page.getByTestId('file-row').nth(index).locator('[data-cell="name"] [title]').getAttribute('title')
    const selected = [await rowName(3), await rowName(6)]

    // Rows re-rendered by a selection: count renders of each row's cells through a mutation of their DOM.
    const rerendered = async (name: string) =>
      page.evaluate(async (title) => {
        const changed = new Set<Element>()
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            const row = (record.target instanceof Element ? record.target : record.target.parentElement)?.closest('[data-testid="file-row"]')
            if (row) changed.add(row)
          }
        })
        observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true })
        const target = document.querySelector(`[data-testid="file-row"] [title="${title}"]`)?.closest('[data-testid="file-row"]')
        target?.querySelector<HTMLElement>('[data-cell="selection"]')?.click()
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        observer.disconnect()
        return changed.size
      }, name)
    console.log(`rows changed in the page by the first selection (selection mode turns on): ${await rerendered(selected[0] ?? '')}`)
    console.log(`rows changed in the page by a second selection: ${await rerendered(selected[1] ?? '')}`)
  } finally {
    await browser.close()
    await server.close()
    await app.close()
    dist.dispose()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
