// The app's page as an attacker tries it: a script of another origin, a
// connection to another server than the signed-in one, a user's file opened
// with another app of the emulated phone, and the office editor's page,
// which lets in its own document server's script only.
import { expect, type Frame, type Page } from '@playwright/test'
import { startTestServer, type TestServer } from '../server/testing'
import { test, isPhone, openFolder, row, rowMenu, signInToDrive } from './support/browse'
import { startDocServer, type DocServer } from './support/docServer'
import { e2e } from './support/env'
import { openApp } from './support/pages'
import { openPhone, signInOnPhone } from './support/phone'
import { completeOnboarding } from './support/pages'

const EDITOR_SCRIPT = '/web-apps/apps/api/documents/api.js'

/** Adds a script element of that address to the page or frame: "loaded", or "refused" with the policy that refused it. */
function tryScript(target: Page | Frame, src: string): Promise<{ outcome: string; directive?: string }> {
  return target.evaluate(
    (address) =>
      new Promise<{ outcome: string; directive?: string }>((resolve) => {
        let directive: string | undefined
        document.addEventListener('securitypolicyviolation', (event) => {
          if (event.blockedURI.startsWith(address.split('?')[0])) directive = event.effectiveDirective
        })
        const script = document.createElement('script')
        script.src = address
        script.onload = () => resolve({ outcome: 'loaded' })
        script.onerror = () => setTimeout(() => resolve({ outcome: 'refused', directive }))
        document.head.appendChild(script)
      }),
    src
  )
}

/** A request from the page to that address: "answered", or "refused" with the policy that refused it. */
function tryConnect(page: Page, address: string): Promise<{ outcome: string; directive?: string }> {
  return page.evaluate(async (url) => {
    let directive: string | undefined
    document.addEventListener('securitypolicyviolation', (event) => (directive = event.effectiveDirective))
    try {
      await fetch(url, { mode: 'no-cors' })
      return { outcome: 'answered' }
    } catch {
      await new Promise((resolve) => setTimeout(resolve))
      return { outcome: 'refused', directive }
    }
  }, address)
}

let docServer: DocServer
test.beforeAll(async () => {
  docServer = await startDocServer()
})
test.afterAll(async () => {
  await docServer?.close()
})

test("the app's page refuses a script of another origin", async ({ page }) => {
  await openApp(page)
  await expect(page.getByRole('button', { name: 'Connect to my Vesk' })).toBeVisible()
  const loads = docServer.scriptLoads()
  expect(await tryScript(page, `${docServer.url}${EDITOR_SCRIPT}`)).toEqual({ outcome: 'refused', directive: 'script-src-elem' })
  expect(docServer.scriptLoads()).toBe(loads)
})

test.describe('the office editor', () => {
  let officeServer: TestServer
  test.beforeAll(async () => {
    officeServer = await startTestServer({ appOrigins: [new URL(e2e.appUrl).origin], demo: true, officeUrl: docServer.url })
  })
  test.afterAll(async () => {
    await officeServer?.close()
  })

  test("loads its document server's script in a page of its own, and no other origin's", async ({ page }, testInfo) => {
    test.skip(isPhone(testInfo), 'one screen size is enough')
    await signInToDrive(page, officeServer)
    await openFolder(page, 'Documents')
    await openFolder(page, 'Work')
    await row(page, 'letter.docx').click()
    const editor = page.frameLocator('[data-testid="office-editor-frame"]').frameLocator('iframe[name="frameEditor"]')
    await expect(editor.getByRole('heading', { name: 'Editing letter.docx' })).toBeVisible()
    // The app's page itself never took the document server's script.
    expect(await page.evaluate(() => 'DocsAPI' in window)).toBe(false)
    const editorPage = page.frames().find((frame) => frame.url().includes('office-editor.html'))
    expect(editorPage).toBeDefined()
    expect(await editorPage!.evaluate(() => 'DocsAPI' in window)).toBe(true)
    // Another origin of this machine (the personal server) is refused there too.
    expect(await tryScript(editorPage!, `${officeServer.url}/status?x.js`)).toEqual({ outcome: 'refused', directive: 'script-src-elem' })
    // Signed in, the app's page connects to its server only.
    expect(await tryConnect(page, `${officeServer.url}/status`)).toEqual({ outcome: 'answered' })
    expect(await tryConnect(page, `${docServer.url}/editor`)).toEqual({ outcome: 'refused', directive: 'connect-src' })
  })
})

test.describe('on the emulated Android phone', () => {
  test('a web page opened with another app shows inert, in a frame of its own', async ({ page, server }, testInfo) => {
    test.skip(!isPhone(testInfo), 'the phone')
    const documents = ((await (await server.request('/files/metadata?Path=%2FDocuments')).json()) as { data: { id: string } }).data.id
    const html = `<!doctype html><title>Trap</title><p>hello from the file</p><script src="${docServer.url}${EDITOR_SCRIPT}"></script><script>document.title = 'ran'; localStorage.setItem('ran', 'yes')</script>`
    await server.request(`/files/${documents}?Type=file&Name=trap.html`, { method: 'POST', body: html, headers: { 'content-type': 'text/html' } })
    await openPhone(page, 'android')
    await signInOnPhone(page, { url: server.url, passphrase: server.config.passphrase })
    await completeOnboarding(page)
    await openFolder(page, 'Documents')
    const loads = docServer.scriptLoads()
    const popup = page.waitForEvent('popup')
    await rowMenu(page, 'trap.html', 'Open with...')
    const opened = await popup
    await expect(opened.frameLocator('iframe').getByText('hello from the file')).toBeVisible()
    expect(await opened.title()).toBe('Other app')
    expect(docServer.scriptLoads()).toBe(loads)
    expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull()
    await opened.close()
  })
})
