// Error reports and analytics hits of one test: the app is built to send
// them to the shared development server; a test that reads them sends them
// to its own server instead, so that the other tests' reports stay apart.
import type { Page } from '@playwright/test'
import type { Report, TestServer } from '../../server/testing'

const REPORT_PATH = /\/(matomo\.php|api\/[^/]+\/(envelope|store)\/?)(\?.*)?$/

export async function sendReportsTo(page: Page, server: TestServer): Promise<void> {
  const target = new URL(server.url)
  await page.route(REPORT_PATH, async (route) => {
    const url = new URL(route.request().url())
    if (url.host === target.host) return route.continue()
    url.host = target.host
    return route.continue({ url: url.toString() })
  })
}

/** The analytics hits the server kept, oldest first, as `npm run server -- reports` summarises them. */
export function analyticsHits(server: TestServer): string[] {
  return server.reports().filter((report) => report.kind === 'matomo').map((report) => report.summary).reverse()
}

export function errorReports(server: TestServer): Report[] {
  return server.reports().filter((report) => report.kind === 'sentry')
}
