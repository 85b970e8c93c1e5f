// The Cordova and emulator bodies load on their own device only: the emulated
// phones still start, and a plain browser page fetches neither.
import { test, expect, type Page } from '@playwright/test'
import { e2e } from './support/env'

const PLATFORM_CHUNK = /\/assets\/(cordova|emulator)-[\w-]+\.js$/

function platformChunks(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (request) => {
    const match = PLATFORM_CHUNK.exec(new URL(request.url()).pathname)
    if (match) fetched.push(match[1])
  })
  return fetched
}

for (const device of ['android', 'ios']) {
  test(`the app starts on the emulated ${device} phone`, async ({ page }) => {
    const fetched = platformChunks(page)
    await page.goto(`${e2e.appUrl}?device=${device}`)
    await expect(page.getByRole('heading', { name: 'Welcome to Vesk Drive' })).toBeVisible()
    expect(fetched).toEqual(['emulator'])
  })
}

test('a browser page fetches no device body', async ({ page }) => {
  const fetched = platformChunks(page)
  await page.goto(e2e.appUrl)
  await expect(page.getByRole('heading', { name: 'Welcome to Vesk Drive' })).toBeVisible()
  expect(fetched).toEqual([])
})
