// What stands over the screen, on a phone-sized and on a wide window: menus
// above the upload panel, Back and Escape closing the topmost menu, dialog,
// selection or viewer before anything navigates, the focus going back to
// what opened them, and the offline bar.
import { expect, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './support/axe'
import { addMenu, isPhone, openFolder, row, signInToDrive, test } from './support/browse'
import { completeOnboarding } from './support/pages'
import { openPanel, openPhone, signInOnPhone } from './support/phone'

/** Every menu item in view is what a finger at its centre touches. */
async function expectMenuOnTop(page: Page, screen: string): Promise<void> {
  // The two locators are intersected, so items marked aria-disabled are left out of the check.
  const items = page.getByRole('menuitem').and(page.locator(':not([aria-disabled="true"])'))
  await expect(items.first()).toBeVisible()
  // Positions are read only once the running animations have ended, since a menu still sliding in
  // would be measured in the wrong place. A cancelled animation rejects its promise, and the catch
  // keeps that from failing the whole wait. An endless animation on the page would hold this line
  // until the test times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))))
  // All items are measured in one call inside the page. An item that passes adds nothing to the
  // list, a covered one adds a line naming itself and what lies over it.
  const covered = await items.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const box = element.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      // elementFromPoint finds nothing outside the window, so an item scrolled out of view would
      // count as covered. In a window 800 px high, an item with its top at 790 and a height of 48
      // has its centre at 814 and is left out.
      if (y < 0 || y > window.innerHeight) return []
      const hit = document.elementFromPoint(x, y)
      // contains() is also true for the element itself, so a hit on the item or on anything inside
      // it passes. Otherwise the cover is named by its nearest data-testid, failing that by its
      // tag.
      return hit && element.contains(hit) ? [] : [`${element.textContent ?? ''} under ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'}`]
    })
  )
  // Comparing the list itself, not its length, makes a failure print the covered items, with the
  // screen's name as its message.
  expect(covered, screen).toEqual([])
  await expectAccessible(page, screen)
}

/**
 * A locator looks the page up afresh at each use, so the same call serves to see a menu open and
 * to see that none is left.
 */
function menu(page: Page): Locator {
  return page.getByRole('menu')
}

/**
 * Limited to the row, because the page has a "More" button outside the rows too, the one that
 * leads to "Select items".
 */
function moreOf(page: Page, name: string): Locator {
  return row(page, name).getByRole('button', { name: 'More' })
}

/** The Drive view's "Documents" folder, the address it has, and its table. */
async function inDocuments(page: Page): Promise<string> {
  await openFolder(page, 'Documents')
  // Callers keep this address to prove later that Escape or Back closed a layer without leaving
  // the folder.
  return page.url()
}

// Leaves the upload panel open on purpose and then opens each menu and the dialog with it still on
// the screen.
test('menus and dialogs stand above the upload panel', async ({ page, server }, testInfo) => {
  const phone = isPhone(testInfo)
  await signInToDrive(page, server)
  await inDocuments(page)
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await addMenu(page, phone, 'Upload files')
  await (await chooser).setFiles([{ name: 'uploaded.txt', mimeType: 'text/plain', buffer: Buffer.from('An upload.\n') }])
  const panel = page.getByTestId('upload-queue')
  await expect(panel.getByRole('heading', { name: 'Uploaded 1 out of 1 successfully' })).toBeVisible()
  // The outcome alert stands above everything, menus too; closed, it leaves the panel.
  const outcome = page.getByRole('alert').filter({ hasText: '1 file uploaded with success.' })
  await outcome.getByRole('button', { name: 'Close' }).click()
  await expect(outcome).toHaveCount(0)
  await expect(panel).toBeVisible()

  await page.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(page.getByRole('menuitem', { name: 'Shortcut' })).toBeVisible()
  await expectMenuOnTop(page, 'the add menu over the upload panel')
  await page.getByRole('menuitem', { name: 'Shortcut' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  const create = dialog.getByRole('button', { name: 'Create' })
  const box = (await create.boundingBox())!
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null, [box.x + box.width / 2, box.y + box.height / 2])).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)

  // The last rows' menus open downwards, over where the panel is.
  for (const name of ['uploaded.txt', 'readme.txt']) {
    await moreOf(page, name).click()
    await expectMenuOnTop(page, `the menu of ${name} over the upload panel`)
    await page.keyboard.press('Escape')
    // The menu must be gone before the next row's opens, as expectMenuOnTop looks at the menu
    // items of the whole page.
    await expect(menu(page)).toHaveCount(0)
  }
})

// One long run on one page: every step closes what it opened and ends on the Documents address,
// which the next step starts from. A layer that stayed open, or a Back that navigated, would upset
// all that follows.
test('Back and Escape close the topmost menu, dialog, selection or viewer first, and the focus goes back', async ({ page, server }, testInfo) => {
  const phone = isPhone(testInfo)
  await signInToDrive(page, server)
  const documents = await inDocuments(page)
  const table = page.getByRole('table', { name: 'Documents' })

  // A row menu: Escape, then Back, close only the menu.
  for (const close of ['Escape', 'Back'] as const) {
    await moreOf(page, 'readme.txt').click()
    await expect(menu(page)).toBeVisible()
    if (close === 'Escape') await page.keyboard.press('Escape')
    else await page.goBack()
    await expect(menu(page)).toHaveCount(0)
    // Had Back gone past the menu, the address would now be that of the screen before Documents.
    await expect(page).toHaveURL(documents)
    await expect(table).toBeVisible()
    await expect(moreOf(page, 'readme.txt')).toBeFocused()
  }

  // The Move dialog, opened from the row menu.
  for (const close of ['Escape', 'Back'] as const) {
    await moreOf(page, 'readme.txt').click()
    await page.getByRole('menuitem', { name: 'Move to…' }).click()
    const move = page.getByRole('dialog')
    await expect(move.getByRole('button', { name: 'Move' })).toBeVisible()
    await expectAccessible(page, 'the move dialog')
    if (close === 'Escape') await page.keyboard.press('Escape')
    else await page.goBack()
    await expect(move).toHaveCount(0)
    await expect(page).toHaveURL(documents)
    // The menu item that was tapped went away with its menu, so the focus has to return to the
    // row's button that opened the menu.
    await expect(moreOf(page, 'readme.txt')).toBeFocused()
  }

  // The Shortcut dialog, from the add menu.
  for (const close of ['Escape', 'Back'] as const) {
    await addMenu(page, phone, 'Shortcut')
    const shortcut = page.getByRole('dialog')
    await expect(shortcut.getByRole('button', { name: 'Create' })).toBeVisible()
    if (close === 'Escape') await page.keyboard.press('Escape')
    else await page.goBack()
    await expect(shortcut).toHaveCount(0)
    await expect(page).toHaveURL(documents)
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeFocused()
  }

  // The selection.
  await page.getByRole('button', { name: 'More', exact: true }).first().click()
  await page.getByRole('menuitem', { name: 'Select items' }).click()
  await row(page, 'readme.txt').click()
  // The region's name follows the count: "item selected" for one, "items selected" for more.
  // Neither is part of the other, so this locator finds the bar only while a single item is
  // selected.
  const bar = page.getByRole('region', { name: 'item selected' })
  await expect(bar).toBeVisible()
  await page.goBack()
  // toBeHidden passes whether the bar is removed or merely not shown, unlike the zero counts used
  // for the menus and dialogs.
  await expect(bar).toBeHidden()
  await expect(page).toHaveURL(documents)

  // The viewer: Back closes it, and the focus is on its row again.
  await row(page, 'readme.txt').click()
  const viewer = page.getByRole('dialog', { name: 'readme.txt' })
  await expect(viewer.getByTestId('text-preview')).toBeVisible()
  await page.goBack()
  await expect(viewer).toHaveCount(0)
  await expect(page).toHaveURL(documents)
  // The focus may be on the row or on anything within it. This is read once and not retried, so it
  // comes after the waits for the viewer to close.
  expect(await row(page, 'readme.txt').evaluate((element) => element.contains(document.activeElement))).toBe(true)

  // The version history has a route of its own: one Back leaves it for the viewer, and it can also be closed.
  await row(page, 'plan.txt').click()
  const planViewer = page.getByRole('dialog', { name: 'plan.txt' })
  await expect(planViewer.getByTestId('text-preview')).toBeVisible()
  const fileAddress = page.url()
  // Setting the hash adds a history entry without reloading the page. slice(1) drops the "#",
  // which the browser puts back: "#/a" becomes "#/a/revision".
  await page.evaluate(() => {
    window.location.hash = `${window.location.hash.slice(1)}/revision`
  })
  const caption = page.getByTestId('history-caption')
  await expect(caption).toBeVisible()
  await page.goBack()
  await expect(caption).toHaveCount(0)
  await expect(page).toHaveURL(fileAddress)
  await expect(planViewer.getByTestId('text-preview')).toBeVisible()
  await page.goBack()
  await expect(planViewer).toHaveCount(0)
  await expect(page).toHaveURL(documents)

  // With nothing open, Back navigates again.
  await page.goBack()
  // Also shows that no closed layer left an entry of its own in the history: one more entry would
  // have kept this single Back from reaching the root folder.
  await expect(page).toHaveURL(/#\/folder$/)
})

// The address is changed from within the page, so nothing reloads and the dialog goes only if the
// app itself closes it.
test('a dialog never stays open over an address typed in', async ({ page, server }) => {
  await signInToDrive(page, server)
  await inDocuments(page)
  await moreOf(page, 'readme.txt').click()
  await page.getByRole('menuitem', { name: 'Move to…' }).click()
  const move = page.getByRole('dialog')
  await expect(move.getByRole('button', { name: 'Move' })).toBeVisible()
  await page.evaluate(() => {
    window.location.hash = '#/trash'
  })
  await expect(move).toHaveCount(0)
  // The marked link and the trashed file show that the new screen was really drawn, not just that
  // the dialog went.
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Trash' })).toHaveAttribute('aria-current', 'page')
  await expect(row(page, 'old-draft.txt')).toBeVisible()
})

test('says when the browser is offline, and the add button answers with the offline alert', async ({ page, server, context }) => {
  await signInToDrive(page, server)
  await inDocuments(page)
  const bar = page.getByRole('status').filter({ hasText: 'You are offline.' })
  await expect(bar).toHaveCount(0)
  await context.setOffline(true)
  await expect(bar).toBeVisible()
  await expectAccessible(page, 'the offline bar')
  // It says it is unavailable (aria-disabled), which Playwright reads as disabled; a finger still taps it.
  await page.getByRole('button', { name: 'Add', exact: true }).click({ force: true })
  await expect(page.getByRole('alert').filter({ hasText: 'This feature is not available offline.' })).toBeVisible()
  // The tap must end in the alert alone, without the add menu opening behind it.
  await expect(menu(page)).toHaveCount(0)
  await expectAccessible(page, 'the offline alert')
  await context.setOffline(false)
  await expect(bar).toHaveCount(0)
})

test.describe('on the emulated Android phone', () => {
  test('the back button closes the row menu first, then goes back; the panel cuts the network', async ({ page, server }) => {
    await openPhone(page, 'android')
    await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
    await completeOnboarding(page)
    const documents = await inDocuments(page)
    // Does nothing if the emulator or its button is missing; the check after each press would then
    // fail.
    const pressBack = () => page.evaluate(() => window.__veskEmulator?.pressBack?.())

    await moreOf(page, 'readme.txt').click()
    await expect(menu(page)).toBeVisible()
    await pressBack()
    await expect(menu(page)).toHaveCount(0)
    await expect(page).toHaveURL(documents)
    await expect(moreOf(page, 'readme.txt')).toBeFocused()
    await pressBack()
    await expect(page).toHaveURL(/#\/folder$/)

    const panel = await openPanel(page)
    // Here the network is cut by the emulator's own switch, not by the browser context as in the
    // test above, and the same bar has to answer.
    await panel.getByRole('checkbox', { name: 'Online' }).uncheck()
    await expect(page.getByRole('status').filter({ hasText: 'You are offline.' })).toBeVisible()
    await panel.getByRole('checkbox', { name: 'Online' }).check()
    await expect(page.getByRole('status').filter({ hasText: 'You are offline.' })).toHaveCount(0)
  })
})

test.describe('the phone layout at 390 px', () => {
  // The test info comes as the second argument, so the fixtures must be named first; "void page"
  // only marks the page as used. Skipping here skips each test of the group.
  test.beforeEach(async ({ page }, testInfo) => {
    void page
    test.skip(!isPhone(testInfo), 'measured at the phone size')
  })

  /** The lines a text element's content takes. */
  const lines = (locator: Locator) =>
    locator.evaluate((element) => {
      // The range gives a rectangle for each piece of text, and pieces on one line share a top.
      // Tops of 100.2, 100.4 and 120.1 round to 100, 100 and 120, which makes two lines; an empty
      // element gives 0.
      const range = document.createRange()
      range.selectNodeContents(element)
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
    })

  test('the selection bar keeps its count and ✕ on one line, the history its date', async ({ page, server }) => {
    await signInToDrive(page, server)
    await inDocuments(page)
    await page.getByRole('button', { name: 'More', exact: true }).first().click()
    await page.getByRole('menuitem', { name: 'Select items' }).click()
    for (const name of ['readme.txt', 'plan.txt']) await row(page, name).click()
    const count = page.getByTestId('selection-count')
    await expect(count).toHaveText('2 items selected')
    const bar = page.getByRole('region', { name: 'items selected' })
    const close = bar.getByRole('button', { name: 'Close' })
    expect(await lines(count)).toBe(1)
    // A text cut off at the edge would still count as one line, so its full width must fit as
    // well.
    expect(await count.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    const [text, cross] = [(await count.boundingBox())!, (await close.boundingBox())!]
    // The two centres may differ by less than half the button's height: with a 32 px button, 2 px
    // apart passes and 16 px fails.
    expect(Math.abs(text.y + text.height / 2 - (cross.y + cross.height / 2))).toBeLessThan(cross.height / 2)
    await expectAccessible(page, 'the selection bar at 390 px')
    // Ends the selection first, so that the next tap on a row opens the file instead of selecting
    // it.
    await close.click()

    await row(page, 'plan.txt').click()
    await page.evaluate(() => {
      window.location.hash = `${window.location.hash.slice(1)}/revision`
    })
    const history = page.getByRole('dialog', { name: 'plan.txt' })
    await expect(history.getByTestId('history-row')).toHaveCount(3)
    const dates = history.getByTestId('history-date')
    // all() takes whatever is there at that moment without waiting, so the three dates are awaited
    // before the loop.
    await expect(dates).toHaveCount(3)
    for (const date of await dates.all()) expect(await lines(date)).toBe(1)
  })

  test('Recent lines up the paths of root items with the others', async ({ page, server }) => {
    await signInToDrive(page, server)
    await page.getByRole('navigation').getByRole('link', { name: 'Recent' }).click()
    await expect(row(page, 'letter.docx')).toBeVisible()
    const textLeft = (name: string) =>
      row(page, name)
        .getByTestId('file-path')
        .evaluate((element) => {
          // Where the first character of the path is drawn.
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, { acceptNode: (node) => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) })
          // Text nodes of white space alone are skipped. Without any text the result is NaN, which
          // is close to no number, so the comparison below fails rather than passing by chance.
          const text = walker.nextNode()
          if (!text) return Number.NaN
          const range = document.createRange()
          range.setStart(text, 0)
          range.setEnd(text, 1)
          return range.getBoundingClientRect().left
        })
    // "/" and "/Documents" start where "/Documents/Work" does.
    const deeper = await textLeft('letter.docx')
    // With 0 digits, toBeCloseTo allows a difference under half a pixel: 72.3 and 72.6 pass, 72.3
    // and 72.9 do not.
    expect(await textLeft('Vesk website.url')).toBeCloseTo(deeper, 0)
    expect(await textLeft('readme.txt')).toBeCloseTo(deeper, 0)
    await expectAccessible(page, 'the Recent view at 390 px')
  })
})

// Raises the same alert twice, to try the two ways it goes separately: first by a tap, then by a
// change of screen without one.
test('an error alert goes once the user goes on: a tap elsewhere, another screen', async ({ page, server, context }) => {
  await signInToDrive(page, server)
  await inDocuments(page)
  await context.setOffline(true)
  const add = page.getByRole('button', { name: 'Add', exact: true })
  const offline = page.getByRole('alert').filter({ hasText: 'This feature is not available offline.' })
  await add.click({ force: true })
  await expect(offline).toBeVisible()
  // The offline bar serves as the "elsewhere": a tap on it stays on the same screen.
  await page.getByRole('status').filter({ hasText: 'You are offline.' }).click()
  await expect(offline).toHaveCount(0)

  await add.click({ force: true })
  await expect(offline).toBeVisible()
  await context.setOffline(false)
  // Held under the pointer, the alert would wait there for ever: only the new screen sends it away.
  await offline.hover()
  // Goes to the new screen by address, because a tap on the link would itself be a tap elsewhere
  // and would move the pointer off the alert.
  await page.evaluate(() => {
    window.location.hash = '#/recent'
  })
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Recent' })).toHaveAttribute('aria-current', 'page')
  await expect(offline).toHaveCount(0)
  await expectAccessible(page, 'the next screen, without the earlier error')
})
