// Page helpers: what a person does in the app and on the server's pages.
import { expect, type Page } from '@playwright/test'
import { e2e } from './env'

export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `${e2e.appUrl}#${route}` : e2e.appUrl)
}

export interface ServerAccess {
  url: string
  passphrase: string
}

const sharedServer: ServerAccess = {
  get url() {
    return e2e.serverUrl
  },
  get passphrase() {
    return e2e.passphrase
  }
}

/**
 * From the welcome screen to the app's content: the server address, then the
 * server's pages (the passphrase, unless the server still knows this browser
 * from an earlier sign-in, then the consent).
 */
export async function signIn(page: Page, server: ServerAccess = sharedServer): Promise<void> {
  await page.getByRole('button', { name: 'Connect to my Vesk' }).click()
  await page.getByLabel('Your Vesk address').fill(server.url)
  await page.getByRole('button', { name: 'Next' }).click()

  const login = page.getByRole('heading', { name: 'Log in to your personal server' })
  const consent = page.getByRole('heading', { name: 'Authorise the application' })
  await expect(login.or(consent)).toBeVisible()
  if (await login.isVisible()) {
    await page.getByLabel('Passphrase').fill(server.passphrase)
    await page.getByRole('button', { name: 'Log in' }).click()
  }
  await expect(consent).toBeVisible()
  await page.getByRole('button', { name: 'Accept' }).click()
}

/** The three steps of the wizard: files, photos, analytics. */
export async function completeOnboarding(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Access your drive' })).toBeVisible()
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByRole('heading', { name: 'Backup your photos and videos' })).toBeVisible()
  await page.getByRole('button', { name: 'Later' }).click()
  await expect(page.getByRole('heading', { name: 'Help us improve Vesk' })).toBeVisible()
  await page.getByRole('button', { name: 'Later' }).click()
}

export async function expectWelcome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Welcome to Vesk Drive' })).toBeVisible()
}

/** The Drive view, with its navigation item highlighted. */
export async function expectDriveView(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/folder$/)
  await expect(page.getByRole('heading', { name: 'Drive', level: 1 })).toBeVisible()
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Drive' })).toHaveAttribute('aria-current', 'page')
}

export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: 'Settings' }).click()
  await page.getByRole('button', { name: 'Sign out' }).click()
}
