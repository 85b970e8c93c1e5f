// Page helpers for browsing the drive: a server of the test's own with the
// demo drive, and what a person does in the folder views.
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { startTestServer, type TestServer } from '../../server/testing'
import { expectAccessible } from './axe'
import { e2e } from './env'
import { completeOnboarding, openApp, signIn } from './pages'
import { emulatorHandoff } from './server'

/** A fresh server with the demo drive, answering this app's origin. */
export function startDemoServer(): Promise<TestServer> {
  return startTestServer({ appOrigins: [new URL(e2e.appUrl).origin], demo: true, emulatorHandoff: emulatorHandoff() })
}

/**
 * Tests with a demo server of their own: they create, rename and cut the
 * connection. The browser context depends on the server, so it closes first
 * and leaves the server no open connection to wait for.
 */
export const test = base.extend<{ server: TestServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    const server = await startDemoServer()
    await provide(server)
    await server.close()
  },
  context: async ({ context, server }, provide) => {
    void server
    await provide(context)
  }
})

export function isPhone(testInfo: TestInfo): boolean {
  return testInfo.project.name === 'phone'
}

/** Signed in to `server`, through the onboarding, on the Drive view's root. */
export async function signInToDrive(page: Page, server: TestServer): Promise<void> {
  await openApp(page)
  await signIn(page, { url: server.url, passphrase: server.config.passphrase })
  await completeOnboarding(page)
  await expect(page).toHaveURL(/#\/folder$/)
  await expect(row(page, 'Documents')).toBeVisible()
  await expectAccessible(page, 'the Drive view')
}

/** The list row of the item named `name`. */
export function row(page: Page, name: string): Locator {
  return page.getByTestId('file-row').filter({ has: page.getByTitle(name, { exact: true }) })
}

export function rowNames(page: Page): Locator {
  return page.getByTestId('file-row')
}

/** Taps a folder row and waits for its listing. */
export async function openFolder(page: Page, name: string): Promise<void> {
  await row(page, name).click()
  await expect(page.getByRole('table', { name })).toBeVisible()
  await expect(page.getByTestId('placeholder-row')).toHaveCount(0)
  await expectAccessible(page, `the folder ${name}`)
}

export async function goTo(page: Page, item: 'Drive' | 'Recent' | 'Sharings' | 'Trash'): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: item }).click()
  await expect(page.getByRole('navigation').getByRole('link', { name: item })).toHaveAttribute('aria-current', 'page')
  await expect(page.getByTestId('file-row').or(page.getByTestId('empty-state')).first()).toBeVisible()
  await expectAccessible(page, `the ${item} view`)
}

/** The breadcrumb entry named `name` (the inline trail, or the phone's compact one). */
export function breadcrumbEntry(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true })
}

/** Opens the row's action menu and picks an entry. */
export async function rowMenu(page: Page, name: string, entry: string): Promise<void> {
  await row(page, name).getByRole('button', { name: 'More' }).click()
  await expect(page.getByRole('menuitem', { name: entry })).toBeVisible()
  await expectAccessible(page, `the menu of ${name}`)
  await page.getByRole('menuitem', { name: entry }).click()
}

/** Opens the add menu (from the toolbar on wide screens, the floating button on phones) and picks an entry. */
export async function addMenu(page: Page, phone: boolean, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(page.getByRole('menuitem', { name: entry, exact: true })).toBeVisible()
  await page.getByRole('menuitem', { name: entry, exact: true }).click()
}

/** Starts a new folder from the add menu. */
export async function startNewFolder(page: Page, phone: boolean): Promise<void> {
  await addMenu(page, phone, 'Folder')
}

/** The order of the rows' names as shown. */
export async function shownNames(page: Page): Promise<string[]> {
  return page.getByTestId('file-row').evaluateAll((rows) => rows.map((element) => element.querySelector('[data-cell="name"] [title]')?.getAttribute('title') ?? ''))
}

/** Resolves once the device's replica of the files holds a synchronisation checkpoint. */
export async function waitForReplica(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const known = await indexedDB.databases()
          if (!known.some((db) => db.name === 'vesk-drive-replica')) return null
          return new Promise<string | null>((resolve) => {
            const request = indexedDB.open('vesk-drive-replica')
            request.onerror = () => resolve(null)
            request.onsuccess = () => {
              const db = request.result
              if (!db.objectStoreNames.contains('checkpoints')) {
                db.close()
                resolve(null)
                return
              }
              const get = db.transaction('checkpoints').objectStore('checkpoints').get('io.vesk.files')
              get.onsuccess = () => {
                db.close()
                resolve((get.result as { seq?: string } | undefined)?.seq ?? null)
              }
              get.onerror = () => {
                db.close()
                resolve(null)
              }
            }
          })
        }),
      { timeout: 15_000 }
    )
    .not.toBeNull()
}
