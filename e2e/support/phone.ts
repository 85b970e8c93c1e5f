// What a person does with an emulated phone (?device=android|ios): signing
// in through the in-app browser the sign-in opens, and the emulator's panel.
import { expect, type Page } from '@playwright/test'
import { expectAccessible, LANDMARK_RULES } from './axe'
import { e2e } from './env'
import { expectWelcome } from './pages'

export type PhoneKind = 'android' | 'ios'

export async function openPhone(page: Page, device: PhoneKind): Promise<void> {
  await page.goto(`${e2e.appUrl}?device=${device}`)
}

/**
 * From the welcome screen: the server address in the app, then the server's
 * pages in the window the app opens (the phone's in-app browser); Accept
 * brings the answer back to the app and the window closes.
 */
export async function signInOnPhone(page: Page, server: { url: string; passphrase: string } = { url: e2e.serverUrl, passphrase: e2e.passphrase }): Promise<void> {
  await expectWelcome(page)
  await page.getByRole('button', { name: 'Connect to my Vesk' }).click()
  await page.getByLabel('Your Vesk address').fill(server.url)
  const opened = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'Next' }).click()
  const browser = await opened
  await expect(browser.getByRole('heading', { name: 'Log in to your personal server' })).toBeVisible()
  await expectAccessible(browser, 'the server login in the in-app browser', LANDMARK_RULES)
  await browser.getByLabel('Passphrase').fill(server.passphrase)
  await browser.getByRole('button', { name: 'Log in' }).click()
  await expect(browser.getByRole('heading', { name: 'Authorise the application' })).toBeVisible()
  const closed = browser.waitForEvent('close')
  await browser.getByRole('button', { name: 'Accept' }).click()
  await closed
}

/** The emulator's floating panel, opened; it is checked for accessibility open. */
export async function openPanel(page: Page) {
  const panel = page.getByRole('complementary', { name: 'Phone emulator' })
  const handle = panel.getByRole('button', { name: 'Emulator' })
  if ((await handle.getAttribute('aria-expanded')) !== 'true') await handle.click()
  await expect(panel.getByRole('heading', { level: 2 })).toBeVisible()
  await expectAccessible(page, 'the emulator panel')
  return panel
}

/** The value the app kept under `key` in its key-value storage (IndexedDB "vesk-drive"). */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('vesk-drive')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const read = open.result.transaction('keyvaluepairs').objectStore('keyvaluepairs').get(key)
          read.onsuccess = () => resolve(read.result ?? null)
          read.onerror = () => reject(read.error)
        }
      }),
    key
  )
}
