// The dark scheme: the system's choice by default, the settings' choice over
// it, every screen readable in it, and the phone's status bar following.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './support/axe'
import { addMenu, goTo, isPhone, openFolder, row, rowMenu, signInToDrive, test } from './support/browse'
import { completeOnboarding, openApp } from './support/pages'
import { openPanel, openPhone, signInOnPhone, storedValue } from './support/phone'
import { e2e } from './support/env'
import { useOfficeServers } from './support/officeServers'

// This holds for every test below, so a test that has to begin under a light system calls
// emulateMedia itself before it opens the app.
test.use({ colorScheme: 'dark' })

/** The page's background as drawn, as "rgb(r, g, b)". */
function pageBackground(page: Page): Promise<string> {
  // The computed value is the resolved colour, whatever the stylesheet wrote, so it can be
  // compared as plain text.
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor)
}

/**
 * Both constants must match the browser's own serialisation to the letter, spaces included; this
 * one is #121519 in hex.
 */
const DARK_PAGE = 'rgb(18, 21, 25)'
const LIGHT_PAGE = 'rgb(245, 247, 250)'

async function chooseTheme(page: Page, choice: 'System' | 'Light' | 'Dark'): Promise<void> {
  const group = page.getByRole('radiogroup', { name: 'Theme' })
  await group.getByRole('radio', { name: choice }).check()
  // This proves only that the radio took the choice. The repaint may come later, so callers poll
  // pageBackground afterwards.
  await expect(group.getByRole('radio', { name: choice })).toBeChecked()
}

test('the system dark scheme on every screen, and the settings choosing over it', async ({ page, server }) => {
  // Every screen the sign-in shows is checked by axe in the dark scheme on the way.
  await signInToDrive(page, server)
  expect(await pageBackground(page)).toBe(DARK_PAGE)

  await openFolder(page, 'Documents')
  await rowMenu(page, 'readme.txt', 'Move to…')
  const move = page.getByRole('dialog', { name: /readme\.txt/ })
  await expect(move.getByTestId('file-row').first()).toBeVisible()
  await expectAccessible(page, 'the move dialog, dark')
  // Several buttons may carry this name, and a click on more than one match throws, hence last().
  await move.getByRole('button', { name: 'Cancel', exact: true }).last().click()
  await expect(move).toBeHidden()
  // readme.txt is gone from here on, so the later steps use plan.txt. Other tests still find it,
  // because each has a demo server of its own.
  await rowMenu(page, 'readme.txt', 'Remove')
  const confirm = page.getByRole('dialog', { name: 'Delete this element?' })
  await expectAccessible(page, 'the delete confirmation, dark')
  await confirm.getByRole('button', { name: 'Remove' }).click()
  const trashed = page.getByRole('alert').filter({ hasText: 'The selection has been moved to the Trash.' })
  await expect(trashed).toBeVisible()
  await expectAccessible(page, 'the trash alert, dark')
  await row(page, 'plan.txt').click()
  await expect(page.getByRole('dialog', { name: 'plan.txt' })).toBeVisible()
  await expectAccessible(page, 'the viewer, dark')
  // The version history, as the menus' entry opens it: the file's route followed by "/revision".
  await page.evaluate(() => {
    // slice(1) drops the leading "#", which the assignment puts back: "#/a/b" becomes
    // "#/a/b/revision". A hash change moves the route without reloading the page.
    window.location.hash = `${window.location.hash.slice(1)}/revision`
  })
  await expect(page.getByRole('dialog', { name: 'plan.txt' }).getByTestId('history-caption')).toBeVisible()
  await expectAccessible(page, 'the version history, dark')
  await openApp(page, '/folder')
  await expect(row(page, 'Documents')).toBeVisible()
  await openFolder(page, 'Documents')

  await rowMenu(page, 'plan.txt', 'Share')
  await expect(page.getByRole('switch', { name: 'Share by link' })).toBeVisible()
  await expectAccessible(page, 'the share dialog, dark')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('switch', { name: 'Share by link' })).toBeHidden()

  // The wait has to be registered before the click that opens the chooser, otherwise the event
  // could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await addMenu(page, isPhone(test.info()), 'Upload files')
  await (await chooser).setFiles([{ name: 'night.txt', mimeType: 'text/plain', buffer: Buffer.from('night') }])
  await expect(page.getByTestId('upload-queue').getByRole('heading', { name: 'Uploaded 1 out of 1 successfully' })).toBeVisible()
  await expectAccessible(page, 'the upload panel, dark')
  // goTo runs the accessibility check itself, so each view is covered without an assertion here.
  for (const view of ['Recent', 'Sharings', 'Trash'] as const) await goTo(page, view)

  await page.getByRole('navigation').getByRole('link', { name: 'Settings' }).click()
  await expect(page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: 'System' })).toBeChecked()
  await expectAccessible(page, 'the settings, dark')

  await chooseTheme(page, 'Light')
  await expect.poll(() => pageBackground(page)).toBe(LIGHT_PAGE)
  await expectAccessible(page, 'the settings, light over a dark system')
  // The choice is kept: a new start draws the light scheme from the first frame.
  await page.evaluate(() => {
    // An own property on the document shadows the browser's getter, so a listener that reads
    // visibilityState during the synthetic event sees "hidden". The reload below discards the
    // override with the document.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // The reload must wait for this write. A missing value reads as null, which becomes the text
  // "null" and is simply polled again; searching the serialised state finds the theme at whatever
  // depth it is stored.
  await expect.poll(async () => JSON.stringify(await storedValue(page, 'state'))).toContain('"theme":"light"')
  await page.reload()
  await expect(page.getByRole('radiogroup', { name: 'Theme' })).toBeVisible()
  // The system is still emulated as dark, so a light page can only come from the stored choice.
  expect(await pageBackground(page)).toBe(LIGHT_PAGE)

  await chooseTheme(page, 'System')
  await expect.poll(() => pageBackground(page)).toBe(DARK_PAGE)
  // Only the system changes here, which shows that System follows it live. It also leaves a light
  // system under the Dark choice below, so that a dark page there proves the choice wins.
  await page.emulateMedia({ colorScheme: 'light' })
  await expect.poll(() => pageBackground(page)).toBe(LIGHT_PAGE)
  await chooseTheme(page, 'Dark')
  await expect.poll(() => pageBackground(page)).toBe(DARK_PAGE)
  await expectAccessible(page, 'the settings, dark over a light system')
})

test('the emulated iPhone paints its status bar in the scheme shown', async ({ page, server }) => {
  // Skipping inside the body happens after the fixtures are set up, so the demo server starts and
  // closes even in the other projects.
  test.skip(test.info().project.name !== 'phone', 'a phone screen')
  await openPhone(page, 'ios')
  await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
  await completeOnboarding(page)
  await expect(row(page, 'Documents')).toBeVisible()
  const lastStatusBar = () =>
    page.evaluate(() => {
      const records = (window as unknown as { __veskEmulator: { records: { statusBar: Array<{ color?: string; style?: string }> } } }).__veskEmulator.records.statusBar
      // A record may carry only a colour or only a style, so the latest of each is looked up
      // separately: [{color: "#1E2329"}, {style: "lightContent"}] yields both.
      return { color: records.findLast((entry) => entry.color)?.color, style: records.findLast((entry) => entry.style)?.style }
    })
  // The bar has a colour of its own, not the page background (#121519).
  await expect.poll(lastStatusBar).toEqual({ color: '#1E2329', style: 'lightContent' })
  await page.emulateMedia({ colorScheme: 'light' })
  await expect.poll(lastStatusBar).toEqual({ color: '#FFFFFF', style: 'default' })
})

test("the emulated Android phone's own theme, switched in its panel, is the app's System scheme", async ({ page, server }) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await openPhone(page, 'android')
  await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
  await completeOnboarding(page)
  await expect(row(page, 'Documents')).toBeVisible()
  expect(await pageBackground(page)).toBe(LIGHT_PAGE)

  const panel = await openPanel(page)
  const phoneTheme = panel.getByLabel("Phone's theme")
  await phoneTheme.selectOption({ label: 'Dark' })
  await expect.poll(() => pageBackground(page)).toBe(DARK_PAGE)
  // The computer's scheme no longer counts while the phone has its own.
  await page.emulateMedia({ colorScheme: 'dark' })
  // Ending on light is what counts: with the computer on dark, a dark page would not show whose
  // scheme was used.
  await page.emulateMedia({ colorScheme: 'light' })
  expect(await pageBackground(page)).toBe(DARK_PAGE)
  await phoneTheme.selectOption({ label: 'Light' })
  await expect.poll(() => pageBackground(page)).toBe(LIGHT_PAGE)
  await phoneTheme.selectOption({ label: "This computer's" })
  // Phone and computer were both light until now, so only this change reveals that the page
  // follows the computer again.
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect.poll(() => pageBackground(page)).toBe(DARK_PAGE)
})

test('the selection bar and the import screen, dark', async ({ page, server }, testInfo) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  // Each file row has a "More" button too (see rowMenu), so this relies on the first in document
  // order being the one whose menu offers "Select items".
  await page.getByRole('button', { name: 'More', exact: true }).first().click()
  await page.getByRole('menuitem', { name: 'Select items' }).click()
  // In selection mode a click marks the row; outside it, the same click on plan.txt opens the
  // viewer.
  for (const name of ['readme.txt', 'plan.txt']) await row(page, name).click()
  await expect(page.getByRole('region', { name: 'items selected' }).getByRole('button', { name: 'Remove' })).toBeVisible()
  await expectAccessible(page, 'the selection bar, dark')
  await page.keyboard.press('Escape')

  // A return instead of a skip keeps the selection checks above counting as a pass on wide
  // screens.
  if (!isPhone(testInfo)) return
  // The import screen is the phone app's: files shared into it from another app.
  await page.goto(`${e2e.appUrl}?device=android#/folder`)
  await expect(row(page, 'Documents')).toBeVisible()
  // If the emulator object is absent, the optional call does nothing and the test fails at the
  // dialog wait below.
  await page.evaluate(() => window.__veskEmulator?.shareIntoApp([{ name: 'night-scan.txt', type: 'text/plain', content: 'shared at night\n' }]))
  const dialog = page.getByRole('dialog', { name: /night-scan\.txt/ })
  await expect(dialog.getByText('Save in:')).toBeVisible()
  await expect(dialog.getByTestId('file-row').first()).toBeVisible()
  await expectAccessible(page, 'the import screen, dark')
})

test.describe('the office editor', () => {
  // The call registers beforeAll and afterAll hooks, so it belongs in the describe body.
  // officeServer is a getter that throws until those hooks have run, so call it only inside a
  // test.
  const { officeServer } = useOfficeServers()

  test('its screen, dark', async ({ page }, testInfo) => {
    await signInToDrive(page, officeServer())
    await openFolder(page, 'Documents')
    await openFolder(page, 'Work')
    await row(page, 'letter.docx').click()
    // Two frames are nested: the app's own, and inside it the one the document server's script
    // creates.
    const frame = page.frameLocator('[data-testid="office-editor-frame"]').frameLocator('iframe[name="frameEditor"]')
    await expect(frame.getByRole('heading', { name: isPhone(testInfo) ? 'Viewing letter.docx' : 'Editing letter.docx' })).toBeVisible()
    await expect(page.getByTestId('office-title-bar')).toBeVisible()
    expect(await pageBackground(page)).toBe(DARK_PAGE)
    await expectAccessible(page, 'the office editor, dark')
  })
})
