// Page helpers: what a person does in the app and on the server's pages.
import { expect, type Page } from '@playwright/test'
import { expectAccessible, LANDMARK_RULES } from './axe'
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
  await expectWelcome(page)
  await page.getByRole('button', { name: 'Connect to my Vesk' }).click()
  await expect(page.getByLabel('Your Vesk address')).toBeVisible()
  await expectAccessible(page, 'the server choice', LANDMARK_RULES)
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

/** The three steps of the wizard: files, photos, analytics (refused unless `analytics`). */
export async function completeOnboarding(page: Page, { analytics = false }: { analytics?: boolean } = {}): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Access your drive' })).toBeVisible()
  await expectOnboardingStep(page, 'files')
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByRole('heading', { name: 'Backup your photos and videos' })).toBeVisible()
  await expectOnboardingStep(page, 'photos')
  await page.getByRole('button', { name: 'Later' }).click()
  await expect(page.getByRole('heading', { name: 'Help us improve Vesk' })).toBeVisible()
  await expectOnboardingStep(page, 'analytics')
  await page.getByRole('button', { name: analytics ? 'Enable now' : 'Later' }).click()
}

/** A step of the wizard fits the screen, its marks included, and is accessible. */
async function expectOnboardingStep(page: Page, step: string): Promise<void> {
  await expect(page.getByRole('list', { name: 'Steps' })).toBeInViewport({ ratio: 1 })
  expect(await page.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight)).toBe(true)
  await expectAccessible(page, `the onboarding (${step})`, LANDMARK_RULES)
}

export async function expectWelcome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Welcome to Vesk Drive' })).toBeVisible()
  await expectAccessible(page, 'the welcome screen', LANDMARK_RULES)
}

/** The Drive view, with its navigation item highlighted. */
export async function expectDriveView(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/folder$/)
  await expect(page.getByRole('heading', { name: 'Drive', level: 1 })).toBeVisible()
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Drive' })).toHaveAttribute('aria-current', 'page')
  await expectAccessible(page, 'the Drive view')
}

export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: 'Settings' }).click()
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible()
  await expect(page).toHaveTitle('Settings - Vesk Drive')
  await expectAccessible(page, 'the settings')
  await page.getByRole('button', { name: 'Sign out' }).click()
}
