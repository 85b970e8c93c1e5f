/*
 * Exercises the desktop promotion from the choice of download address up to the mounted button and
 * call-to-action, with real requests to a test server. The first suites share one server, and a
 * client registered on it stays registered, so the cases that expect a promotion must run before
 * the desktop client is registered there. Each component suite starts its own server and puts a
 * fake platform under the component, whose storage and opened windows are then inspected.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { StackClient, VeskClient } from '../../lib/client'
import { nodeHttpTransport } from '../../lib/client/test/nodeHttpTransport'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createTracker } from '../../lib/tracker'
import { DesktopClientButton } from '../../app/navigation'
import { renderApp } from '../../app/root/testing/renderApp'
import { createFakePlatform, createMemoryStorage } from '../../platform/testing'
import { DesktopCta } from './DesktopCta'
import { DESKTOP_BANNER_KEY, DESKTOP_SOFTWARE_ID, desktopClientLinkKey, VIEWER_CTA_CLOSED_KEY } from './desktopClient'
import { shouldPromoteDesktop } from './shouldPromote'

let server: TestServer
/**
 * Filled by the clients from makeClient; a test that counts requests empties it first, because
 * earlier tests add to it too.
 */
let requests: string[] = []

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // The optional call covers a server that failed to start, so that the teardown does not add a
  // second error.
  await server?.close()
})
afterEach(() => {
  cleanup()
  // Returns the real clock after the test that fakes Date, so later tests do not inherit it.
  vi.useRealTimers()
})

/**
 * Gives a new client on each call. The registration test relies on this: a client that had already
 * fetched the list would go on answering from it for 30 seconds.
 */
function makeClient(): VeskClient {
  const fetchImpl: typeof fetch = (input, init) => {
    requests.push(new URL(String(input)).pathname)
    return fetch(input, init)
  }
  return tokenClient(server, { fetchImpl }).client
}

/**
 * Goes through the ordinary OAuth registration, so the id given here comes back as the software_id
 * that isDesktopClientInstalled compares.
 */
async function registerClient(softwareID: string): Promise<void> {
  await new StackClient({ uri: server.url, oauth: { redirectURI: 'http://127.0.0.1:5173/', softwareID, clientName: softwareID, softwareVersion: '1.0.0', clientKind: 'desktop' } }).register()
}

describe('the download address', () => {
  // The check looks for "Win" or "Mac" anywhere in the version. The iPhone string contains "like
  // Mac OS X" and so gets the desktop key, while Android and Linux contain neither and get the
  // general one.
  it.each([
    ['an Android web view', '5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko)', 'Nav.link-client'],
    ['an iOS web view', '5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'Nav.link-client-desktop'],
    ['a Windows browser', '5.0 (Windows NT 10.0; Win64; x64)', 'Nav.link-client-desktop'],
    ['a Linux browser', '5.0 (X11; Linux x86_64)', 'Nav.link-client']
  ])('%s links to %s', (_case, version, key) => {
    expect(desktopClientLinkKey({ webViewVersion: () => version })).toBe(key)
  })
})

describe('whether to promote the desktop client', () => {
  it('asks the registered clients at most once in 30 seconds, however many screens ask', async () => {
    // Only Date is faked: the age of the fetched list follows it, while the requests to the server
    // still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const client = makeClient()
    // With the banner seen, the navigation check gets past the storage and reaches the client
    // list, as the viewer check does.
    const storage = createMemoryStorage({ [DESKTOP_BANNER_KEY]: true })
    requests = []
    // Each check is awaited before the next, so the later ones find an answer already fetched
    // rather than a request in progress.
    for (let i = 0; i < 3; i++) await shouldPromoteDesktop('viewer', { client, storage })
    await shouldPromoteDesktop('navigation', { client, storage })
    expect(requests.filter((path) => path === '/settings/clients')).toHaveLength(1)
    // 31,000 ms is just past the 30,000 ms limit, so the next check must fetch again.
    vi.advanceTimersByTime(31_000)
    await shouldPromoteDesktop('viewer', { client, storage })
    expect(requests.filter((path) => path === '/settings/clients')).toHaveLength(2)
  })

  // The rows expecting false are settled by the switch or a storage flag before the client list is
  // asked. The rows expecting true do ask it, and hold only while the shared server has no desktop
  // client.
  it.each([
    ['the viewer, nothing stored', 'viewer', {}, { isActivated: true }, true],
    ['the viewer, its call-to-action closed', 'viewer', { [VIEWER_CTA_CLOSED_KEY]: true }, { isActivated: true }, false],
    ['the navigation, the banner not seen', 'navigation', {}, { isActivated: true }, false],
    ['the navigation, the banner seen', 'navigation', { [DESKTOP_BANNER_KEY]: true }, { isActivated: true }, true],
    ['the build switch off', 'viewer', {}, { isActivated: false }, false]
  ] as const)('%s: %s', async (_case, place, stored, config, expected) => {
    expect(await shouldPromoteDesktop(place, { client: makeClient(), storage: createMemoryStorage(stored), config })).toBe(expected)
  })

  it('never promotes it once the desktop client is registered, nor when the check fails', async () => {
    const storage = createMemoryStorage({ [DESKTOP_BANNER_KEY]: true })
    // Another app's registration must not count, since the software id is compared for equality.
    await registerClient('registry://another-app')
    expect(await shouldPromoteDesktop('viewer', { client: makeClient(), storage })).toBe(true)
    const unreachable = new VeskClient({ uri: 'http://127.0.0.1:9', token: { tokenType: 'bearer', accessToken: 'x', refreshToken: '', scope: '' }, transport: nodeHttpTransport })
    // The query rejects, and shouldPromoteDesktop turns the rejection into false instead of
    // passing it on.
    expect(await shouldPromoteDesktop('viewer', { client: unreachable, storage })).toBe(false)

    // From here on the shared server reports the desktop client, which hides the promotion in both
    // places.
    await registerClient(DESKTOP_SOFTWARE_ID)
    expect(await shouldPromoteDesktop('viewer', { client: makeClient(), storage })).toBe(false)
    expect(await shouldPromoteDesktop('navigation', { client: makeClient(), storage })).toBe(false)
  })
})

describe('the desktop-client button under the navigation', () => {
  it('shows once the banner was seen, opens the download and records the press', async () => {
    // The shared server has the desktop client registered by now, which would keep the button
    // hidden.
    const fresh = await startTestServer()
    try {
      const platform = createFakePlatform({ storage: createMemoryStorage({ [DESKTOP_BANNER_KEY]: true }) })
      const client = tokenClient(fresh).client
      const events: unknown[] = []
      // Only trackEvent is replaced, to collect the events; the rest of the tracker stays as
      // created.
      const tracker = { ...createTracker({ logger: { info: () => undefined } }), trackEvent: (event: unknown) => void events.push(event) }
      renderApp(<DesktopClientButton />, { client, services: { platform, tracker } })
      // The link has to be waited for, because the promotion counts as false until its check has
      // answered.
      await userEvent.click(await screen.findByRole('link', { name: 'Get Vesk Drive for desktop' }))
      expect(events).toEqual([{ category: 'interaction', action: 'desktop-prompt', name: 'button' }])
      expect(platform.opened).toHaveLength(1)
    } finally {
      await fresh.close()
    }
  })
})

describe('the viewer\'s call-to-action', () => {
  it('opens the download without the referring address, and once closed stays hidden on this device', async () => {
    const fresh = await startTestServer()
    try {
      const storage = createMemoryStorage()
      const platform = createFakePlatform({ storage })
      const client = tokenClient(fresh).client
      renderApp(<DesktopCta />, { client, services: { platform } })
      const link = await screen.findByRole('link', { name: 'Install the synchronization tool for your computer' })
      expect(link.getAttribute('rel')).toBe('noopener noreferrer')
      await userEvent.click(link)
      expect(platform.opened).toEqual([link.getAttribute('href')])

      await userEvent.click(screen.getByRole('button', { name: 'Close' }))
      expect(screen.queryByTestId('desktop-cta')).toBeNull()
      // The element disappears at once, while the flag reaches the storage asynchronously.
      await waitFor(() => expect(storage.data.get(VIEWER_CTA_CLOSED_KEY)).toBe(true))
      cleanup()

      // The same platform and storage are used again, so the second mount meets the flag that the
      // first one left.
      renderApp(<DesktopCta />, { client, services: { platform } })
      await waitFor(() => expect(storage.calls).toContain(`getItem ${VIEWER_CTA_CLOSED_KEY}`))
      expect(screen.queryByTestId('desktop-cta')).toBeNull()
    } finally {
      await fresh.close()
    }
  })
})
