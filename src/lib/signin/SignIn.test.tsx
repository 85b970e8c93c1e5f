/*
 * Renders SignIn with a fake client and a fake platform and follows a user from restored
 * credentials or a typed address to the content, the revoked screen or sign-out. Each test first
 * installs the platform with the storage it needs, then renders, then checks both the screen and
 * what the fakes recorded: exchanged codes, stack calls, stored records and opened addresses. Some
 * address tests start a real local HTTP server, because they check how its answer is judged. The
 * page address is shared state between tests and is put back before each one.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { SignIn } from './SignIn'
import { useSignIn } from './context'
import { createOAuthReturns, type OAuthReturns } from './returns'
import { CREDENTIALS_KEY, PENDING_KEY } from './storage'
import type { AuthenticatedInfo, Credentials } from './types'
import { startTestServer, type TestServer } from '../../../server/testing'
import { PlatformProvider } from '../../platform'
import { createFakeClient, installedPlatform, installFakePlatform, makeOAuthClient, makeToken, type FakeClient } from './test/fakes'

const SERVER = 'https://alice.example.com'
/**
 * Buttons and messages are looked up by translation key, so the tests do not depend on the wording
 * in any language.
 */
const WELCOME_BUTTON = 'mobile.onboarding.welcome.button'
const SEND_ADDRESS = 'mobile.onboarding.server_selection.button'

/**
 * Builds a complete kept record; overrides replace whole top-level fields, so a test that changes
 * the token passes a full one.
 */
function makeCredentials(overrides: Partial<Credentials> = {}): Credentials {
  return { uri: SERVER, oauthOptions: makeOAuthClient(), token: makeToken(), ...overrides }
}

/**
 * The record of a sign-in that was started but not answered. Its default state is the one used in
 * the return addresses below, and its verifier is the one expected in the exchanges.
 */
function makePending(state = 'sent-state') {
  return { state, verifier: 'v'.repeat(43), uri: SERVER, client: makeOAuthClient(), startedAt: 0 }
}

/**
 * Rendered as part of the content, so it can be clicked only once SignIn shows its children, and
 * it reaches logout through the context as an app screen would.
 */
function LogoutButton() {
  const { logout } = useSignIn()
  return <button onClick={() => void logout()}>Sign out here</button>
}

/**
 * Call installFakePlatform first, because installedPlatform() is read during this call. Passing
 * undefined for an argument selects its default, which lets a test give only returns.
 */
function renderSignIn(client: FakeClient = createFakeClient(), keptCredentials?: Credentials, returns?: OAuthReturns) {
  const onAuthenticated = vi.fn<(info: AuthenticatedInfo) => Promise<void>>(async () => undefined)
  const onLogout = vi.fn(async () => undefined)
  render(
    <PlatformProvider platform={installedPlatform()}>
      <SignIn client={client} appTitle="Vesk Drive" appSlug="drive" keptCredentials={keptCredentials} onAuthenticated={onAuthenticated} onLogout={onLogout} returns={returns}>
        <p>Drive content</p>
        <LogoutButton />
      </SignIn>
    </PlatformProvider>
  )
  return { client, onAuthenticated, onLogout }
}

/**
 * Only the first lookup waits, for the welcome screen; the click then brings up the address form
 * at once, so the field and its button are read directly.
 */
async function typeAddress(address: string) {
  fireEvent.click(await screen.findByRole('button', { name: WELCOME_BUTTON }))
  fireEvent.change(screen.getByRole('textbox', { name: 'mobile.onboarding.server_selection.label' }), { target: { value: address } })
  fireEvent.click(screen.getByRole('button', { name: SEND_ADDRESS }))
}

beforeEach(() => {
  // Removes the code and state a test may have left in the address, which the next SignIn would
  // otherwise take for an answer from the server pages.
  window.history.replaceState(null, '', '/')
})

afterEach(() => {
  // Unmounts the rendered tree, so that its text can't satisfy a query of the next test.
  cleanup()
})

describe('restoring a kept sign-in', () => {
  it('puts it on the server connection and calls onAuthenticated without any screen', async () => {
    installFakePlatform({ storage: { [CREDENTIALS_KEY]: makeCredentials() } })
    const { client, onAuthenticated } = renderSignIn()
    expect(await screen.findByText('Drive content')).toBeTruthy()
    // The content may appear before the client has started, so the callback is waited for
    // separately.
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1))
    expect(onAuthenticated).toHaveBeenCalledWith({ url: SERVER, client: makeOAuthClient(), token: makeToken() })
    expect(client.stack).toMatchObject({ uri: SERVER, oauthOptions: makeOAuthClient(), token: makeToken() })
    expect(client.logins).toBe(1)
    expect(screen.queryByRole('button', { name: WELCOME_BUTTON })).toBeNull()
  })

  // The second row has a token of the wrong type and no oauthOptions. Such a record has to count
  // as nothing kept, not break the start.
  it.each([
    ['nothing kept', {}],
    ['a malformed record', { [CREDENTIALS_KEY]: { uri: SERVER, token: 'nope' } }]
  ])('shows the welcome screen with %s', async (_case, storage) => {
    installFakePlatform({ storage })
    const { onAuthenticated } = renderSignIn()
    expect(await screen.findByRole('heading', { name: 'mobile.onboarding.welcome.title' })).toBeTruthy()
    expect(onAuthenticated).not.toHaveBeenCalled()
  })

  it("shows the content at once, while the client's start and the follow-up are still under way", async () => {
    installFakePlatform({ storage: { [CREDENTIALS_KEY]: makeCredentials() } })
    const client = createFakeClient()
    let started = () => undefined as void
    // login now stays pending until the test calls started, which holds the sign-in at the moment
    // between showing the content and finishing the start.
    client.login = () => new Promise<void>((resolve) => (started = resolve))
    const { onAuthenticated } = renderSignIn(client)
    expect(await screen.findByText('Drive content')).toBeTruthy()
    expect(client.stack).toMatchObject({ uri: SERVER, token: makeToken() })
    // The content is visible and the stack already has its token, yet the callback must wait for
    // login to resolve.
    expect(onAuthenticated).not.toHaveBeenCalled()
    act(() => started())
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1))
    // The end of the follow-up leaves the content in place.
    expect(screen.getByText('Drive content')).toBeTruthy()
  })

  it('with the sign-in the app read already, shows the content at the first render and starts the client after it', async () => {
    installFakePlatform({ storage: {} })
    const { client, onAuthenticated } = renderSignIn(createFakeClient(), makeCredentials())
    // A getBy query right after the render, without waiting, proves that the content is in the
    // first render. Storage is empty, so it can only come from the credentials passed in.
    expect(screen.getByText('Drive content')).toBeTruthy()
    // The client must not have been started during the render itself; the single login is counted
    // further down.
    expect(client.logins).toBe(0)
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1))
    expect(onAuthenticated).toHaveBeenCalledWith({ url: SERVER, client: makeOAuthClient(), token: makeToken() })
    expect(client.stack).toMatchObject({ uri: SERVER, token: makeToken() })
    expect(client.logins).toBe(1)
  })

  it('completes an answer of the server pages in the address first, whatever the app read', async () => {
    installFakePlatform({ storage: { [PENDING_KEY]: makePending() } })
    window.history.replaceState(null, '', '/?code=the-code&state=sent-state#/')
    // Two sources compete here: the credentials the app read, with the token "older", and the code
    // in the address. The final token equals makeToken(), which shows that the exchange won.
    const { client } = renderSignIn(createFakeClient(), makeCredentials({ token: makeToken({ accessToken: 'older' }) }))
    // The older credentials must not flash the content while the answer is still being completed.
    expect(screen.queryByText('Drive content')).toBeNull()
    expect(await screen.findByText('Drive content')).toBeTruthy()
    expect(client.stack.exchanged).toEqual([{ code: 'the-code', verifier: 'v'.repeat(43) }])
    expect(client.stack.token).toEqual(makeToken())
  })

  it('keeps a refreshed token for the next start', async () => {
    const platform = installFakePlatform({ storage: { [CREDENTIALS_KEY]: makeCredentials() } })
    const { client } = renderSignIn()
    await screen.findByText('Drive content')
    // The event is emitted without data, so the new token has to be on the stack beforehand for
    // SignIn to read and store it.
    client.stack.token = makeToken({ accessToken: 'access-2' })
    act(() => client.emit('tokenRefreshed'))
    await waitFor(() => expect(platform.storage.data.get(CREDENTIALS_KEY)).toEqual(makeCredentials({ token: makeToken({ accessToken: 'access-2' }) })))
  })
})

describe('the return from the server pages', () => {
  it('completes the sign-in when the state matches and cleans the page address', async () => {
    const platform = installFakePlatform({ storage: { [PENDING_KEY]: makePending() } })
    window.history.replaceState(null, '', '/?code=the-code&state=sent-state#/')
    const { client, onAuthenticated } = renderSignIn()
    expect(await screen.findByText('Drive content')).toBeTruthy()
    // The verifier exists only in the pending record, so finding it here proves that the record
    // was read back and joined with the code from the address.
    expect(client.stack.exchanged).toEqual([{ code: 'the-code', verifier: 'v'.repeat(43) }])
    expect(onAuthenticated).toHaveBeenCalledWith({ url: SERVER, client: makeOAuthClient(), token: makeToken() })
    expect(platform.storage.data.get(CREDENTIALS_KEY)).toEqual(makeCredentials())
    expect(client.logins).toBe(1)
    // The query is removed so that a reload can't present the same code again, while the hash,
    // which holds the app's route, stays.
    expect(window.location.search).toBe('')
    expect(window.location.hash).toBe('#/')
  })

  it.each([
    ['a state that was not sent', '/?code=the-code&state=forged'],
    ['no state', '/?code=the-code'],
    ['no sign-in started', '/?code=the-code&state=sent-state']
  ])('refuses %s, explains it and starts over', async (name, address) => {
    // The row's name chooses the storage. The third row sends the expected state but has no
    // pending record, so it is refused for lack of a started sign-in and not for a mismatch.
    installFakePlatform({ storage: name === 'no sign-in started' ? {} : { [PENDING_KEY]: makePending() } })
    window.history.replaceState(null, '', address)
    const { client, onAuthenticated } = renderSignIn()
    expect(await screen.findByText('Error.generic')).toBeTruthy()
    // Starting over means the address form, together with the error, and not the welcome screen.
    expect(screen.getByRole('button', { name: SEND_ADDRESS })).toBeTruthy()
    // The refusal must come before the exchange: the code is not sent anywhere.
    expect(client.stack.exchanged).toEqual([])
    expect(onAuthenticated).not.toHaveBeenCalled()
    expect(window.location.search).toBe('')
  })

  it('takes the answer the phone system hands over, even before the component is shown', async () => {
    installFakePlatform({ storage: { [PENDING_KEY]: makePending() }, mobileApp: true })
    const returns = createOAuthReturns()
    // Handed over before anything is rendered, so returns has to keep the answer until SignIn
    // mounts and takes it. True means that the address was recognised as an answer.
    expect(returns.handle('veskdrive://auth?code=phone-code&state=sent-state')).toBe(true)
    const { client, onAuthenticated } = renderSignIn(undefined, undefined, returns)
    expect(await screen.findByText('Drive content')).toBeTruthy()
    expect(client.stack.exchanged).toEqual([{ code: 'phone-code', verifier: 'v'.repeat(43) }])
    expect(onAuthenticated).toHaveBeenCalledTimes(1)
    // The same scheme and path without a code or state is not an answer, and handle says so.
    expect(returns.handle('veskdrive://auth')).toBe(false)
  })
  it('takes an answer that opens the app while it runs, after the system browser was opened', async () => {
    const platform = installFakePlatform({ storage: { [PENDING_KEY]: makePending() }, mobileApp: true })
    const { client, onAuthenticated } = renderSignIn()
    // Waiting for the welcome button makes sure that SignIn is mounted and running before the app
    // is opened with an address.
    await screen.findByRole('button', { name: WELCOME_BUTTON })
    // This answer arrives as a web link that names the app's scheme and path in its query, next to
    // the code and state; it must work like the direct veskdrive address above.
    act(() => platform.openApp('https://links.example.com/drive/auth?custom_scheme=veskdrive://&custom_path=auth&code=c2&state=sent-state'))
    expect(await screen.findByText('Drive content')).toBeTruthy()
    expect(client.stack.exchanged).toEqual([{ code: 'c2', verifier: 'v'.repeat(43) }])
    expect(onAuthenticated).toHaveBeenCalledTimes(1)
  })
})

describe('choosing the server', () => {
  // Kept outside the test so that the hook below closes the server even when an expectation fails.
  let other: Server | undefined

  afterEach(async () => {
    // close reports its end through a callback, hence the promise; without a server it resolves at
    // once.
    await new Promise<void>((resolve) => (other ? other.close(() => resolve()) : resolve()))
    other = undefined
  })

  // The first two rows are rejected for their form. The third is well formed but relies on nothing
  // listening on port 9 of the test machine.
  it.each([
    ['junk', 'not a server', 'mobile.onboarding.server_selection.wrong_address'],
    ['an email address', 'alice@example.com', 'mobile.onboarding.server_selection.wrong_address_with_email'],
    ['an address nobody answers', '127.0.0.1:9', 'mobile.onboarding.server_selection.unreachable']
  ])('explains %s and registers nothing', async (_case, typed, errorKey) => {
    const platform = installFakePlatform()
    const { client } = renderSignIn()
    await typeAddress(typed)
    expect(await screen.findByText(errorKey)).toBeTruthy()
    // Other stack calls are allowed; what matters is that no client is registered and that the
    // page is not sent away.
    expect(client.stack.calls).not.toContain('register')
    expect(platform.replaced).toEqual([])
  })

  it('registers on a personal server that answers and goes to its authorisation page', async () => {
    const server: TestServer = await startTestServer()
    try {
      const platform = installFakePlatform()
      const { client } = renderSignIn()
      // Typed without its scheme and with two spaces on each side. The stored uri must still equal
      // server.url, so the spaces have to be dropped and http found for the local address.
      await typeAddress(`  ${server.url.replace(/^http:\/\//, '')}  `)
      await waitFor(() => expect(platform.replaced).toHaveLength(1))
      // Read as soon as the page change is recorded, so the pending record must be stored before
      // leaving: the return can only be checked against it.
      const pending = platform.storage.data.get(PENDING_KEY) as ReturnType<typeof makePending>
      expect(pending.uri).toBe(server.url)
      expect(platform.replaced[0]).toBe(`${server.url}/auth/authorize?client_id=client-1&state=${pending.state}`)
      // The order matters: registration goes to the address set on the stack, so setUri has to
      // come first. Later calls are left open.
      expect(client.stack.calls.slice(0, 2)).toEqual([`setUri ${server.url}`, 'register'])
    } finally {
      await server.close()
    }
  })

  it('opens the authorisation page in the system browser in the phone app', async () => {
    const server: TestServer = await startTestServer()
    try {
      const platform = installFakePlatform({ mobileApp: true })
      renderSignIn()
      await typeAddress(server.url)
      await waitFor(() => expect(platform.opened).toHaveLength(1))
      // In the phone app the address goes to platform.opened, and the app's own page must stay
      // where it is.
      expect(platform.replaced).toEqual([])
      // The app stays on the form, ready again, while the answer comes back through the system.
      await waitFor(() => expect(screen.getByRole('button', { name: SEND_ADDRESS }).hasAttribute('disabled')).toBe(false))
    } finally {
      await server.close()
    }
  })

  it('explains that a web server which is no personal server is not one', async () => {
    // Reachable, but each request gets a 404 page in HTML. The expected message differs from the
    // one for an address that nobody answers.
    other = createServer((_request, response) => {
      response.writeHead(404, { 'content-type': 'text/html' })
      response.end('<h1>Not found</h1>')
    })
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // promise resolves from the listen callback.
    await new Promise<void>((resolve) => other?.listen(0, '127.0.0.1', resolve))
    const { port } = other.address() as AddressInfo
    installFakePlatform()
    const { client } = renderSignIn()
    await typeAddress(`127.0.0.1:${port}`)
    expect(await screen.findByText('mobile.onboarding.server_selection.wrong_address_v2')).toBeTruthy()
    expect(client.stack.calls).not.toContain('register')
  })
})

describe('revoked access and signing out', () => {
  it('shows the revoked screen when the client is revoked, and logs out from it', async () => {
    const platform = installFakePlatform({ storage: { [CREDENTIALS_KEY]: makeCredentials() } })
    const { client, onLogout } = renderSignIn()
    await screen.findByText('Drive content')
    // Revocation while the app runs: the content has to give way to the revoked screen, without a
    // reload.
    act(() => client.emit('revoked'))
    expect(await screen.findByRole('heading', { name: 'mobile.revoked.title' })).toBeTruthy()
    expect(screen.queryByText('Drive content')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'mobile.revoked.logout' }))
    expect(await screen.findByRole('button', { name: WELCOME_BUTTON })).toBeTruthy()
    // Logging out from here does the full sign-out: the app's callback runs once and the kept
    // record is gone.
    expect(onLogout).toHaveBeenCalledTimes(1)
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false)
  })

  it('shows the revoked screen when the server no longer knows the kept client', async () => {
    installFakePlatform({ storage: { [CREDENTIALS_KEY]: makeCredentials() } })
    const client = createFakeClient()
    // Set before the render and without an event, so the sign-in has to discover it from the
    // server while restoring.
    client.stack.revoked = true
    renderSignIn(client)
    expect(await screen.findByRole('button', { name: 'mobile.revoked.loginagain' })).toBeTruthy()
  })

  it('logs in again on the same server from the revoked screen', async () => {
    const platform = installFakePlatform({ storage: { [CREDENTIALS_KEY]: makeCredentials() } })
    const { client } = renderSignIn()
    await screen.findByText('Drive content')
    act(() => client.emit('revoked'))
    fireEvent.click(await screen.findByRole('button', { name: 'mobile.revoked.loginagain' }))
    await waitFor(() => expect(platform.replaced).toHaveLength(1))
    // The address starts with the kept server although nothing was typed, so the uri is taken over
    // from the revoked sign-in.
    expect(platform.replaced[0]).toMatch(new RegExp(`^${SERVER}/auth/authorize\\?`))
    // The old client is no longer valid on the server, so a new one is registered, and the kept
    // credentials are removed before the new answer arrives.
    expect(client.stack.calls).toContain('register')
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false)
  })

  it('logout() of the context forgets the sign-in and calls onLogout', async () => {
    const platform = installFakePlatform({ storage: { [CREDENTIALS_KEY]: makeCredentials() } })
    const { onLogout } = renderSignIn()
    // The button is part of the content, so finding it also waits until the sign-in is restored.
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out here' }))
    expect(await screen.findByRole('button', { name: WELCOME_BUTTON })).toBeTruthy()
    expect(onLogout).toHaveBeenCalledTimes(1)
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(false)
  })

  it('returns to the welcome screen when the client is logged out elsewhere, without calling onLogout again', async () => {
    installFakePlatform({ storage: { [CREDENTIALS_KEY]: makeCredentials() } })
    const { client, onLogout } = renderSignIn()
    await screen.findByText('Drive content')
    // Here the client reports a logout that has already happened. SignIn only returns to the
    // welcome screen; onLogout is kept for sign-outs that start in SignIn itself, as in the test
    // above.
    act(() => client.emit('logout'))
    expect(await screen.findByRole('button', { name: WELCOME_BUTTON })).toBeTruthy()
    expect(onLogout).not.toHaveBeenCalled()
  })
})
