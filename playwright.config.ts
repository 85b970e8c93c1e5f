/*
 * Runs the browser tests in e2e/ once for each project, a phone-sized and a laptop-sized Chromium,
 * after one global setup. The tests of one file run in order, but two workers let different files
 * or projects run at the same time.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * Left undefined when the variable is unset, and Playwright then uses its own Chromium.
 */
const executablePath = process.env.CHROMIUM_PATH

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  globalSetup: './e2e/support/global-setup.ts',
  use: {
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
    },
    trace: 'retain-on-failure'
  },
  projects: [
    // A touch phone 390 px wide and a laptop window: the two sizes the app is checked at.
    { name: 'phone', use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, browserName: 'chromium', executablePath } as never },
    { name: 'wide', use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } } }
  ]
})
