// A folder of 5,000 files in the built app, in Chromium: time from opening
// it to the first page of rows painted, against the bare query request made
// in the same page; loading all of its pages; and how many rows re-render
// when one row is selected. Prints figures only.
// Run: npx tsx bench/views-folder.ts (builds dist/ first when it is missing)
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { Readable } from 'node:stream'
import { chromium, type Page } from 'playwright-core'
import { startStaticServer } from '../e2e/support/static-server'
import { startTestServer } from '../server/testing'
import { folderContentQuery } from '../src/files/queries'

const FILES = 5_000
const ROUNDS = 3

async function signIn(page: Page, appUrl: string, serverUrl: string, passphrase: string): Promise<void> {
  await page.goto(appUrl)
  await page.getByRole('button', { name: 'Connect to my Vesk' }).click()
  await page.getByLabel('Your Vesk address').fill(serverUrl)
  await page.getByRole('button', { name: 'Next' }).click()
  await page.getByLabel('Passphrase').fill(passphrase)
  await page.getByRole('button', { name: 'Log in' }).click()
  await page.getByRole('button', { name: 'Accept' }).click()
  await page.getByRole('button', { name: 'Next' }).click()
  await page.getByRole('button', { name: 'Later' }).click()
  await page.getByRole('button', { name: 'Later' }).click()
  await page.getByTestId('file-row').first().waitFor()
}

/** Milliseconds from changing the route to the first frame painted with a row. */
async function timeToFirstRows(page: Page, route: string): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        const check = () => {
          if (document.querySelector(`[data-testid="file-row"][data-file-id^="bench-"]`) || document.querySelector('[data-testid="file-row"] [title="f00000.txt"]')) {
            requestAnimationFrame(() => resolve(performance.now() - start))
          } else requestAnimationFrame(check)
        }
        location.hash = target
        requestAnimationFrame(check)
      }),
    route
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
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  // The system's Chromium; nothing here downloads a browser.
  const executablePath = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH')
  const app = await startStaticServer('dist')
  const server = await startTestServer({ appOrigins: [new URL(app.url).origin] })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const seedStart = performance.now()
    const folders = Array.from({ length: ROUNDS }, (_, round) => server.app.files.createDirectory('io.vesk.files.root-dir', `bench ${round}`))
    for (const folder of folders) {
      for (let i = 0; i < FILES; i++) await server.app.files.createFile(folder._id, `f${String(i).padStart(5, '0')}.txt`, Readable.from([Buffer.from('x')]), {})
    }
    console.log(`seeded ${ROUNDS} folders of ${FILES} files in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`)

    const page = await browser.newPage({ viewport: { width: 1366, height: 860 } })
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await signIn(page, app.url, server.url, server.config.passphrase)
    const token = server.token()

    // Each round opens a folder not opened before, so that its queries go to the server.
    const ratios: number[] = []
    for (const folder of folders) {
      const definition = folderContentQuery(folder._id, 'file', 'name', 'asc').definition
      const fields = (typeof definition === 'function' ? definition() : definition).toJSON()
      const body = { selector: fields.selector, sort: fields.sort, limit: fields.limit, partial_filter_selector: fields.partialFilter, indexFields: fields.indexedFields }
      const firstRows = await timeToFirstRows(page, `#/folder/${folder._id}`)
      const bare = await bareQuery(page, server.url, token, body)
      ratios.push(firstRows / bare)
      console.log(`${folder.name}: first page of rows painted in ${firstRows.toFixed(0)} ms; bare query ${bare.toFixed(0)} ms; ratio ${(firstRows / bare).toFixed(1)}`)
    }
    console.log(`median ratio first rows / bare query: ${ratios.sort((a, b) => a - b)[Math.floor(ratios.length / 2)].toFixed(1)}`)

    // Every page of the last folder, through its load-more row.
    const loadStart = performance.now()
    let pages = 1
    for (;;) {
      const more = page.getByRole('button', { name: 'Load More' })
      if ((await more.count()) === 0) break
      const before = await page.getByTestId('file-row').count()
      await more.first().click()
      await page.waitForFunction((count) => document.querySelectorAll('[data-testid="file-row"]').length > count, before)
      pages++
    }
    const rows = await page.getByTestId('file-row').count()
    console.log(`loaded all ${pages} pages (${rows} rows) in ${((performance.now() - loadStart) / 1000).toFixed(1)} s`)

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
    console.log(`rows changed in the page by the first selection (selection mode turns on): ${await rerendered('f00010.txt')}`)
    console.log(`rows changed in the page by a second selection: ${await rerendered('f00020.txt')}`)
  } finally {
    await browser.close()
    await server.close()
    await app.close()
  }
}

void main()
