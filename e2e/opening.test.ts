// Opening files: the viewer stepping through a folder's images, a PDF, a
// file without a preview, the version history with a download of an earlier
// version, and office documents in the editor of a document-server
// stand-in or, without a document server, in the viewer.
import { expect, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { expectAccessible } from './support/axe'
import { test, addMenu, isPhone, openFolder, row, signInToDrive } from './support/browse'
import { e2e } from './support/env'
import { useOfficeServers } from './support/officeServers'

/**
 * The locator is resolved afresh at each use, so it can be made before the dialog opens and still
 * serve to check that it has gone.
 */
function viewer(page: Page, name: string) {
  return page.getByRole('dialog', { name })
}

/** A touch swipe across the viewer, as a finger makes it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The direction is passed as an argument because the function runs in the browser and cannot see
  // the test's variables. The events go to the slide's parent, not to the slide itself.
  await page.getByTestId('viewer-slide').evaluate((slide, towards) => {
    const stage = slide.parentElement as HTMLElement
    const box = stage.getBoundingClientRect()
    const y = box.top + box.height / 2
    // Starts and ends 40 pixels inside the edges. On a stage from 0 to 390, a swipe to the left
    // goes from 350 through 195 to 40.
    const [from, to] = towards === 'left' ? [box.right - 40, box.left + 40] : [box.left + 40, box.right - 40]
    // The shared pointerId makes the three events one gesture, and bubbling lets handlers on
    // ancestors of the stage receive them too.
    const fire = (type: string, x: number) => stage.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: x, clientY: y, isPrimary: true }))
    fire('pointerdown', from)
    fire('pointermove', (from + to) / 2)
    fire('pointerup', to)
  }, direction)
}

test('steps through the images of a folder, shows a PDF and offers a download for a file without preview', async ({ page, server }, testInfo) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Photos')
  await openFolder(page, 'Holidays 2024')

  await row(page, 'beach.png').click()
  await expect(viewer(page, 'beach.png').getByRole('img', { name: 'beach.png' })).toBeVisible()
  // The address names both the folder and the file, so the open viewer is a route of its own.
  await expect(page).toHaveURL(/#\/folder\/[^/]+\/file\/[^/]+$/)
  await expectAccessible(page, 'the viewer')
  // Only the shown image and its neighbour are mounted.
  await expect(page.getByTestId('viewer-neighbour')).toHaveCount(1)

  // The two sizes step by different means, a swipe on the phone and a button elsewhere, and must
  // arrive at the same image.
  if (isPhone(testInfo)) await swipe(page, 'left')
  else await page.getByRole('button', { name: 'Next' }).click()
  await expect(viewer(page, 'mountain.png').getByRole('img', { name: 'mountain.png' })).toBeVisible()
  // The second image is the last one here, so there is nothing to step forward to and the button
  // is absent.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0)

  // The way back uses the arrow key on larger screens, so button and keyboard are both exercised
  // in one run.
  if (isPhone(testInfo)) await swipe(page, 'right')
  else await page.keyboard.press('ArrowLeft')
  await expect(viewer(page, 'beach.png').getByRole('img', { name: 'beach.png' })).toBeVisible()
  await page.getByRole('button', { name: 'Close' }).first().click()
  await expect(viewer(page, 'beach.png')).toHaveCount(0)
  await expect(row(page, 'mountain.png')).toBeVisible()

  await page.getByRole('navigation').getByRole('link', { name: 'Drive' }).click()
  await openFolder(page, 'Documents')
  await openFolder(page, 'Work')
  await row(page, 'report.pdf').click()
  // Waits until the page reports the PDF as drawn; the image looked for next stands for its first
  // page.
  await expect(page.getByTestId('pdf-preview')).toHaveAttribute('data-status', 'drawn')
  await expect(viewer(page, 'report.pdf').getByRole('img', { name: 'report.pdf 1' })).toBeVisible()
  await expectAccessible(page, 'the PDF viewer')
  await page.keyboard.press('Escape')

  // Without a document server, an office document opens in the viewer.
  await row(page, 'letter.docx').click()
  const panel = viewer(page, 'letter.docx')
  await expect(panel.getByText('This file cannot be previewed. Download it to open it.')).toBeVisible()
  await expect(panel.getByRole('button', { name: 'Open with...' })).toHaveCount(0)
  await expectAccessible(page, 'the viewer of a file without preview')
  // The wait is set up before the click and awaited after it; otherwise a quick download could
  // pass unnoticed.
  const download = page.waitForEvent('download')
  await panel.getByRole('button', { name: 'Download this file' }).click()
  expect((await download).suggestedFilename()).toBe('letter.docx')
})

/** What the emulated phone recorded: files given to other apps, status bar paints. */
function emulatorRecords(page: Page) {
  // The result is copied out of the browser, so each call gives a snapshot that later recordings
  // do not change. Only the MIME types of opened files are kept, which is what the test compares.
  return page.evaluate(() => {
    const { records } = (window as unknown as { __veskEmulator: { records: { opened: { mimeType: string }[]; statusBar: unknown[] } } }).__veskEmulator
    return { opened: records.opened.map((entry) => entry.mimeType), statusBar: records.statusBar }
  })
}

for (const device of ['android', 'ios'] as const) {
  test(`offers "Open with..." for a file without preview in the emulated ${device} phone`, async ({ page, server }) => {
    await signInToDrive(page, server)
    // The device is in the query, before the hash, so this loads the app anew as that phone
    // instead of just changing its route. The sign-in has to come first, since the folders are
    // opened straight afterwards.
    await page.goto(`${e2e.appUrl}?device=${device}#/folder`)
    await openFolder(page, 'Documents')
    await openFolder(page, 'Work')
    // The start paints the bar in the scheme's colours; what follows is the viewer's.
    const atRest = (await emulatorRecords(page)).statusBar.length
    await row(page, 'letter.docx').click()
    const panel = viewer(page, 'letter.docx')
    await expect(panel.getByRole('button', { name: 'Download this file' })).toHaveCount(0)
    await expectAccessible(page, 'the phone viewer of a file without preview')
    await panel.getByRole('button', { name: 'Open with...' }).click()
    // Handing the file over takes time after the click, hence the polling. The exact list also
    // proves that the file was given away once and not twice.
    await expect.poll(async () => (await emulatorRecords(page)).opened).toEqual(['application/vnd.openxmlformats-officedocument.wordprocessingml.document'])
    await page.getByRole('button', { name: 'Close' }).first().click()
    // The records are read a single time below, so the viewer has to be gone first for the closing
    // paints to be among them.
    await expect(panel).toHaveCount(0)
    // The iOS status bar takes the viewer's colours while it shows.
    const painted = (await emulatorRecords(page)).statusBar.slice(atRest)
    // On iOS four entries are expected: a colour and a style as the viewer opens, then another
    // pair as it closes. On Android the viewer must add none, so the slice from atRest is empty.
    expect(painted).toEqual(device === 'ios' ? [{ color: '#32363F' }, { style: 'lightContent' }, { color: '#FFFFFF' }, { style: 'default' }] : [])
  })
}

test('lists the versions of a file, newest first, and downloads an earlier one', async ({ page, server }) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  await row(page, 'plan.txt').click()
  await expect(viewer(page, 'plan.txt').getByTestId('text-preview')).toHaveText('Plan, final.')
  // The history entry of the menus leads to the file's route followed by "/revision".
  await page.evaluate(() => {
    // slice(1) removes the "#", which the assignment puts back: "#/folder/1/file/2" becomes
    // "#/folder/1/file/2/revision".
    window.location.hash = `${window.location.hash.slice(1)}/revision`
  })
  const history = page.getByRole('dialog', { name: 'plan.txt' })
  await expect(history.getByTestId('history-caption')).toHaveText('The last 20 versions of your files are automatically kept. Select a version to download it.')
  await expect(history.getByTestId('history-row')).toHaveCount(3)
  await expect(history.getByTestId('history-row').first()).toContainText('Current version')
  await expectAccessible(page, 'the version history')

  const download = page.waitForEvent('download')
  // Rows run from newest to oldest, so index 1 is the version just before the current one. Its
  // text, checked below, is the second draft and not the final plan.
  await history.getByTestId('history-row').nth(1).getByRole('button').click()
  const file = await download
  // The version's date and time are added to the name, as in "plan_05 May - 14h30.txt". The month
  // is matched loosely and the moment is not fixed, since it depends on when the version was made.
  expect(file.suggestedFilename()).toMatch(/^plan_\d{2} \S+ - \d{2}h\d{2}\.txt$/)
  expect(await readFile(await file.path(), 'utf8')).toBe('Plan, second draft.\n')

  // Closing goes back to where the history was asked from.
  await history.getByRole('button', { name: 'Close' }).click()
  await expect(page.getByTestId('history-caption')).toHaveCount(0)
  await expect(viewer(page, 'plan.txt').getByTestId('text-preview')).toBeVisible()
  await expect(page).toHaveURL(/\/file\/[^/]+$/)
})

test.describe('office documents', () => {
  const servers = useOfficeServers()

  test('open in the document server\'s editor, read-only first on a phone', async ({ page }, testInfo) => {
    // The count may already include loads from earlier tests, so only the difference from this
    // value is compared at the end.
    const loadsBefore = servers.docServer().scriptLoads()
    await signInToDrive(page, servers.officeServer())
    await openFolder(page, 'Documents')
    await openFolder(page, 'Work')
    await row(page, 'letter.docx').click()
    await expect(page).toHaveURL(/#\/onlyoffice\/[^/]+$/)
    // The editor's own page (scripts of that one document server) holds the editor's frame.
    const frame = page.frameLocator('[data-testid="office-editor-frame"]').frameLocator('iframe[name="frameEditor"]')
    const bar = page.getByTestId('office-title-bar')
    if (isPhone(testInfo)) {
      await expect(frame.getByRole('heading', { name: 'Viewing letter.docx' })).toBeVisible()
      await expect(page.getByTestId('office-editor-shift')).toHaveAttribute('data-shift', '68')
      await expect(bar).toBeVisible()
      await expectAccessible(page, 'the office editor, read-only')
      await page.getByRole('button', { name: 'Edit' }).click()
      await expect(frame.getByRole('heading', { name: 'Editing letter.docx' })).toBeVisible()
      await expect(bar).toHaveCount(0)
      // The title bar is hidden while editing on a phone. Going back to read-only restores it, and
      // the Back button used after this branch needs it.
      await page.getByRole('button', { name: 'Read only' }).click()
      await expect(frame.getByRole('heading', { name: 'Viewing letter.docx' })).toBeVisible()
    } else {
      await expect(frame.getByRole('heading', { name: 'Editing letter.docx' })).toBeVisible()
      await expect(bar.getByRole('heading', { name: 'letter.docx' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0)
      await expectAccessible(page, 'the office editor')
    }

    // Back to the folder, and a second document of the same server: each editor page loads the script once.
    await bar.getByRole('button', { name: 'Back' }).click()
    await row(page, 'budget.xlsx').click()
    // The pattern accepts both "Viewing" and "Editing", because the phone opens the document
    // read-only and larger screens open it for editing.
    await expect(frame.getByRole('heading', { name: /budget\.xlsx/ })).toBeVisible()
    // On a phone the letter takes three editor pages (viewing, editing, viewing again) and the
    // spreadsheet one, which makes 4. Elsewhere each document takes one, which makes 2.
    expect(servers.docServer().scriptLoads() - loadsBefore).toBe(isPhone(testInfo) ? 4 : 2)
  })

  test('back from a document just created returns to its folder, by the title bar and by the system', async ({ page }, testInfo) => {
    const phone = isPhone(testInfo)
    await signInToDrive(page, servers.officeServer())
    await openFolder(page, 'Documents')
    await openFolder(page, 'Work')
    const bar = page.getByTestId('office-title-bar')

    await addMenu(page, phone, 'Spreadsheet')
    // The ending of the route marks a document that was just created, unlike the plain editor
    // route reached by opening a row.
    await expect(page).toHaveURL(/#\/onlyoffice\/[^/]+\/fromCreate$/)
    await expect(bar.getByRole('heading', { name: 'New spreadsheet.xlsx' })).toBeVisible()
    await expectAccessible(page, 'the editor of a new document')
    await bar.getByRole('button', { name: 'Back' }).click()
    // A single Back must land on the folder's table, without stopping at a step of the creation.
    await expect(page.getByRole('table', { name: 'Work' })).toBeVisible()
    await expect(row(page, 'New spreadsheet.xlsx')).toBeVisible()

    // The system's Back steps over the creation too, and makes no second document.
    await addMenu(page, phone, 'Presentation')
    await expect(bar.getByRole('heading', { name: 'New presentation.pptx' })).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('table', { name: 'Work' })).toBeVisible()
    await expect(row(page, 'New presentation.pptx')).toBeVisible()
    // hasText matches part of a row's text, so a second presentation under a numbered name would
    // be counted as well and fail the test.
    await expect(page.getByTestId('file-row').filter({ hasText: 'New presentation' })).toHaveCount(1)
  })
})
