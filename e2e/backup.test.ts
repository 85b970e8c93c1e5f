// Photo backup in the emulated Android phone: switched on in the onboarding,
// the banner counting down, the files arriving on the server as the native
// uploader sends them, the Wi-Fi rule, the quota stop and the background run.
import { test as base, expect, type Page, type Request } from '@playwright/test'
import { startTestServer, type TestServer } from '../server/testing'
import { expectAccessible, LANDMARK_RULES } from './support/axe'
import { e2e } from './support/env'

const BACKUP_PATH = '/Photos/Backed up from my mobile'
const LIBRARY = ['PXL_20240612_093015123.jpg', 'IMG_0001.JPG', 'IMG_0002.JPG', 'IMG_0001 (1).JPG', 'IMG_0003.MOV']

const test = base.extend<{ quota: number; server: TestServer }>({
  quota: [0, { option: true }],
  server: async ({ quota }, provide) => {
    const server = await startTestServer({ appOrigins: [new URL(e2e.appUrl).origin], quotaBytes: quota })
    await provide(server)
    await server.close()
  },
  context: async ({ context, server }, provide) => {
    void server
    await provide(context)
  }
})

type Hooks = NonNullable<Window['__veskEmulator']>
type HookName = 'setMediaAccess' | 'setNetwork' | 'openUrl' | 'pause' | 'resume' | 'runBackgroundJob'

/** Calls one of the emulated phone's hooks, as its panel does. */
function emulator<K extends HookName>(page: Page, name: K, ...args: Parameters<Hooks[K]>): Promise<unknown> {
  return page.evaluate(
    async ([hook, given]) => {
      const hooks = window.__veskEmulator as unknown as Record<string, (...values: unknown[]) => unknown>
      await hooks[hook](...given)
    },
    [name, args] as [string, unknown[]]
  )
}

async function namesOnServer(server: TestServer, path: string): Promise<string[]> {
  const response = await server.request(`/files/metadata?Path=${encodeURIComponent(path)}`)
  if (!response.ok) return []
  const { included = [] } = (await response.json()) as { included?: { attributes: { name: string } }[] }
  return included.map((doc) => doc.attributes.name).sort()
}

const isBackupUpload = (request: Request) => request.method() === 'POST' && /\/files\/[^/?]+\?Name=.*&Tags=library/.test(request.url())

/**
 * Signs in as the phone does: the server's pages in the system browser, and
 * its answer handed back to the app through the app's own return address.
 */
async function signInOnPhone(page: Page, server: TestServer): Promise<void> {
  await page.goto(`${e2e.appUrl}?device=android`)
  await expect(page.getByRole('heading', { name: 'Welcome to Vesk Drive' })).toBeVisible()
  await expectAccessible(page, 'the welcome screen on the phone', LANDMARK_RULES)
  // The phone's answer to the photo library permission, as set in the emulator's panel.
  await emulator(page, 'setMediaAccess', 'granted')
  await page.getByRole('button', { name: 'Connect to my Vesk' }).click()
  await page.getByLabel('Your Vesk address').fill(server.url)
  await expectAccessible(page, 'the server choice on the phone', LANDMARK_RULES)
  const popup = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'Next' }).click()
  const browser = await popup
  const returned = new Promise<string>((resolve) => {
    browser.on('request', (request) => {
      if (request.url().startsWith('veskdrive://')) resolve(request.url())
    })
    browser.on('response', (response) => {
      const location = response.headers().location
      if (location?.startsWith('veskdrive://')) resolve(location)
    })
  })
  await expect(browser.getByLabel('Passphrase')).toBeVisible()
  await expectAccessible(browser, 'the server\'s log-in page')
  await browser.getByLabel('Passphrase').fill(server.config.passphrase)
  await browser.getByRole('button', { name: 'Log in' }).click()
  await browser.getByRole('button', { name: 'Accept' }).click()
  const address = await returned
  await browser.close()
  await emulator(page, 'openUrl', address)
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

const banner = (page: Page) => page.getByRole('status').filter({ hasText: /picture|backup|WIFI|Storage/ })

test('photo backup: the banner counts down, Wi-Fi only stops the run, the background run sends what is left once', async ({ page, server, context }) => {
  const uploads: Request[] = []
  context.on('request', (request) => {
    if (isBackupUpload(request)) uploads.push(request)
  })
  await signInOnPhone(page, server)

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

  await emulator(page, 'setNetwork', { wifi: false })
  releaseFirst()
  await expect(banner(page)).toContainText('Please connect to a WIFI')
  expect(await namesOnServer(server, BACKUP_PATH)).toEqual([LIBRARY[0]])
  const [first] = uploads
  // Chromium's fetch keeps its own User-Agent; the app's one is checked where the request is composed.
  expect(first.headers()).toMatchObject({ authorization: expect.stringMatching(/^Bearer .+/), 'content-type': 'image/jpeg' })
  expect(new URL(first.url()).searchParams.get('Name')).toBe(LIBRARY[0])

  // Back on Wi-Fi the app is put away; the scheduler's run backs up the rest.
  await emulator(page, 'setNetwork', { wifi: true })
  await emulator(page, 'pause')
  await emulator(page, 'runBackgroundJob')
  expect(await namesOnServer(server, BACKUP_PATH)).toEqual([...LIBRARY].sort())
  expect(uploads.map((request) => new URL(request.url()).searchParams.get('Name'))).toEqual(LIBRARY)

  // A later run in the app sends nothing again: the server has every item.
  await emulator(page, 'resume')
  await expect(banner(page)).toContainText('Media backup is up-to-date')
  expect(uploads).toHaveLength(LIBRARY.length)

  // Nor does the run at the next start of the app: it looks the last item up, finds it and ends.
  const lastLookedUp = page.waitForRequest((request) => request.url().includes('/files/metadata') && request.url().includes('IMG_0003.MOV'))
  await page.reload()
  await lastLookedUp
  await page.waitForRequest((request) => request.url().endsWith('/settings/synchronized'))
  await expect(banner(page)).toContainText('Media backup is up-to-date')
  expect(uploads).toHaveLength(LIBRARY.length)
})

test.describe('with a storage quota', () => {
  // Room for the first three photos only.
  test.use({ quota: 5_000 })

  test('photo backup stops at the full storage and offers its management', async ({ page, server }) => {
    await signInOnPhone(page, server)
    await page.getByRole('button', { name: 'Enable now' }).click()
    await finishOnboarding(page)
    await expect(banner(page)).toContainText('Storage limit nearly reached')
    await expect(page.getByRole('button', { name: 'Manage your storage space' })).toBeVisible()
    await expectAccessible(page, 'the Drive view with the storage banner')
    expect(await namesOnServer(server, BACKUP_PATH)).toEqual(LIBRARY.slice(0, 3).sort())
  })
})
