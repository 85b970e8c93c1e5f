/*
 * Walks through the start of the app: first sign-in with onboarding, updated terms, and signing
 * out and in again. The page helpers drive the screens and check them on the way, so they must be
 * called in the order a person meets them. Two tests use the shared server; the one that changes
 * the terms asks for `ownServer`, which is started for it and closed afterwards.
 */
import { test as base, expect } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { completeOnboarding, expectDriveView, expectWelcome, openApp, signIn, signOutFromSettings } from './support/pages'
import { setTosUpdated, startOwnServer } from './support/server'

// Each test gets its own browser context (Playwright's default), so its
// storage starts empty: a new user.
const test = base.extend<{ ownServer: TestServer }>({
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, provide) => {
    const server = await startOwnServer()
    await provide(server)
    await server.close()
  }
})

test('a new user signs in, goes through the onboarding once and lands in Drive', async ({ page }) => {
  await openApp(page)
  await expectWelcome(page)
  await signIn(page)
  await completeOnboarding(page)
  await expectDriveView(page)
  // An array checks the number of links and their order as well as their texts.
  await expect(page.getByRole('navigation').getByRole('link')).toHaveText(['Drive', 'Recent', 'Sharings', 'Trash', 'Settings'])

  // A restart keeps the sign-in and does not show the wizard again.
  await page.reload()
  await expectDriveView(page)
  await expect(page.getByRole('heading', { name: 'Access your drive' })).toHaveCount(0)

  // An address the app does not know lands on the Drive view.
  await openApp(page, '/nope')
  await expectDriveView(page)
})

test('updated terms must be accepted to go on', async ({ page, ownServer }) => {
  await openApp(page)
  await signIn(page, { url: ownServer.url, passphrase: ownServer.config.passphrase })
  await completeOnboarding(page)
  await expectDriveView(page)

  await setTosUpdated(ownServer, true)
  await page.reload()
  const modal = page.getByRole('dialog', { name: 'GDPR comes into reality !' })
  await expect(modal).toBeVisible()
  await expect(modal.getByRole('link', { name: 'our Terms of Service have been updated' })).toHaveAttribute('href', `${ownServer.url}/tos`)

  // Listening starts before the click, so a fast answer cannot be missed.
  const signed = page.waitForResponse((answer) => answer.url().endsWith('/settings/instance/sign_tos') && answer.request().method() === 'PUT')
  await modal.getByRole('button', { name: 'Accept TOS and continue' }).click()
  expect((await signed).status()).toBe(204)
  await expect(modal).toHaveCount(0)
  await expectDriveView(page)

  // The server no longer asks after a restart.
  const checked = page.waitForResponse((answer) => answer.url().endsWith('/data/'))
  await page.reload()
  // An absent modal proves little while the page is still loading, so the server's answer and the
  // Drive view are awaited first.
  expect((await checked).status()).toBe(200)
  await expectDriveView(page)
  await expect(modal).toHaveCount(0)
})

test('signing out returns to the welcome screen, and the wizard comes again after the next sign-in', async ({ page }) => {
  await openApp(page)
  await signIn(page)
  await completeOnboarding(page)
  await expectDriveView(page)

  await signOutFromSettings(page)
  await expectWelcome(page)

  // The server may still know this browser; `signIn` then skips the passphrase and goes on to the
  // consent.
  await signIn(page)
  await completeOnboarding(page)
  await expectDriveView(page)
})
