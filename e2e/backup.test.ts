// Photo backup in the emulated Android phone: switched on in the onboarding,
// the banner counting down, the files arriving on the server as the native
// uploader sends them, the Wi-Fi rule, the quota stop and the background run.
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test'
import { startTestServer, type TestServer } from '../server/testing'
import { expectAccessible, LANDMARK_RULES } from './support/axe'
import { e2e } from './support/env'
import { openPanel, openPhone, signInOnPhone } from './support/phone'
import { emulatorHandoff } from './support/server'

const BACKUP_PATH = '/Photos/Backed up from my mobile'
const LIBRARY = ['PXL_20240612_093015123.jpg', 'IMG_0001.JPG', 'IMG_0002.JPG', 'IMG_0001 (1).JPG', 'IMG_0003.MOV']

const test = base.extend<{ quota: number; server: TestServer }>({
  quota: [0, { option: true }],
  server: async ({ quota }, provide) => {
    const server = await startTestServer({
      appOrigins: [new URL(e2e.appUrl).origin],
      quotaBytes: quota,
      emulatorHandoff: emulatorHandoff()
    })
    await provide(server)
    await server.close()
  },
  context: async ({ context, server }, provide) => {
    void server
    await provide(context)
  }
})

/** Does something in the emulator's panel, then folds it away so that it leaves the app its screen. */
async function inPanel(page: Page, act: (panel: Locator) => Promise<void>): Promise<void> {
  const panel = await openPanel(page)
  await act(panel)
  await panel.getByRole('button', { name: 'Emulator' }).click()
}

const setConnection = (page: Page, connection: 'Wi-Fi' | 'Mobile data') => inPanel(page, (panel) => panel.getByLabel('Connection').selectOption(connection).then(() => undefined))
const press = (page: Page, button: string) => inPanel(page, (panel) => panel.getByRole('button', { name: button }).click())

async function namesOnServer(server: TestServer, path: string): Promise<string[]> {
  const response = await server.request(`/files/metadata?Path=${encodeURIComponent(path)}`)
  if (!response.ok) return []
  const { included = [] } = (await response.json()) as { included?: { attributes: { name: string } }[] }
  return included.map((doc) => doc.attributes.name).sort()
}

const isBackupUpload = (request: Request) => request.method() === 'POST' && /\/files\/[^/?]+\?Name=.*&Tags=library/.test(request.url())

/** Signed in on the emulated Android phone, at the onboarding's photo step. */
async function signInAtPhotoStep(page: Page, server: TestServer): Promise<void> {
  await openPhone(page, 'android')
  await inPanel(page, (panel) => panel.getByLabel('Photo library access').selectOption('Granted').then(() => undefined))
  await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
  await expect(page.getByRole('heading', { name: 'Access your drive' })).toBeVisible()
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByRole('heading', { name: 'Backup your photos and videos' })).toBeVisible()
  await expectAccessible(page, 'the onboarding (photos)', LANDMARK_RULES)
}

async function finishOnboarding(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Help us improve Vesk' })).toBeVisible()
  await page.getByRole('button', { name: 'Later' }).click()
  await expect(page).toHaveURL(/#\/folder$/)
}

const banner = (page: Page) => page.getByRole('main').getByRole('status')

test('photo backup: the banner counts down, Wi-Fi only stops the run, the background run sends what is left once', async ({ page, server, context }) => {
  const uploads: Request[] = []
  context.on('request', (request) => {
    if (isBackupUpload(request)) uploads.push(request)
  })
  await signInAtPhotoStep(page, server)

  // The first upload waits until the phone has left Wi-Fi.
  let releaseFirst: () => void = () => undefined
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
  let holding = true
  await page.route(/\/files\/[^/?]+\?Name=/, async (route) => {
    if (holding) {
      holding = false
      await firstHeld
    }
    await route.continue()
  })
  await page.getByRole('button', { name: 'Enable now' }).click()
  await finishOnboarding(page)
  await expect(banner(page)).toContainText('5 remaining pictures')
  await expectAccessible(page, 'the Drive view with the backup banner')

  await setConnection(page, 'Mobile data')
  releaseFirst()
  await expect(banner(page)).toContainText('Please connect to a WIFI')
  expect(await namesOnServer(server, BACKUP_PATH)).toEqual([LIBRARY[0]])
  const [first] = uploads
  // Chromium's fetch keeps its own User-Agent; the app's one is checked where the request is composed.
  expect(first.headers()).toMatchObject({ authorization: expect.stringMatching(/^Bearer .+/), 'content-type': 'image/jpeg' })
  expect(new URL(first.url()).searchParams.get('Name')).toBe(LIBRARY[0])

  // Back on Wi-Fi the app is put away; the scheduler's run backs up the rest.
  await setConnection(page, 'Wi-Fi')
  await press(page, 'Pause')
  await inPanel(page, async (panel) => {
    await panel.getByRole('button', { name: 'Run the background service now' }).click()
    await expect(panel.getByText('The background job is done')).toBeVisible()
  })
  expect(await namesOnServer(server, BACKUP_PATH)).toEqual([...LIBRARY].sort())
  expect(uploads.map((request) => new URL(request.url()).searchParams.get('Name'))).toEqual(LIBRARY)

  // A later run in the app sends nothing again: the server has every item.
  await press(page, 'Resume')
  await expect(banner(page)).toContainText('Media backup is up-to-date')
  expect(uploads).toHaveLength(LIBRARY.length)

  // Nor does the run at the next start of the app: it lists the backup folder once, finds every item there and ends.
  const listed = page.waitForRequest((request) => {
    const url = new URL(request.url())
    return url.pathname.startsWith('/files/') && url.searchParams.get('page[limit]') === '1000'
  })
  await page.reload()
  await listed
  await page.waitForRequest((request) => request.url().endsWith('/settings/synchronized'))
  await expect(banner(page)).toContainText('Media backup is up-to-date')
  expect(uploads).toHaveLength(LIBRARY.length)
})

test.describe('with a storage quota', () => {
  // Room for the first three photos only.
  test.use({ quota: 5_000 })

  test('photo backup stops at the full storage and offers its management', async ({ page, server }) => {
    await signInAtPhotoStep(page, server)
    await page.getByRole('button', { name: 'Enable now' }).click()
    await finishOnboarding(page)
    await expect(banner(page)).toContainText('Storage limit nearly reached')
    await expectAccessible(page, 'the Drive view with the storage banner')
    expect(await namesOnServer(server, BACKUP_PATH)).toEqual(LIBRARY.slice(0, 3).sort())
    // The storage page, in the system browser: the server is reached by its IP address, so at its own address.
    const opened = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Manage your storage space' }).click()
    const storagePage = await opened
    await expect.poll(() => storagePage.url()).toBe(`${server.url}/#/storage`)
    await storagePage.close()
  })
})
