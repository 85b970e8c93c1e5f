// Adding to the drive, on a phone-sized and on a wide window: uploads with
// the queue panel and their outcome alerts, new versions, a full disk, a
// server that goes away, the things the add menu creates, and files shared
// into the emulated phone's app.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { startTestServer, type TestServer } from '../server/testing'
import { expectAccessible } from './support/axe'
import { addMenu, isPhone, openFolder, row, signInToDrive } from './support/browse'
import { e2e } from './support/env'
import { completeOnboarding, openApp, signIn } from './support/pages'

/**
 * Each option may be left out; the server fixture then keeps its own default, for instance demo:
 * true.
 */
interface ServerOptions {
  quotaBytes?: number
  officeUrl?: string
  demo?: boolean
}

/** A demo server of the test's own, with the options the test sets; it keeps its data folder until the end. */
const test = base.extend<{ serverOptions: ServerOptions; server: TestServer; dataDir: string }>({
  serverOptions: [{}, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  dataDir: async ({}, provide) => {
    // mkdtempSync adds random characters to the prefix, so tests running side by side do not share
    // a folder.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vesk-e2e-adding-'))
    await provide(dir)
    // Runs once the test is over. The server fixture depends on this folder, so Playwright tears
    // the server down first and the folder is not removed under a running server.
    rmSync(dir, { recursive: true, force: true })
  },
  server: async ({ serverOptions, dataDir }, provide) => {
    // The test's options are spread last and so win over the defaults: with { quotaBytes: 1, demo:
    // false } the server starts without the demo files and with a quota of one byte. The app's URL
    // is reduced to its origin, without any path.
    const server = await startTestServer({ appOrigins: [new URL(e2e.appUrl).origin], demo: true, dataDir, ...serverOptions })
    await provide(server)
    // A test may have closed this server itself, as the one about the server going away does, so a
    // failing second close must not fail the test.
    await server.close().catch(() => undefined)
  },
  // Naming the server as a dependency sets the order: it is up before the browser context is
  // handed out, and it closes after the context's teardown, when no page should need it. The void
  // expression merely uses the parameter.
  context: async ({ context, server }, provide) => {
    void server
    await provide(context)
  }
})

/**
 * Builds a file in memory in the shape setFiles takes, so nothing has to be written to disk. By
 * default the content contains the name: first.txt holds "Content of first.txt" and a line break.
 */
const text = (name: string, content = `Content of ${name}\n`) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(content) })

/**
 * Starts waiting for the file chooser before the menu entry that opens it is clicked, as the event
 * could otherwise be missed. All files go in with a single choice, so the app receives them as one
 * batch.
 */
async function pickFiles(page: Page, phone: boolean, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await addMenu(page, phone, 'Upload files')
  await (await chooser).setFiles(files)
}

/** An alert of the alert area; one raised over a dialog sits behind the dialog's modal layer. */
function alertText(page: Page, message: string) {
  return page.getByRole('alert', { includeHidden: true }).filter({ hasText: message })
}

/**
 * Checks the status before reading the body, so a file that was never stored fails here with its
 * status and not with a confusing error about missing data.
 */
async function fileAt(server: TestServer, filePath: string): Promise<{ id: string }> {
  const answer = await server.request(`/files/metadata?Path=${encodeURIComponent(filePath)}`)
  expect(answer.status).toBe(200)
  return ((await answer.json()) as { data: { id: string } }).data
}

test('uploads two picked files with the queue panel, then a new version of an existing file', async ({ page, server }, testInfo) => {
  const phone = isPhone(testInfo)
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')

  await pickFiles(page, phone, [text('first.txt'), text('second.txt')])
  const panel = page.getByTestId('upload-queue')
  await expect(panel).toBeVisible()
  await expect(panel.getByText('first.txt')).toBeVisible()
  await expect(panel.getByText('second.txt')).toBeVisible()
  await expect(panel.getByRole('heading', { name: 'Uploaded 2 out of 2 successfully' })).toBeVisible()
  await expect(alertText(page, '2 files uploaded with success.')).toBeVisible()
  await expect(row(page, 'first.txt')).toBeVisible()
  await expect(row(page, 'second.txt')).toBeVisible()
  await expectAccessible(page, 'the upload queue panel')

  // A name the folder has: stored as a new version of that file.
  await pickFiles(page, phone, [text('readme.txt', 'A newer readme.\n')])
  await expect(alertText(page, '1 file updated.')).toBeVisible()
  const readme = await fileAt(server, '/Documents/readme.txt')
  const versions = (await (await server.request(`/files/${readme.id}/versions`)).json()) as { data: unknown[] }
  expect(versions.data.length).toBeGreaterThan(0)
  await expect(row(page, 'readme.txt')).toHaveCount(1)

  // Closing the panel empties the queue.
  await panel.getByRole('button', { name: 'Close' }).click()
  await expect(panel).toHaveCount(0)
})

test.describe('with a full disk', () => {
  // The demo drive would not fit: an empty drive.
  test.use({ serverOptions: { quotaBytes: 1, demo: false } })
  // The picked file holds "Content of big.txt" and a line break, 19 bytes against a quota of 1, so
  // even this small upload cannot fit.
  test('refuses the upload with the quota dialog', async ({ page, server }, testInfo) => {
    await openApp(page)
    await signIn(page, { url: server.url, passphrase: server.config.passphrase })
    await completeOnboarding(page)
    // Waits for the Drive root, so that the add menu is used there and not while the onboarding is
    // still closing.
    await expect(page).toHaveURL(/#\/folder$/)
    await pickFiles(page, isPhone(testInfo), [text('big.txt')])
    const dialog = page.getByRole('dialog', { name: 'Your disk space is full :(' })
    await expect(dialog).toBeVisible()
    await expectAccessible(page, 'the quota dialog')
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(dialog).toHaveCount(0)
    // Dismissing the dialog must not leave a row behind for the refused file.
    await expect(row(page, 'big.txt')).toHaveCount(0)
  })
})

test('lets an upload wait while the server is away, and sends it by itself once it is back', async ({ page, server, dataDir }, testInfo) => {
  const phone = isPhone(testInfo)
  await signInToDrive(page, server)
  await openFolder(page, 'Documents')
  const port = Number(new URL(server.url).port)

  await server.close()
  await pickFiles(page, phone, [text('while-down.txt')])
  const panel = page.getByTestId('upload-queue')
  await expect(panel.getByText('Waiting for network')).toBeVisible()
  await expectAccessible(page, 'an upload waiting for the server')

  const again = await startTestServer({ appOrigins: [new URL(e2e.appUrl).origin], demo: true, dataDir, port })
  try {
    // Nothing to do by hand: the item is tried again while the server does not answer, and goes once it does.
    await expect(alertText(page, '1 file uploaded with success.')).toBeVisible({ timeout: 30_000 })
    await expect(panel.getByRole('heading', { name: 'Uploaded 1 out of 1 successfully' })).toBeVisible()
    expect((await fileAt(again, '/Documents/while-down.txt')).id).toBeTruthy()
  } finally {
    await again.close()
  }
})

test.describe('with an office server', () => {
  test.use({ serverOptions: { officeUrl: 'http://127.0.0.1:9/office' } })
  test('creates a folder, a shortcut (refusing a script address), a text document and a note', async ({ page, server }, testInfo) => {
    const phone = isPhone(testInfo)
    await signInToDrive(page, server)
    await openFolder(page, 'Documents')

    await addMenu(page, phone, 'Folder')
    await page.getByRole('textbox', { name: 'name' }).fill('Receipts')
    await page.getByRole('textbox', { name: 'name' }).press('Enter')
    await expect(row(page, 'Receipts')).toBeVisible()

    await addMenu(page, phone, 'Shortcut')
    const dialog = page.getByRole('dialog', { name: 'Create a shortcut' })
    await expect(dialog.getByLabel('URL')).toBeFocused()
    await expectAccessible(page, 'the shortcut dialog')
    const shortcutPosts: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/shortcuts') shortcutPosts.push(request.postData() ?? '')
    })
    await dialog.getByLabel('Filename').fill('Handbook')
    // Chromium's URL parser takes spaces in a host name: the app's own check refuses these before asking the server.
    for (const typed of ['javascript:alert(document.cookie)', 'not a url', 'http://exa mple .com/<>']) {
      await dialog.getByLabel('URL').fill(typed)
      await dialog.getByLabel('Filename').press('Enter')
      await expect(alertText(page, 'Your url is not in the right format').first()).toBeVisible()
    }
    await dialog.getByLabel('URL').fill('example.org/handbook')
    await dialog.getByRole('button', { name: 'Create' }).click()
    // Alerts show one at a time: this one waits for the refusals' to end.
    await expect(alertText(page, 'Your shortcut has been created')).toBeVisible({ timeout: 30_000 })
    await expect(dialog).toHaveCount(0)
    await expect(row(page, 'Handbook.url')).toBeVisible()
    // Only the good address reached the server.
    expect(shortcutPosts).toHaveLength(1)
    expect(shortcutPosts[0]).toContain('https://example.org/handbook')

    // A ".url" file uploaded as a file with a script address: opening its row opens no other scheme
    // (the web form opens the app's own redirect page, which asks the server and refuses).
    const documents = (await (await server.request('/files/metadata?Path=%2FDocuments')).json()) as { data: { id: string } }
    const uploaded = await server.request(`/files/${documents.data.id}?Type=file&Name=Evil.url`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: '[InternetShortcut]\r\nURL=javascript:alert(document.cookie)\r\n'
    })
    expect(uploaded.status).toBe(201)
    await page.reload()
    const popup = page.context().waitForEvent('page')
    await row(page, 'Evil.url').click()
    const opened = await popup
    expect(opened.url()).toMatch(/^https?:\/\//)
    expect(opened.url()).not.toContain('javascript')
    await opened.close()

    await addMenu(page, phone, 'Text document')
    await expect(page).toHaveURL(/#\/onlyoffice\/[^/]+\/fromCreate$/)
    const fileId = new URL(page.url()).hash.split('/')[2]
    const created = (await (await server.request(`/files/${fileId}`)).json()) as { data: { attributes: { name: string; mime: string; dir_id: string } } }
    expect(created.data.attributes).toMatchObject({ name: 'New text document.docx', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' })

    await page.goBack()
    await expect(row(page, 'New text document.docx')).toBeVisible()
    // The note entry waits for the notes app's address: a click before it is known does nothing.
    await expect(async () => {
      if (!(await page.getByRole('menuitem', { name: 'Note' }).isVisible())) await page.getByRole('button', { name: 'Add', exact: true }).click()
      await page.getByRole('menuitem', { name: 'Note' }).click()
      await expect(page).toHaveURL(new RegExp(`^${server.url}/apps/notes/\\?returnUrl=.*#/n/`), { timeout: 2000 })
    }).toPass()
  })
})

test('saves two files shared into the emulated phone app into a subfolder', async ({ page, server }, testInfo) => {
  test.skip(!isPhone(testInfo), 'a phone-only path')
  await signInToDrive(page, server)
  // The same app, now as the emulated Android phone: still signed in.
  await page.goto(`${e2e.appUrl}?device=android#/folder`)
  await expect(row(page, 'Documents')).toBeVisible()

  await page.evaluate(() =>
    window.__veskEmulator?.shareIntoApp([
      { name: 'scan-1.txt', type: 'text/plain', content: 'first shared file\n' },
      { name: 'scan-2.txt', type: 'text/plain', content: 'second shared file\n' }
    ])
  )
  const dialog = page.getByRole('dialog', { name: /2 elements/ })
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(/#\/uploadfrommobile$/)
  // The folder picker's header, as the move dialog has it: the count of what is saved, then where.
  await expect(dialog.getByTestId('picker-count')).toContainText('2')
  await expect(dialog.getByText('Save in:')).toBeVisible()
  await expectAccessible(page, 'the import screen')

  await dialog.getByTestId('file-row').filter({ has: page.getByTitle('Documents', { exact: true }) }).click()
  await expect(dialog.getByTestId('file-row').filter({ has: page.getByTitle('Work', { exact: true }) })).toBeVisible()
  await dialog.getByRole('button', { name: 'Save' }).click()

  await expect(page).toHaveURL(/#\/folder\/[^/]+$/)
  await expect(alertText(page, '2 saved files')).toBeVisible()
  await expect(row(page, 'scan-1.txt')).toBeVisible()
  await expect(row(page, 'scan-2.txt')).toBeVisible()
  expect((await fileAt(server, '/Documents/scan-2.txt')).id).toBeTruthy()
})
