// The rows as a new user meets them: real thumbnails for the demo's photos,
// a page that never scrolls sideways, and a keyboard that reaches every row.
import { Readable } from 'node:stream'
import { expect, type Page } from '@playwright/test'
import { samplePng } from '../server/demo/samples'
import { test, goTo, openFolder, row, rowMenu, signInToDrive, waitForReplica } from './support/browse'

/** Resolves once the row's thumbnail image has loaded; answers its drawn width. */
async function thumbnailWidth(page: Page, name: string): Promise<number> {
  const image = row(page, name).locator('[data-cell="thumbnail"] img')
  await expect(image).toBeVisible()
  // A broken image also counts as complete, so the natural width has to be above zero too. The
  // poll gives the picture time to arrive after its element is already visible.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The width is the layout's, in CSS pixels, not the picture's own, so callers can compare it
  // with the cell sizes 32 and 96.
  return image.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)
}

/**
 * The scroll width grows past the window's as soon as something sticks out to the right, so equal
 * numbers mean there is nothing to scroll to sideways.
 */
const pageWidths = (page: Page) => page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, viewport: window.innerWidth }))

test('the demo photos show their thumbnails in a folder, in Recent and in big mode', async ({ page, server }) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Photos')
  expect(await thumbnailWidth(page, 'portrait.png')).toBe(32)

  await page.getByRole('button', { name: 'Switch thumbnail size' }).click()
  await expect(row(page, 'portrait.png')).toHaveAttribute('data-bigger', 'true')
  expect(await thumbnailWidth(page, 'portrait.png')).toBe(96)
  // The name stays readable beside the larger image.
  await expect(row(page, 'portrait.png').getByTitle('portrait.png')).toBeVisible()
  // Back to the small size, which the 32 expected in Recent relies on.
  await page.getByRole('button', { name: 'Switch thumbnail size' }).click()

  await goTo(page, 'Recent')
  expect(await thumbnailWidth(page, 'beach.png')).toBe(32)
})

test('the page never scrolls sideways, while loading, after, or under a dialog', async ({ page, server }) => {
  // Without a fixed viewport the width becomes 0, which no real window matches, so the comparisons
  // fail instead of passing by accident.
  const width = page.viewportSize()?.width ?? 0
  const unscrolled = { scroll: width, viewport: width }
  // Every listing waits until the test lets it through, so the placeholders can be measured.
  let release: () => void = () => undefined
  // The promise runs its callback at once, so release is already the real resolver when this
  // statement ends.
  const held = new Promise<void>((resolve) => (release = resolve))
  await signInToDrive(page, server)
  expect(await pageWidths(page)).toEqual(unscrolled)
  // Set after the sign-in, so the first listing is not held. The route stays in place for the rest
  // of the test, but once the promise is resolved later listings go straight through.
  await page.route(`${server.url}/data/io.vesk.files/_find`, async (route) => {
    await held
    await route.continue()
  })
  await row(page, 'Documents').click()
  await expect(page.getByTestId('placeholder-row').first()).toBeVisible()
  expect(await pageWidths(page)).toEqual(unscrolled)
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Drive' })).toBeInViewport()
  release()
  await expect(row(page, 'readme.txt')).toBeVisible()
  expect(await pageWidths(page)).toEqual(unscrolled)

  // A dialog leaves the content as wide as it was.
  const contentWidth = () => page.locator('main').evaluate((main) => main.getBoundingClientRect().width)
  const before = await contentWidth()
  // The new name changes the extension from .txt to .md, and Enter is then answered by a dialog
  // instead of ending the rename.
  await rowMenu(page, 'plan.txt', 'Rename')
  await page.getByRole('textbox', { name: 'name' }).fill('plan.md')
  await page.getByRole('textbox', { name: 'name' }).press('Enter')
  await expect(page.getByRole('dialog', { name: 'Rename' })).toBeVisible()
  // The page widths alone would miss a content area that got narrower under the dialog, since
  // nothing overflows then.
  expect(await contentWidth()).toBe(before)
  expect(await pageWidths(page)).toEqual(unscrolled)
  await page.getByRole('dialog', { name: 'Rename' }).getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByRole('dialog', { name: 'Rename' })).toHaveCount(0)
  expect(await contentWidth()).toBe(before)

  // The view's name goes along as the message, so a failure tells which of them scrolls.
  for (const view of ['Recent', 'Sharings', 'Trash'] as const) {
    await goTo(page, view)
    expect(await pageWidths(page), view).toEqual(unscrolled)
  }
})

test('a folder opens and an item is selected with the keyboard only', async ({ page, server }) => {
  await signInToDrive(page, server)
  const documents = row(page, 'Documents')
  // Tab until the Documents row has the focus.
  for (let presses = 0; presses < 40 && !(await documents.evaluate((element) => element === document.activeElement)); presses++) await page.keyboard.press('Tab')
  await expect(documents).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('table', { name: 'Documents' })).toBeVisible()

  const first = page.getByTestId('file-row').first()
  // The arrow keys move from the row that has the focus, so the walk to readme.txt needs a known
  // start.
  await first.focus()
  for (let presses = 0; presses < 10 && !(await row(page, 'readme.txt').evaluate((element) => element === document.activeElement)); presses++) await page.keyboard.press('ArrowDown')
  await expect(row(page, 'readme.txt')).toBeFocused()
  await page.keyboard.press('Space')
  await expect(row(page, 'readme.txt')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('selection-count')).toContainText('1')
  // Back ends the selection first, and only then leaves the folder.
  await page.goBack()
  await expect(page.getByTestId('selection-count')).toBeHidden()
  await expect(page.getByRole('table', { name: 'Documents' })).toBeVisible()
  await page.goBack()
  await expect(row(page, 'Documents')).toBeVisible()
})

const LONG = 'A name much longer than any screen is wide, so that the row has to shorten it rather than grow taller or push its other cells away'

/**
 * Whatever each row holds stays inside it, and each row inside the room the
 * list gave it: rows are placed by their expected heights, never measured.
 */
async function rowsKeepTheirRoom(page: Page): Promise<void> {
  // The measuring runs in one go inside the page, so the layout can't change between two rows.
  // Faults are collected as text, and a failure then lists them together rather than stopping at
  // the first.
  const faults = await page.evaluate(() => {
    const found: string[] = []
    // The selector answers in document order, which the overlap check needs to take the following
    // element as the next row down.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="file-row"], [data-testid="load-more-row"]')]
    // Half a pixel of slack on each side absorbs fractional layout positions.
    const inside = (inner: DOMRect, outer: DOMRect) => inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5 && inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5
    rows.forEach((element, index) => {
      const name = element.querySelector('[title]')?.getAttribute('title') ?? element.dataset.testid
      const box = element.getBoundingClientRect()
      const slot = element.parentElement!.getBoundingClientRect()
      // The parent element is the room given to the row. In a room of 56 px, a row of 56.4 px
      // passes and one of 57 px is reported.
      if (Math.abs(box.height - slot.height) > 0.5) found.push(`${name}: row ${box.height} px in a room of ${slot.height} px`)
      for (const part of element.querySelectorAll<HTMLElement>('[role="cell"], [data-cell="name"] > *')) {
        // A part that isn't displayed has no client rects, and its box would be all zeros, which
        // would look like leaving the row.
        if (part.getClientRects().length > 0 && !inside(part.getBoundingClientRect(), box)) found.push(`${name}: ${part.dataset.cell ?? part.dataset.testid ?? part.tagName} leaves the row`)
      }
      const next = rows[index + 1]
      if (next && next.getBoundingClientRect().top < box.bottom - 0.5) found.push(`${name}: overlaps the next row`)
    })
    return found
  })
  expect(faults).toEqual([])
}

for (const font of ['default', 'larger'] as const) {
  test(`long names give way and rows keep their room at both thumbnail sizes, ${font} font`, async ({ page, server }) => {
    // The user's font setting reaches the page as a larger root font.
    if (font === 'larger') {
      // Init scripts only reach documents loaded after they are added, so this comes before the
      // sign-in. They run before the page's own scripts, so the app starts with the larger font.
      await page.addInitScript(() => {
        // Answers whether the size was set: false while there is no root element yet, otherwise
        // true, as the assignment yields the non-empty '125%'.
        const larger = () => Boolean(document.documentElement) && Boolean((document.documentElement.style.fontSize = '125%'))
        // When the root element is still missing, the observer waits for it to be inserted, sets
        // the size and stops.
        if (!larger()) new MutationObserver((_, observer) => larger() && observer.disconnect()).observe(document, { childList: true })
      })
    }
    const folder = server.app.files.createDirectory('io.vesk.files.root-dir', 'Long names')
    server.app.files.createDirectory(folder._id, `${LONG} (folder)`)
    await server.app.files.createFile(folder._id, `${LONG}.png`, Readable.from([samplePng(64, 48, 90)]), {})
    await server.app.files.createFile(folder._id, `${LONG}.txt`, Readable.from([Buffer.from('text')]), {})
    await server.app.files.createFile(folder._id, 'short.txt', Readable.from([Buffer.from('short')]), {})
    await signInToDrive(page, server)
    await openFolder(page, 'Long names')

    // The title holds the whole name, so the element is found even when its text is cut short.
    const name = row(page, `${LONG}.png`).getByTitle(`${LONG}.png`)
    await expect(name).toBeVisible()
    // Shortened with an ellipsis, not wrapped.
    expect(await name.evaluate((element) => ({ clipped: element.scrollWidth > element.clientWidth, ellipsis: getComputedStyle(element).textOverflow }))).toEqual({ clipped: true, ellipsis: 'ellipsis' })
    await rowsKeepTheirRoom(page)
    // Rows are as tall as the font makes them: 3.5 of its root size.
    const heights = await row(page, 'short.txt').evaluate((element) => ({ row: element.getBoundingClientRect().height, root: parseFloat(getComputedStyle(document.documentElement).fontSize) }))
    // With a root of 16 px the row should be 56 px, with 20 px it should be 70 px; a precision of
    // 0 allows less than half a pixel of difference.
    expect(heights.row).toBeCloseTo(3.5 * heights.root, 0)

    await page.getByRole('button', { name: 'Switch thumbnail size' }).click()
    await expect(row(page, `${LONG}.png`)).toHaveAttribute('data-bigger', 'true')
    await expect(name).toBeVisible()
    await rowsKeepTheirRoom(page)
    await expect(row(page, 'short.txt')).toBeInViewport()
  })
}

/** Whether the points across the middle of the window fall on a file row, the list scrolled with the page. */
const rowsUnderMiddle = (page: Page) =>
  page.evaluate(() =>
    [0.35, 0.5, 0.65].every((share) => Boolean(document.elementFromPoint(window.innerWidth / 2, window.innerHeight * share)?.closest('[data-testid="file-row"]')))
  )

for (const connection of ['online', 'offline'] as const) {
  test(`a long folder keeps its rows on screen wherever the page is scrolled, ${connection}`, async ({ page, server }) => {
    const folder = server.app.files.createDirectory('io.vesk.files.root-dir', 'Many files')
    // Padding to three digits makes the order by name the order by number, so file 000 comes first
    // and file 079 last.
    for (let i = 0; i < 80; i++) await server.app.files.createFile(folder._id, `file ${String(i).padStart(3, '0')}.txt`, Readable.from([Buffer.from('x')]), {})
    await signInToDrive(page, server)
    if (connection === 'offline') {
      // A banner comes above the list: where the list starts moves down.
      await waitForReplica(page)
      // The local replica has to be ready before this, because from here on requests to the server
      // fail and the folder must open without it.
      await page.route(`${server.url}/**`, (route) => route.abort('internetdisconnected'))
    }
    await openFolder(page, 'Many files')
    await expect(row(page, 'file 000.txt')).toBeVisible()
    if (connection === 'offline') await expect(page.getByRole('status').filter({ hasText: "You're currently offline." })).toBeVisible()

    for (const share of [0.5, 1]) {
      // The share is of the distance that can be scrolled: a page of 4800 px in a window of 800 px
      // goes to 2000 for 0.5 and to 4000, its end, for 1.
      await page.evaluate((to) => window.scrollTo(0, (document.documentElement.scrollHeight - window.innerHeight) * to), share)
      // Polled, as the rows for the new position may be drawn only after the scroll.
      await expect.poll(() => rowsUnderMiddle(page), `scrolled to ${share * 100} %`).toBe(true)
    }
    await expect(row(page, 'file 079.txt')).toBeInViewport()
    // At the end the first row is gone from the document, not just out of sight: the list keeps
    // only part of its rows there.
    await expect(row(page, 'file 000.txt')).toHaveCount(0)
  })
}
