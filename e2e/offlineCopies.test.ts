// Files kept offline follow the server on the emulated Android phone: a copy
// older than the server's says so (in its row, and when opened offline)
// until the connection allows a new copy.
import { expect, type Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { expectAccessible } from './support/axe'
import { isPhone, openFolder, row, test } from './support/browse'
import { completeOnboarding } from './support/pages'
import { openPhone, signInOnPhone } from './support/phone'

async function idOf(server: TestServer, path: string): Promise<string> {
  const answer = await server.request(`/files/metadata?Path=${encodeURIComponent(path)}`)
  return ((await answer.json()) as { data: { id: string } }).data.id
}

/** Opens the row's file with the phone's opener, and answers what the opened copy holds. */
async function openedText(page: Page, name: string): Promise<string> {
  const popup = page.waitForEvent('popup')
  await row(page, name).click()
  const opened = await popup
  const text = (await opened.evaluate(() => document.body.innerText)).trimEnd()
  await opened.close()
  return text
}

const setNetwork = (page: Page, network: { online?: boolean; wifi?: boolean }) => page.evaluate((state) => window.__veskEmulator?.setNetwork(state), network)

test('a copy kept offline says it is older than the server’s, opens so offline, and follows on Wi-Fi', async ({ page, server }) => {
  test.skip(!isPhone(test.info()), 'the emulated phone at phone size')
  await openPhone(page, 'android')
  await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
  await completeOnboarding(page)
  await openFolder(page, 'Documents')
  const readme = await idOf(server, '/Documents/readme.txt')
  await row(page, 'readme.txt').getByRole('button', { name: 'More' }).click()
  await page.getByRole('switch', { name: 'Make available offline' }).click()
  await expect(page.getByRole('switch', { name: 'Make available offline' })).toBeChecked()
  // Once the menu has settled (the check waits for its animations), Escape closes it.
  await expectAccessible(page, 'the row menu with the offline switch')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('menu')).toBeHidden()
  const mark = row(page, 'readme.txt').getByTestId('offline-mark')
  await expect(mark).toBeVisible()
  await expect(mark).not.toHaveAttribute('data-outdated')

  // On mobile data with the Wi-Fi-only setting on (its default), a change on the server waits.
  await setNetwork(page, { wifi: false })
  const answer = await server.request(`/files/${readme}`, { method: 'PUT', body: 'the second version', headers: { 'content-type': 'text/plain' } })
  expect(answer.status).toBe(200)
  await expect(mark).toHaveAttribute('data-outdated', 'true')
  await expect(row(page, 'readme.txt').getByRole('img', { name: 'Offline copy older than the server’s' })).toBeVisible()
  await expectAccessible(page, 'a row whose offline copy is older')

  // Offline, the older copy still opens, and the app says what it is.
  await setNetwork(page, { online: false })
  expect(await openedText(page, 'readme.txt')).not.toBe('the second version')
  await expect(page.getByRole('alert').filter({ hasText: 'This is the copy kept on this device, older than the server’s.' })).toBeVisible()

  // Back on Wi-Fi the copy is made again from the server's version.
  await setNetwork(page, { online: true, wifi: true })
  await expect(mark).not.toHaveAttribute('data-outdated')
  await setNetwork(page, { online: false })
  expect(await openedText(page, 'readme.txt')).toBe('the second version')
})
