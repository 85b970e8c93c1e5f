// Finding a file by name: the search screen from the Drive view's top bar,
// results as the user types, a result opened in the viewer and the way back
// to the results; the recent searches; the same on the emulated Android phone
// with its network switched off and the server out of reach.
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './support/axe'
import { test, isPhone, row, signInToDrive, waitForReplica } from './support/browse'
import { completeOnboarding } from './support/pages'
import { openPanel, openPhone, signInOnPhone } from './support/phone'

const results = (page: Page) => page.getByRole('list', { name: 'Results' })
const result = (page: Page, name: string) => results(page).getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')}`) })

/** Opens the search from the top bar and types, key by key. */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click()
  const field = page.getByRole('searchbox', { name: 'Search the drive' })
  await expect(field).toBeFocused()
  await field.pressSequentially(text)
}

test('finds plan.txt by typing "pla", opens it in the viewer and comes back to the results', async ({ page, server }, testInfo) => {
  await signInToDrive(page, server)
  await waitForReplica(page)
  await search(page, 'pla')
  await expect(result(page, 'plan.txt')).toBeVisible()
  await expect(result(page, 'plan.txt').locator('mark')).toHaveText('pla')
  await expect(result(page, 'plan.txt')).toContainText('/Documents')
  await expect(page.getByText('Results may be incomplete', { exact: false })).toHaveCount(0)
  await expectAccessible(page, 'the search screen')

  await result(page, 'plan.txt').click()
  const viewer = page.getByRole('dialog', { name: 'plan.txt' })
  await expect(viewer).toBeVisible()
  await expect(page).toHaveURL(/#\/search\/file\/[^/?]+$/)
  // What was typed stays out of the address, which analytics and error reports see.
  expect(page.url()).not.toContain('pla')
  await viewer.getByRole('button', { name: 'Close' }).first().click()
  await expect(viewer).toHaveCount(0)
  await expect(result(page, 'plan.txt')).toBeVisible()
  await expect(page.getByRole('searchbox', { name: 'Search the drive' })).toHaveValue('pla')

  // A folder found opens as its row would; back, the same results.
  await page.getByRole('searchbox', { name: 'Search the drive' }).fill('pers')
  await result(page, 'Personal').click()
  await expect(page.getByRole('table', { name: 'Personal' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('searchbox', { name: 'Search the drive' })).toHaveValue('pers')
  await expect(result(page, 'Personal')).toBeVisible()

  // The system back on a phone, Escape on a wide window, closes the search.
  if (isPhone(testInfo)) await page.goBack()
  else await page.keyboard.press('Escape')
  await expect(row(page, 'Documents')).toBeVisible()

  // The search is kept on the device, and can be cleared.
  await page.getByRole('button', { name: 'Search', exact: true }).click()
  const recent = page.getByRole('list', { name: 'Recent searches' })
  await expect(recent.getByRole('button', { name: 'pers' })).toBeVisible()
  await expect(recent.getByRole('button', { name: 'pla' })).toBeVisible()
  await expectAccessible(page, 'the recent searches')
  await page.getByRole('button', { name: 'Clear' }).click()
  await expect(recent).toHaveCount(0)
})

test('narrows to a type with its chip and to the folder it was opened from', async ({ page, server }) => {
  await signInToDrive(page, server)
  await waitForReplica(page)
  await row(page, 'Documents').click()
  await expect(page.getByRole('table', { name: 'Documents' })).toBeVisible()
  await search(page, 'p')
  await expect(result(page, 'Photos')).toBeVisible()
  await page.getByRole('button', { name: 'In this folder' }).click()
  await expect(result(page, 'plan.txt')).toBeVisible()
  await expect(result(page, 'Photos')).toHaveCount(0)
  await page.getByRole('button', { name: 'Folders', exact: true }).click()
  await expect(result(page, 'plan.txt')).toHaveCount(0)
  await expect(result(page, 'Personal')).toBeVisible()
  await expectAccessible(page, 'the search screen with filters')
})

test('on the emulated Android phone, with the network off and the server out of reach, still finds and opens plan.txt', async ({ page, server }, testInfo) => {
  test.skip(!isPhone(testInfo), 'the emulated phone is checked at the phone size')
  await openPhone(page, 'android')
  await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
  await completeOnboarding(page)
  await expect(row(page, 'Documents')).toBeVisible()
  await waitForReplica(page)

  const panel = await openPanel(page)
  await panel.getByRole('checkbox', { name: 'Online' }).uncheck()
  await panel.getByRole('button', { name: 'Emulator' }).click()
  await page.route(`${server.url}/**`, (route) => route.abort('internetdisconnected'))

  await search(page, 'pla')
  await expect(result(page, 'plan.txt')).toBeVisible()
  await expect(page.getByText('Results may be incomplete', { exact: false })).toHaveCount(0)
  await expectAccessible(page, 'the search screen offline')
  await result(page, 'plan.txt').click()
  await expect(page.getByRole('dialog', { name: 'plan.txt' })).toBeVisible()
  await page.goBack()
  await expect(result(page, 'plan.txt')).toBeVisible()
})
