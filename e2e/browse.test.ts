// Browsing the demo drive, on a phone-sized and on a wide window. Each test
// has a server of its own (the shared fixture in support/browse.ts).
import { expect, type Locator } from '@playwright/test'
import { test, breadcrumbEntry, goTo, isPhone, openFolder, row, rowMenu, shownNames, signInToDrive, startNewFolder, waitForReplica } from './support/browse'

/** Waits until `top` is drawn wholly above `below` (a floating button moving out of an alert's way). */
async function expectClearOf(top: Locator, below: Locator): Promise<void> {
  // Polls because the move may be animated or late: both boxes are measured again on each try
  // until the upper one's bottom edge is at or above the lower one's top. A button at y 600 with
  // height 56 ends at 656, so it clears an alert starting at 660 but not one at 650.
  await expect
    .poll(async () => {
      // Measured together, so that the two positions belong to nearly the same moment of a moving
      // layout.
      const [upper, lower] = await Promise.all([top.boundingBox(), below.boundingBox()])
      // An element that is not visible has a null box; that counts as "not clear yet" and polling
      // goes on, rather than throwing.
      return Boolean(upper && lower && upper.y + upper.height <= lower.y)
    })
    .toBe(true)
}

test('opens a folder two levels down and comes back, sorts, and switches the thumbnail size', async ({ page, server }, testInfo) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  await openFolder(page, 'Work')
  await expect(row(page, 'report.pdf')).toBeVisible()
  await expect(page).toHaveURL(/#\/folder\/[^/]+$/)

  // Each way up goes one level at a time. Waiting for the Work row in between proves that
  // Documents is shown again before the next click; without it the second click could land on the
  // view being left.
  if (isPhone(testInfo)) {
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(row(page, 'Work')).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
  } else {
    await breadcrumbEntry(page, 'Documents').click()
    await expect(row(page, 'Work')).toBeVisible()
    await breadcrumbEntry(page, 'Drive').click()
  }
  // The root may be addressed by its folder id or by the bare route, so both forms pass.
  await expect(page).toHaveURL(/#\/folder\/io\.vesk\.files\.root-dir$|#\/folder\/?$/)
  await expect(row(page, 'Photos')).toBeVisible()

  // By name, descending then ascending; folders come first either way.
  await openFolder(page, 'Documents')
  // The names are read in one go, without the retry a locator assertion has, so polling covers the
  // time the list takes to load or reorder.
  await expect.poll(() => shownNames(page)).toEqual(['Personal', 'Shared project', 'Work', 'plan.txt', 'readme.txt'])
  // The phone's sort button is labelled with the order in force: it is found as A-Z here and as
  // Z-A for the next change. The wide window clicks column headers instead.
  if (isPhone(testInfo)) {
    await page.getByRole('button', { name: 'A-Z' }).click()
    await page.getByRole('menuitem', { name: 'Z-A' }).click()
  } else {
    await page.getByRole('button', { name: 'Name' }).click()
  }
  await expect.poll(() => shownNames(page)).toEqual(['Work', 'Shared project', 'Personal', 'readme.txt', 'plan.txt'])

  // By date, most recent first: plan.txt got its last version after readme.txt was written.
  if (isPhone(testInfo)) {
    await page.getByRole('button', { name: 'Z-A' }).click()
    await page.getByRole('menuitem', { name: 'Most recent first' }).click()
  } else {
    await page.getByRole('button', { name: 'Last update' }).click()
  }
  // The first three of the five names are the folders; slicing them off leaves the two files, the
  // only ones whose date order is checked.
  await expect.poll(async () => (await shownNames(page)).slice(3)).toEqual(['plan.txt', 'readme.txt'])

  // Big thumbnails make image rows taller.
  await goTo(page, 'Drive')
  await openFolder(page, 'Photos')
  // Checked before the switch too, so that the later "true" can only come from the click.
  await expect(row(page, 'portrait.png')).toHaveAttribute('data-bigger', 'false')
  await page.getByRole('button', { name: 'Switch thumbnail size' }).click()
  await expect(row(page, 'portrait.png')).toHaveAttribute('data-bigger', 'true')
})

test('shows Recent with paths, Sharings, a shared folder and Trash', async ({ page, server }) => {
  await signInToDrive(page, server)

  await goTo(page, 'Recent')
  await expect(page).toHaveURL(/#\/recent$/)
  await expect(row(page, 'report.pdf')).toContainText('/Documents/Work')
  await expect(row(page, 'beach.png')).toContainText('/Photos/Holidays 2024')
  // An absence check passes at once on a list still loading; the two rows awaited above make sure
  // Recent is filled first. The file itself turns up in Trash below.
  await expect(row(page, 'old-draft.txt')).toHaveCount(0)

  await goTo(page, 'Sharings')
  await expect(page).toHaveURL(/#\/sharings$/)
  await expect(row(page, 'Shared project')).toBeVisible()
  await openFolder(page, 'Shared project')
  // A folder opened from Sharings keeps the sharings route instead of moving to the folder one.
  await expect(page).toHaveURL(/#\/sharings\/[^/]+$/)
  await expect(row(page, 'tasks.txt')).toBeVisible()

  await goTo(page, 'Trash')
  await expect(page).toHaveURL(/#\/trash$/)
  await expect(row(page, 'old-draft.txt')).toBeVisible()
  await expect(row(page, 'Old stuff')).toBeVisible()
  await openFolder(page, 'Old stuff')
  await expect(row(page, 'notes.txt')).toBeVisible()
})

test('creates a folder, refuses a taken name, and renames with and without an extension change', async ({ page, server }, testInfo) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')

  await startNewFolder(page, isPhone(testInfo))
  await page.getByRole('textbox', { name: 'name' }).fill('Invoices')
  await page.getByRole('textbox', { name: 'name' }).press('Enter')
  await expect(row(page, 'Invoices')).toBeVisible()

  await startNewFolder(page, isPhone(testInfo))
  await page.getByRole('textbox', { name: 'name' }).fill('Work')
  await page.getByRole('textbox', { name: 'name' }).press('Enter')
  const refusal = page.getByText('The element Work already exists, please choose a new name.')
  await expect(refusal).toBeVisible()
  // One row means that the existing folder is still there and the refused name added no second
  // one.
  await expect(row(page, 'Work')).toHaveCount(1)
  // The focus stays in the field, so the keyboard alone can leave it.
  await expect(page.getByRole('textbox', { name: 'name' })).toBeFocused()
  if (isPhone(testInfo)) await expectClearOf(page.getByRole('button', { name: 'Add', exact: true }), refusal)
  // Leaves the field without saving, so that the renames below find no other name field open.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('textbox', { name: 'name' })).toHaveCount(0)

  // Same extension: saved at once.
  await rowMenu(page, 'readme.txt', 'Rename')
  await page.getByRole('textbox', { name: 'name' }).fill('welcome.txt')
  await page.getByRole('textbox', { name: 'name' }).press('Enter')
  await expect(row(page, 'welcome.txt')).toBeVisible()
  // The old name must go as well: a copy under the new name would pass the check above.
  await expect(row(page, 'readme.txt')).toHaveCount(0)

  // Another extension: the dialog asks first.
  await rowMenu(page, 'plan.txt', 'Rename')
  await page.getByRole('textbox', { name: 'name' }).fill('plan.md')
  await page.getByRole('textbox', { name: 'name' }).press('Enter')
  const dialog = page.getByRole('dialog', { name: 'Rename' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'Continue' }).click()
  await expect(row(page, 'plan.md')).toBeVisible()
  await expect(row(page, 'plan.txt')).toHaveCount(0)
})

test('selects with a long press and unselects with a tap; lists a file another client creates', async ({ page, server }) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')

  const readme = row(page, 'readme.txt')
  const box = await readme.boundingBox()
  if (!box) throw new Error('The row is not on screen')
  // Pressed by hand at the row's centre, since a click would release at once. The button stays
  // down until the row reports itself selected, so the press lasts as long as the app needs, with
  // no fixed delay.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(readme).toHaveAttribute('aria-selected', 'true')
  await page.mouse.up()
  await expect(page.getByTestId('selection-count')).toContainText('1')
  // A tap in selection mode unselects instead of opening.
  await readme.click()
  await expect(readme).toHaveAttribute('aria-selected', 'false')
  // Still on the folder's address: the tap opened nothing. The folder id used below is the last
  // part of this same address.
  await expect(page).toHaveURL(/#\/folder\/[^/]+$/)

  // Another client writes into this folder; the realtime feed brings it in.
  const folderId = new URL(page.url()).hash.split('/').pop() ?? ''
  // Sent straight to the server, not through the page, so the app has no local knowledge of the
  // new file.
  const answer = await server.request(`/files/${folderId}?Type=file&Name=${encodeURIComponent('from-elsewhere.txt')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: 'Written by another client.\n'
  })
  expect(answer.status).toBe(201)
  await expect(row(page, 'from-elsewhere.txt')).toBeVisible()
})

test('still lists a synchronised folder when the server cannot be reached, and says so', async ({ page, server }) => {
  await signInToDrive(page, server)
  // Has to come before the connection is cut: the folder below can only be listed from what was
  // already synchronised.
  await waitForReplica(page)

  // Every request to the server now fails as a lost connection would.
  await page.route(`${server.url}/**`, (route) => route.abort('internetdisconnected'))
  // Photos has not been opened earlier in this test, so its rows cannot be left over from a
  // previous visit.
  await openFolder(page, 'Photos')
  await expect(row(page, 'Holidays 2024')).toBeVisible()
  await expect(row(page, 'portrait.png')).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: "You're currently offline." })).toBeVisible()
})
