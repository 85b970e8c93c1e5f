import { expect, test } from '@playwright/test'

test('the app starts and renders its root', async ({ page }) => {
  await page.goto(process.env.VESK_E2E_APP_URL!)
  await expect(page.getByRole('application')).not.toBeEmpty()
})
