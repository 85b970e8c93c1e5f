// Signs the built app in to the development server through its onboarding,
// as a user would, and waits for the first rows of the root folder.
import type { Page } from 'playwright-core'

export async function signIn(page: Page, appUrl: string, serverUrl: string, passphrase: string): Promise<void> {
  await page.goto(appUrl)
  await page.getByRole('button', { name: 'Connect to my Vesk' }).click()
  await page.getByLabel('Your Vesk address').fill(serverUrl)
  await page.getByRole('button', { name: 'Next' }).click()
  await page.getByLabel('Passphrase').fill(passphrase)
  await page.getByRole('button', { name: 'Log in' }).click()
  await page.getByRole('button', { name: 'Accept' }).click()
  await page.getByRole('button', { name: 'Next' }).click()
  await page.getByRole('button', { name: 'Later' }).click()
  await page.getByRole('button', { name: 'Later' }).click()
  await page.getByTestId('file-row').first().waitFor()
}
