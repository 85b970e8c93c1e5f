// The rows as a new user meets them: real thumbnails for the demo's photos,
// a page that never scrolls sideways, and a keyboard that reaches every row.
import { expect, type Page } from '@playwright/test'
import { test, goTo, openFolder, row, rowMenu, signInToDrive } from './support/browse'

/** Resolves once the row's thumbnail image has loaded; answers its drawn width. */
async function thumbnailWidth(page: Page, name: string): Promise<number> {
  const image = row(page, name).locator('[data-cell="thumbnail"] img')
  await expect(image).toBeVisible()
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  return image.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)
}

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
  await page.getByRole('button', { name: 'Switch thumbnail size' }).click()

  await goTo(page, 'Recent')
  expect(await thumbnailWidth(page, 'beach.png')).toBe(32)
})

test('the page never scrolls sideways, while loading, after, or under a dialog', async ({ page, server }) => {
  const width = page.viewportSize()?.width ?? 0
  const unscrolled = { scroll: width, viewport: width }
  // Every listing waits until the test lets it through, so the placeholders can be measured.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await signInToDrive(page, server)
  expect(await pageWidths(page)).toEqual(unscrolled)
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
  await rowMenu(page, 'plan.txt', 'Rename')
  await page.getByRole('textbox', { name: 'name' }).fill('plan.md')
  await page.getByRole('textbox', { name: 'name' }).press('Enter')
  await expect(page.getByRole('dialog', { name: 'Rename' })).toBeVisible()
  expect(await contentWidth()).toBe(before)
  expect(await pageWidths(page)).toEqual(unscrolled)
  await page.getByRole('dialog', { name: 'Rename' }).getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByRole('dialog', { name: 'Rename' })).toHaveCount(0)
  expect(await contentWidth()).toBe(before)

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
