import { test as base, expect, type Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { expectAccessible } from './support/axe'
import { rowMenu } from './support/browse'
import { completeOnboarding, expectDriveView, expectWelcome, openApp, signIn } from './support/pages'
import { analyticsHits, errorReports, sendReportsTo } from './support/reports'
import { startOwnServer } from './support/server'

// The reports of this test go to a server of its own (see support/reports.ts).
const test = base.extend<{ ownServer: TestServer }>({
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, provide) => {
    const server = await startOwnServer()
    await provide(server)
    await server.close()
  }
})

/** The JSON answers of the server at that path, read as they pass (the page may navigate away at once). */
async function answersOf<T>(page: Page, path: string): Promise<T[]> {
  const answers: T[] = []
  await page.route((url) => url.pathname === path, async (route) => {
    const response = await route.fetch()
    if (route.request().method() === 'POST' && response.ok()) answers.push((await response.json()) as T)
    await route.fulfill({ response })
  })
  return answers
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: 'Settings' }).click()
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible()
}

test('analytics with consent, feedback, logs and sign-out from the settings', async ({ page, ownServer }) => {
  // Timers under the test's control, so the 30-second heartbeat comes without waiting for it.
  await page.clock.install()
  await sendReportsTo(page, ownServer)
  const registrations = await answersOf<{ client_id: string; client_secret: string; registration_access_token: string }>(page, '/auth/register')
  const tokens = await answersOf<{ access_token: string; refresh_token: string }>(page, '/auth/access_token')

  await openApp(page)
  await signIn(page, { url: ownServer.url, passphrase: ownServer.config.passphrase })
  expect(registrations).toHaveLength(1)
  const [registration] = registrations

  // Consent in the onboarding: page views and the heartbeat reach the server, for the user of this server.
  await completeOnboarding(page, { analytics: true })
  await expectDriveView(page)
  await expect.poll(() => analyticsHits(ownServer)).toContain('page view /folder (app://drive/#/folder)')
  await page.clock.fastForward(30_000)
  await expect.poll(() => analyticsHits(ownServer)).toContain('heartbeat')
  const hit = ownServer.reports().find((report) => report.kind === 'matomo')?.payload
  expect(hit).toMatchObject({ idsite: '12', uid: '127.0.0.1', dimension1: 'registry://drive' })

  // A move sends one event, valued with the number of items moved.
  const root = 'io.vesk.files.root-dir'
  await ownServer.request(`/files/${root}?Type=directory&Name=Archive`, { method: 'POST' })
  await ownServer.request(`/files/${root}?Type=file&Name=minutes.txt`, { method: 'POST', body: 'minutes' })
  await rowMenu(page, 'minutes.txt', 'Move to…')
  const move = page.getByRole('dialog', { name: /minutes\.txt/ })
  await move.getByTestId('file-row').filter({ has: page.getByTitle('Archive', { exact: true }) }).click()
  await move.getByRole('button', { name: 'Move', exact: true }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'minutes.txt has been moved to Archive.' })).toBeVisible()
  await expect.poll(() => analyticsHits(ownServer)).toContain('event Drive / move / moveTo = 1')

  await openSettings(page)
  await expect.poll(() => analyticsHits(ownServer)).toContain('page view /settings (app://drive/#/settings)')
  await expectAccessible(page, 'the settings')

  // Consent withdrawn: route changes and time bring no more hits.
  const analytics = page.getByRole('switch', { name: /Send usage data/ })
  await expect(analytics).toBeChecked()
  await analytics.click()
  await expect(analytics).not.toBeChecked()
  const hitsWhenOff = analyticsHits(ownServer).length
  await page.getByRole('navigation').getByRole('link', { name: 'Recent' }).click()
  await page.clock.fastForward(60_000)
  await openSettings(page)

  // Feedback: the mail waits in the server's outbox with the device summary.
  await page.getByRole('button', { name: 'leave feedback' }).click()
  const form = page.getByRole('dialog', { name: 'Would you mind giving us some feedback?' })
  await form.getByRole('textbox').fill('The settings page is easy to find.')
  await expectAccessible(page, 'the feedback form')
  await form.getByRole('button', { name: 'Send' }).click()
  await expect(page.getByText("Thank you for the feedback. We'll definitely work on it!")).toBeVisible()
  await expect(form).toHaveCount(0)
  const [mail] = ownServer.outbox()
  expect(mail.message).toMatchObject({ mode: 'from', subject: 'Feedback on Vesk Drive', to: [{ name: 'Support' }] })
  expect(mail.message.parts[0].body).toMatch(/^The settings page is easy to find\.\n_{15}\nVesk Drive Mobile v1\.45\.0\nOn .+\nFrom .*\nMozilla\//)

  // Logs from the debug zone: the report names the server, as message and user, and carries no secret.
  const version = page.getByTestId('app-version')
  for (let tap = 0; tap < 3; tap += 1) await version.click()
  await expect(page.getByRole('heading', { name: 'Debug Zone' })).toBeVisible()
  await expectAccessible(page, 'the settings with the debug zone')
  await page.getByRole('button', { name: 'Send my logs' }).click()
  await expect(page.getByText('Thanks, we will investigate your problem and contact you soon.')).toBeVisible()
  const message = `[${ownServer.url}] Help us to understand your problem`
  await expect.poll(() => errorReports(ownServer).map((report) => report.summary)).toContain(`info: ${message}`)
  const report = errorReports(ownServer).find((candidate) => candidate.summary === `info: ${message}`)
  expect(report?.payload).toMatchObject({ message, user: { url: ownServer.url } })
  const sent = JSON.stringify(ownServer.reports())
  const secrets = [registration.client_secret, registration.registration_access_token, ...tokens.flatMap((token) => [token.access_token, token.refresh_token])]
  expect(secrets.length).toBeGreaterThanOrEqual(4)
  for (const secret of secrets) {
    expect(sent).not.toContain(secret)
  }
  // The log report came after the route changes and the heartbeat's time: nothing of theirs arrived.
  expect(analyticsHits(ownServer)).toHaveLength(hitsWhenOff)

  // Sign-out unregisters the app's OAuth client on the server.
  const unregistered = page.waitForResponse((answer) => answer.url().endsWith(`/auth/register/${registration.client_id}`) && answer.request().method() === 'DELETE')
  await page.getByRole('button', { name: 'Sign out' }).click()
  expect((await unregistered).status()).toBe(204)
  const lookup = await fetch(`${ownServer.url}/auth/register/${registration.client_id}`, { headers: { authorization: `Bearer ${registration.registration_access_token}` } })
  expect(lookup.status).toBe(401)
  await expectWelcome(page)
})
