// Pull to refresh on a touch screen: a finger pulling the list down from its
// top asks the server for the view's queries again; offline, the app says so.
import { expect, type Page, type Request } from '@playwright/test'
import { expectAccessible } from './support/axe'
import { goTo, isPhone, openFolder, row, signInToDrive, test } from './support/browse'
import { completeOnboarding } from './support/pages'
import { openPhone, signInOnPhone } from './support/phone'

/** A finger pressing on the list and moving down by `dy` in small steps; `release` lifts it. */
async function pullDown(page: Page, dy: number): Promise<{ release: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const y = 260
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] })
  return {
    release: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
  }
}

async function pullAndRelease(page: Page, dy: number): Promise<void> {
  await (await pullDown(page, dy)).release()
}

/** The listing requests of the files sent from now on, with what each selects. */
function listingRequests(page: Page): string[] {
  const bodies: string[] = []
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/data/io.vesk.files/_find')) bodies.push(request.postData() ?? '')
  })
  return bodies
}

test.beforeEach(() => {
  test.skip(!isPhone(test.info()), 'a gesture of touch screens')
})

test('pulling a folder down from its top asks the server for its listing again', async ({ page, server }) => {
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  const documents = ((await (await server.request('/files/metadata?Path=%2FDocuments')).json()) as { data: { id: string } }).data.id
  const sent = listingRequests(page)

  // Not far enough: letting go refreshes nothing.
  await pullAndRelease(page, 60)
  await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0)
  expect(sent).toEqual([])

  const finger = await pullDown(page, 200)
  await expect(page.getByRole('status', { name: 'Release to refresh' })).toBeVisible()
  await expectAccessible(page, 'the pull-to-refresh spinner')
  const answered = page.waitForResponse((response) => response.url().includes('/data/io.vesk.files/_find'))
  await finger.release()
  await answered
  await expect(page.getByTestId('pull-to-refresh')).toHaveCount(0)
  // The folder's two queries, its folders and its files, and nothing else.
  expect(sent).toHaveLength(2)
  for (const body of sent) expect(body).toContain(documents)

  // Every list view has it: the Trash asks for its own listing.
  await goTo(page, 'Trash')
  sent.length = 0
  const trashAnswered = page.waitForResponse((response) => response.url().includes('/data/io.vesk.files/_find'))
  await pullAndRelease(page, 200)
  await trashAnswered
  await expect.poll(() => sent.length).toBeGreaterThan(0)
  for (const body of sent) expect(body).toContain('io.vesk.files.trash-dir')
})

test('on the emulated Android phone offline, a pull says the list is the device’s and asks nothing', async ({ page, server }) => {
  await openPhone(page, 'android')
  await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
  await completeOnboarding(page)
  await expect(row(page, 'Documents')).toBeVisible()
  const sent = listingRequests(page)
  await page.evaluate(() => window.__veskEmulator?.setNetwork({ online: false }))
  await pullAndRelease(page, 200)
  const notice = page.getByRole('alert').filter({ hasText: 'You are offline: the list shows what this device kept.' })
  await expect(notice).toBeVisible()
  await expectAccessible(page, 'the offline notice of a pull')
  expect(sent).toEqual([])
})
