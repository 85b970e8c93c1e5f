/*
 * Exercises the external redirection screen against a real test server holding demo data. The
 * tests upload shortcut files, render the route for the file's id on a fake platform and check
 * which page call receives the address. The server is shared by the whole file, while the platform
 * is new for each test and has to exist before the screen is rendered.
 */
import { Readable } from 'node:stream'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, screen } from '@testing-library/react'
import { Route, Routes } from 'react-router-dom'
import { startTestServer, type TestServer } from '../../../server/testing'
import { tokenClient } from '../../lib/client/test/serverClient'
import { renderApp } from '../../app/root/testing/renderApp'
import { createFakePlatform, type FakePlatform } from '../../platform/testing'
import { createQuietLogger } from '../../app/testing/services'
import type { Logger } from '../../lib/logger'
import { ExternalRedirect } from './ExternalRedirect'

// Each test runs on its own fake platform (storage in memory).
let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
})

let server: TestServer

async function shortcut(name: string, url: string): Promise<string> {
  // The content follows the Internet shortcut format: a section header, then the URL line, each
  // ended by CRLF. The returned id is what the route takes as its parameter.
  const content = Readable.from([Buffer.from(`[InternetShortcut]\r\nURL=${url}\r\n`)])
  return (await server.app.files.createFile('io.vesk.files.root-dir', name, content, {}))._id
}

beforeAll(async () => {
  server = await startTestServer({ demo: true })
})

afterAll(async () => {
  await server?.close()
})

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function renderRedirect(fileId: string, logger: Logger = createQuietLogger()) {
  // Both ways of leaving the page are stubbed, so an address is recorded and nothing is loaded.
  // Only the replace spy is returned; a test reads openWindow from the platform itself.
  const replace = vi.spyOn(platform.page, 'replace').mockImplementation(() => undefined)
  vi.spyOn(platform.page, 'openWindow').mockImplementation(() => undefined)
  renderApp(
    <Routes>
      <Route path="/external/:fileId" element={<ExternalRedirect />} />
    </Routes>,
    { services: { platform, logger }, path: `/external/${fileId}`, client: tokenClient(server).client }
  )
  return replace
}

describe('external-shortcut redirection', () => {
  it('loads the address of the shortcut in place of the page', async () => {
    const replace = renderRedirect(await shortcut('site.url', 'https://example.org/page'))
    expect(screen.getByText('You\'re about to be redirected…')).toBeTruthy()
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('https://example.org/page'))
  })

  it('opens the address outside the app on a phone, leaving the page in place', async () => {
    // This must be set before rendering, because the screen's effect asks for the device kind when
    // the address arrives.
    vi.spyOn(platform.device, 'isMobileApp').mockReturnValue(true)
    const replace = renderRedirect(await shortcut('phone.url', 'https://example.org/phone'))
    await vi.waitFor(() => expect(platform.page.openWindow).toHaveBeenCalledWith('https://example.org/phone', '_system', { noReferrer: true }))
    // Checked after the wait above: by then the address has been handled, so a call to replace
    // would already have shown up.
    expect(replace).not.toHaveBeenCalled()
  })

  it.each([
    // The server answers only web addresses: the app shows the error without loading anything.
    ['an address that is not a web address', () => shortcut('script.url', 'javascript:alert(1)'), false],
    ['a file that is not a shortcut', () => Promise.resolve('no-such-file'), false]
  ])('shows the redirection error for %s', async (_case, make, refused) => {
    // The test keeps its own logger to read the warnings afterwards.
    const logger = createQuietLogger()
    const replace = renderRedirect(await make(), logger)
    expect(await screen.findByText(/Error during the redirection/)).toBeTruthy()
    expect(replace).not.toHaveBeenCalled()
    // The expected value is false in both cases: the fetch itself fails, so the error text comes
    // from the failed status and not from the screen's own address check, which would log this
    // warning.
    expect(vi.mocked(logger.warn).mock.calls.some(([message]) => String(message).includes('not following it'))).toBe(refused)
  })
})
