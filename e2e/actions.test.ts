// Acting on files: the selection bar, trash and restore, deleting for good,
// move with Cancel, folder download, and on the emulated phone forwarding,
// opening with another app and keeping a file offline.
import { expect, type Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { expectAccessible } from './support/axe'
import { goTo, isPhone, openFolder, row, rowMenu, signInToDrive, test } from './support/browse'
import { completeOnboarding } from './support/pages'
import { openPhone, signInOnPhone } from './support/phone'

/**
 * Turns a path into the document's id with one metadata request. The path is encoded because it
 * travels as a query value: "/Documents/readme.txt" is sent as "%2FDocuments%2Freadme.txt". An
 * answer without `data` makes this throw, so a path that doesn't resolve fails the test at the
 * lookup.
 */
async function idOf(server: TestServer, path: string): Promise<string> {
  const answer = await server.request(`/files/metadata?Path=${encodeURIComponent(path)}`)
  return ((await answer.json()) as { data: { id: string } }).data.id
}

/**
 * Creates the file straight on the server, without the page, so a test can set up its files before
 * signing in. The returned id stays the handle on that file even when another one has the same
 * name.
 */
async function upload(server: TestServer, dirId: string, name: string, content: string): Promise<string> {
  const answer = await server.request(`/files/${dirId}?Type=file&Name=${encodeURIComponent(name)}`, { method: 'POST', body: content, headers: { 'content-type': 'text/plain' } })
  return ((await answer.json()) as { data: { id: string } }).data.id
}

/**
 * Reads by id and not by path, so the same file can be followed through a move, the trash and
 * back. Two requests run one after the other: the metadata gives the folder and the trashed flag,
 * the download gives the text.
 */
async function contentOf(server: TestServer, id: string): Promise<{ dir: string; content: string; trashed: boolean }> {
  const meta = (await (await server.request(`/files/${id}`)).json()) as { data: { attributes: { dir_id: string; trashed: boolean } } }
  const content = await (await server.request(`/files/download/${id}`)).text()
  return { dir: meta.data.attributes.dir_id, content, trashed: meta.data.attributes.trashed }
}

/** The toolbar's "more" menu (in the top bar on phones), then one of its entries. */
async function moreMenu(page: Page, entry: string): Promise<void> {
  // Rows have a "More" button of their own, so the name alone can match several; the toolbar's is
  // taken as the first in document order.
  await page.getByRole('button', { name: 'More', exact: true }).first().click()
  // The accessibility check looks at the page as it is at that moment, so the menu has to be open
  // before it runs.
  await expect(page.getByRole('menuitem', { name: entry })).toBeVisible()
  await expectAccessible(page, 'the toolbar menu')
  await page.getByRole('menuitem', { name: entry }).click()
}

/**
 * Picks an alert by its text, so another alert on screen at the same time doesn't match. The
 * locator is evaluated at each use, so it can be built before the alert appears.
 */
function alert(page: Page, text: string | RegExp) {
  return page.getByRole('alert').filter({ hasText: text })
}

test('the selection bar offers what fits two files and a folder', async ({ page, server }) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  await moreMenu(page, 'Select items')
  // In selection mode a click on a row selects it, a folder included: "Work" is counted here and
  // not opened.
  for (const name of ['readme.txt', 'plan.txt', 'Work']) await row(page, name).click()
  const bar = page.getByRole('region', { name: 'items selected' })
  await expect(page.getByTestId('selection-count')).toHaveText('3 items selected')
  await expectAccessible(page, 'the selection bar')
  // `allTextContents` reads at once without retrying, so the count of three is awaited first.
  const commands = await bar.getByRole('button').allTextContents()
  // The order matters here. The empty string is the Close button, which has an accessible name but
  // no text.
  expect(commands).toEqual(['Download', 'Move to…', 'Remove', ''])
  await bar.getByRole('button', { name: 'Close' }).click()
  await expect(bar).toBeHidden()
})

test('Undo in the trash alert puts the trashed files back where they were', async ({ page, server }) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  // Taken while the files are still at these paths. The final check uses the same ids, so new
  // copies under the old names would not satisfy it.
  const ids = await Promise.all(['/Documents/readme.txt', '/Documents/plan.txt'].map((path) => idOf(server, path)))
  await moreMenu(page, 'Select items')
  for (const name of ['readme.txt', 'plan.txt']) await row(page, name).click()
  await page.getByRole('region', { name: 'items selected' }).getByRole('button', { name: 'Remove' }).click()
  // The title is plural for two files; the single-file tests below expect "Delete this element?".
  await page.getByRole('dialog', { name: 'Delete these elements?' }).getByRole('button', { name: 'Remove' }).click()
  const trashed = alert(page, 'The selection has been moved to the Trash.')
  await expect(trashed).toBeVisible()
  await expect(row(page, 'readme.txt')).toHaveCount(0)
  await expectAccessible(page, 'the trash alert with its Undo')

  await trashed.getByRole('button', { name: 'Undo' }).click()
  await expect(alert(page, 'The selection has been put back where it was.')).toBeVisible()
  await expect(row(page, 'readme.txt')).toBeVisible()
  await expect(row(page, 'plan.txt')).toBeVisible()
  const documents = await idOf(server, '/Documents')
  // Only the folder and the trashed flag are compared; `toMatchObject` ignores the content that
  // `contentOf` also returns.
  for (const id of ids) expect(await contentOf(server, id)).toMatchObject({ dir: documents, trashed: false })
})

test('trash with its confirmation, restore, delete for good, empty the trash', async ({ page, server }) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  await rowMenu(page, 'readme.txt', 'Remove')
  const confirm = page.getByRole('dialog', { name: 'Delete this element?' })
  await expect(confirm).toContainText('It will be moved to the Trash.')
  await expectAccessible(page, 'the delete confirmation')
  await confirm.getByRole('button', { name: 'Remove' }).click()
  await expect(alert(page, 'The selection has been moved to the Trash.')).toBeVisible()
  await expect(row(page, 'readme.txt')).toHaveCount(0)

  await goTo(page, 'Trash')
  await rowMenu(page, 'readme.txt', 'Restore')
  // Leaving the trash is half of the restore; the return to Documents below checks that the file
  // is back in its folder.
  await expect(row(page, 'readme.txt')).toHaveCount(0)
  await goTo(page, 'Drive')
  await openFolder(page, 'Documents')
  await expect(row(page, 'readme.txt')).toBeVisible()

  await goTo(page, 'Trash')
  await rowMenu(page, 'old-draft.txt', 'Delete permanently')
  const destroy = page.getByRole('dialog', { name: 'Permanently delete?' })
  await expect(destroy).toContainText("You won't be able to access this file anymore.")
  await expectAccessible(page, 'the destroy confirmation')
  await destroy.getByRole('button', { name: 'Delete permanently' }).click()
  await expect(row(page, 'old-draft.txt')).toHaveCount(0)
  // A second trashed item must outlast the deletion of the first, and it leaves something for
  // "Empty trash" to remove.
  await expect(row(page, 'Old stuff')).toBeVisible()

  // On phones the command is an entry of the "more" menu, elsewhere a button of its own.
  if (isPhone(test.info())) await moreMenu(page, 'Empty trash')
  else await page.getByRole('button', { name: 'Empty trash' }).click()
  // Same title as the single deletion above; the confirming button tells them apart, "Delete all"
  // instead of "Delete permanently".
  const empty = page.getByRole('dialog', { name: 'Permanently delete?' })
  await expectAccessible(page, 'the empty-trash confirmation')
  await empty.getByRole('button', { name: 'Delete all' }).click()
  await expect(alert(page, 'The trash has been emptied.')).toBeVisible()
  await expect(page.getByTestId('empty-state')).toBeVisible()
  // The file restored earlier must survive the emptying, checked on the server and not only in the
  // list.
  expect((await server.request(`/files/${await idOf(server, '/Documents/readme.txt')}`)).status).toBe(200)
})

test('removing the displayed folder from its "more" menu opens its parent', async ({ page, server }) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  // Kept to compare after the removal, when the page must be back at exactly this address.
  const documents = page.url()
  await openFolder(page, 'Work')
  await moreMenu(page, 'Remove')
  const confirm = page.getByRole('dialog', { name: 'Delete this element?' })
  // Judged once the menu it came from has gone and the dialog stands alone.
  await expect(page.getByRole('menu')).toHaveCount(0)
  await expect(confirm).toContainText('It will be moved to the Trash.')
  await expectAccessible(page, 'the delete confirmation of the displayed folder')
  await confirm.getByRole('button', { name: 'Remove' }).click()
  // `page.url()` doesn't wait, so the parent's table has to be visible before the address is read.
  await expect(page.getByRole('table', { name: 'Documents' })).toBeVisible()
  expect(page.url()).toBe(documents)
  await expect(row(page, 'readme.txt')).toBeVisible()
  await expect(row(page, 'Work')).toHaveCount(0)
})

test('Recent and Sharings have no add button, and their "more" menu only selects', async ({ page, server }) => {
  await signInToDrive(page, server)
  for (const view of ['Recent', 'Sharings'] as const) {
    await goTo(page, view)
    // Anchored at both ends and case-insensitive: "Add" matches, a longer name that merely
    // contains it doesn't.
    await expect(page.getByRole('button', { name: /^add$/i })).toHaveCount(0)
    await page.getByRole('button', { name: 'More', exact: true }).first().click()
    const menu = page.getByRole('menu')
    // With an array, `toHaveText` also fixes the number of entries, so one more entry would fail.
    await expect(menu.getByRole('menuitem')).toHaveText(['Select items'])
    await expectAccessible(page, `the "more" menu of ${view}`)
    await page.keyboard.press('Escape')
    // The menu must be gone before the loop goes to the next view.
    await expect(menu).toHaveCount(0)
  }
})

test('moving a file onto one of the same name, then Cancel, keeps both with their contents', async ({ page, server }) => {
  const documents = await idOf(server, '/Documents')
  const photos = await idOf(server, '/Photos')
  const moved = await upload(server, documents, 'same.txt', 'from Documents')
  const replaced = await upload(server, photos, 'same.txt', 'from Photos')
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  await rowMenu(page, 'same.txt', 'Move to…')
  const dialog = page.getByRole('dialog', { name: /same\.txt/ })
  // The dialog opens with Move disabled; it becomes usable once another folder is chosen.
  await expect(dialog.getByRole('button', { name: 'Move', exact: true })).toBeDisabled()
  await expectAccessible(page, 'the move dialog')
  await dialog.getByRole('navigation', { name: 'Breadcrumb' }).click()
  await dialog.getByRole('button', { name: 'Drive', exact: true }).click()
  await dialog.getByTestId('file-row').filter({ has: page.getByTitle('Photos', { exact: true }) }).click()
  // Files are listed but greyed. Seeing this one also proves that Photos is the folder displayed
  // before Move is clicked.
  await expect(dialog.getByTestId('file-row').filter({ has: page.getByTitle('portrait.png', { exact: true }) })).toHaveAttribute('data-greyed', 'true')
  await dialog.getByRole('button', { name: 'Move', exact: true }).click()
  const success = alert(page, 'same.txt has been moved to Photos.')
  await expect(success).toBeVisible()
  // The file in the way is trashed, not destroyed, and so Cancel can bring it back.
  expect((await contentOf(server, replaced)).trashed).toBe(true)
  await success.getByRole('button', { name: 'Cancel' }).click()
  await expect(alert(page, "same.txt has been moved back to it's original location.")).toBeVisible()
  // Both files are called same.txt, so ids and contents tell which is which: each must be in its
  // first folder with its own text.
  expect(await contentOf(server, moved)).toEqual({ dir: documents, content: 'from Documents', trashed: false })
  expect(await contentOf(server, replaced)).toEqual({ dir: photos, content: 'from Photos', trashed: false })
  await expect(row(page, 'same.txt')).toBeVisible()
})

test('a folder downloads as an archive on the wide web form', async ({ page, server }) => {
  test.skip(isPhone(test.info()), 'the wide web form')
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  // Started before the click and awaited after it, so a download that begins at once isn't missed.
  const download = page.waitForEvent('download')
  await moreMenu(page, 'Download folder')
  expect((await download).suggestedFilename()).toBe('Documents.zip')
})

test.describe('on the emulated Android phone', () => {
  test('forward, open with another app, and keep a file offline across a reload', async ({ page, server }) => {
    await openPhone(page, 'android')
    await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
    await completeOnboarding(page)
    await openFolder(page, 'Documents')

    await rowMenu(page, 'readme.txt', 'Forward to...')
    // The record may arrive after the click has returned, so it is polled until exactly one share
    // is there.
    await expect.poll(() => page.evaluate(() => window.__veskEmulator?.records.shared.length)).toBe(1)
    await rowMenu(page, 'plan.txt', 'Open with...')
    await expect.poll(() => page.evaluate(() => window.__veskEmulator?.records.opened.map((opened) => opened.mimeType))).toEqual(['text/plain'])

    const readme = await idOf(server, '/Documents/readme.txt')
    const serverBytes = (await contentOf(server, readme)).content
    // Opened by hand because the entry is a switch whose state is checked while the menu stays
    // open.
    await row(page, 'readme.txt').getByRole('button', { name: 'More' }).click()
    await page.getByRole('switch', { name: 'Make available offline' }).click()
    await expect(page.getByRole('switch', { name: 'Make available offline' })).toBeChecked()
    await expectAccessible(page, 'the row menu with the offline switch')
    await page.keyboard.press('Escape')
    await expect(row(page, 'readme.txt').getByTestId('offline-mark')).toBeVisible()

    // From here the page's network is off, so the text shown must come from the copy kept on the
    // device.
    await page.evaluate(() => window.__veskEmulator?.setNetwork({ online: false }))
    const popup = page.waitForEvent('popup')
    await row(page, 'readme.txt').click()
    const opened = await popup
    // Trailing whitespace is dropped on both sides, since rendered text needn't keep the file's
    // last newline.
    expect((await opened.evaluate(() => document.body.innerText)).trimEnd()).toBe(serverBytes.trimEnd())
    await opened.close()
    // The last record is read because plan.txt was opened earlier; the location ends with the
    // readme's id.
    await expect.poll(() => page.evaluate(() => window.__veskEmulator?.records.opened.at(-1)?.location)).toBe(`emulator://files/${readme}`)

    // Going to the background writes the marks; the reload starts the app again.
    await page.evaluate(() => window.__veskEmulator?.pause())
    await page.reload()
    await expect(row(page, 'readme.txt').getByTestId('offline-mark')).toBeVisible()
    await row(page, 'readme.txt').getByRole('button', { name: 'More' }).click()
    await page.getByRole('switch', { name: 'Make available offline' }).click()
    await expect(page.getByRole('switch', { name: 'Make available offline' })).not.toBeChecked()
    // Turning the switch off must also remove the file from the device, not just clear its mark.
    await expect.poll(() => page.evaluate(() => window.__veskEmulator?.deviceFiles())).not.toContain(readme)
  })
})
