/*
 * Mounts SignInRoot against one test server shared by the suite and a fake platform made anew for
 * each test. A test that needs a kept sign-in stores it with keepSignIn before rendering, so the
 * mount restores it instead of showing the sign-in screens. The checks then read the screen, the
 * history, the store and the recorded actions, which together show what afterAuthentication and
 * afterLogout did.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { act, cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { VeskClient } from '../../lib/client'
import { isBarPresent, removeBar } from '../../lib/bar'
import { useSignIn, type Credentials } from '../../lib/signin'
import { createFakePlatform, type FakePlatform } from '../../platform/testing'
import { AppRoutes } from '../../app/routes'
import { SharedHistoryRouter } from '../../app/root/SharedHistoryRouter'
import { renderApp } from '../../app/root/testing/renderApp'
import { isStillRegistered, signInOnServer } from '../../app/root/testing/serverSignIn'
import { getOffline, getServerUrl, getToken, SET_CLIENT, SET_OFFLINE, SET_TOKEN, SET_URL, UNLINK } from '../state'
import { SignInRoot } from './SignInRoot'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  // The server stays undefined when its start-up failed; the optional call keeps the teardown from
  // adding a second error.
  await server?.close()
})
// Each test runs on its own fake platform (storage in memory).
let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
})
afterEach(() => {
  cleanup()
  // cleanup only unmounts React trees. The bar is removed on its own, so that isBarPresent cannot
  // answer true because of an earlier test.
  removeBar()
})

const SIGN_IN_ACTIONS = [SET_CLIENT, SET_TOKEN, SET_OFFLINE, SET_URL]

/**
 * Keeps the dispatch order, so comparing the result with a list checks order and number as well as
 * payloads.
 */
function signInActions(actions: { type: string }[]) {
  return actions.filter((action) => SIGN_IN_ACTIONS.includes(action.type))
}

/**
 * Call it before rendering: the record has to be in storage when SignInRoot mounts. Without the
 * onboarded option no mark is written, and afterAuthentication then opens the wizard.
 */
async function keepSignIn(options: { onboarded?: boolean } = {}): Promise<Credentials> {
  const credentials = await signInOnServer(server)
  await platform.storage.setItem('credentials', credentials)
  if (options.onboarded) await platform.storage.setItem('ONBOARDED', true)
  return credentials
}

/**
 * The same client goes to SignInRoot and renderApp, and the router inside uses the history that
 * SignInRoot moves. That is why renderApp is told not to add a router of its own.
 */
function renderRoot(path: string, appReady: Promise<unknown> = Promise.resolve(true)) {
  const client = new VeskClient({ store: false })
  return renderApp(
    ({ history }) => (
      <SignInRoot client={client} history={history} appReady={appReady}>
        <SharedHistoryRouter history={history}>
          <AppRoutes />
        </SharedHistoryRouter>
      </SignInRoot>
    ),
    { services: { platform }, path, client, withRouter: false }
  )
}

describe('sign-in root', () => {
  it('shows nothing until the app is ready, then the sign-in screens', async () => {
    let ready: (value: boolean) => void = () => undefined
    // A promise runs its executor at once, so ready is already the real resolver when the
    // component mounts.
    const { container } = renderRoot('/', new Promise<boolean>((resolve) => (ready = resolve)))
    expect(container.textContent).toBe('')
    await act(async () => ready(true))
    expect(await screen.findByText('Welcome to Vesk Drive')).toBeTruthy()
  })

  it('after a first sign-in hands the connection to the store and the bar, then opens the wizard', async () => {
    const credentials = await keepSignIn()
    const { history, store, actions } = renderRoot('/folder')

    expect(await screen.findByRole('heading', { name: 'Access your drive' })).toBeTruthy()
    expect(history.location.pathname).toBe('/onboarding')
    // REPLACE, not PUSH: the wizard takes the place of /folder in the history, so going back does
    // not return there.
    expect(history.action).toBe('REPLACE')
    // The exact list also shows that the set-up ran once; a second run would give eight actions.
    expect(signInActions(actions)).toEqual([
      { type: SET_CLIENT, client: credentials.oauthOptions },
      { type: SET_TOKEN, token: credentials.token },
      { type: SET_OFFLINE, offline: true },
      { type: SET_URL, url: server.url }
    ])
    expect(getServerUrl(store.getState())).toBe(server.url)
    expect(getOffline(store.getState())).toBe(true)
    expect(isBarPresent()).toBe(true)
  })

  it('takes an onboarded (or migrated) user straight to the file views', async () => {
    await keepSignIn({ onboarded: true })
    const { history } = renderRoot('/folder/d1')
    expect(await screen.findByRole('heading', { name: 'Drive' })).toBeTruthy()
    expect(history.location.pathname).toBe('/folder/d1')
  })

  it('sends every refreshed token the same way, without the wizard', async () => {
    const credentials = await keepSignIn()
    const { history, store, actions, client } = renderRoot('/folder')
    await screen.findByRole('heading', { name: 'Access your drive' })
    // Leaves the wizard's route first; otherwise a second redirect to it would go unnoticed.
    act(() => history.push('/recent'))
    // Emptied in place, because the recorder keeps adding to this same array. Only what the
    // refresh dispatches is left to compare.
    actions.length = 0

    const refreshed = await act(() => client.getStackClient().refreshToken())

    // Makes sure the token really changed, or the checks below could pass with the old one.
    expect(refreshed.accessToken).not.toBe(credentials.token.accessToken)
    expect(signInActions(actions)).toEqual([
      { type: SET_CLIENT, client: credentials.oauthOptions },
      { type: SET_TOKEN, token: refreshed },
      { type: SET_OFFLINE, offline: true },
      { type: SET_URL, url: server.url }
    ])
    expect(getToken(store.getState())).toEqual(refreshed)
    expect(history.location.pathname).toBe('/recent')
  })

  it('on a logout from the sign-in screens signs out to "/" and keeps the OAuth client on the server', async () => {
    const credentials = await keepSignIn({ onboarded: true })
    // Stands in the place of the route table, inside SignIn, so that useSignIn finds the logout of
    // the component under test.
    function LogoutButton() {
      const { logout } = useSignIn()
      return <button onClick={() => void logout()}>Log out</button>
    }
    const client = new VeskClient({ store: false })
    const { history, actions, store } = renderApp(
      ({ history: shared }) => (
        <SignInRoot client={client} history={shared} appReady={Promise.resolve()}>
          <LogoutButton />
        </SignInRoot>
      ),
      { services: { platform }, path: '/settings', client, withRouter: false }
    )
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Log out' }))

    expect(await screen.findByText('Welcome to Vesk Drive')).toBeTruthy()
    // afterLogout moves the route only after awaiting the unlink thunk, so the path may change
    // later than the screen.
    await waitFor(() => expect(history.location.pathname).toBe('/'))
    expect(history.action).toBe('REPLACE')
    expect(actions.map((action) => action.type)).toContain(UNLINK)
    // The reset came first, so the store follows the new route.
    expect(store.getState().router.location?.pathname).toBe('/')
    expect(getServerUrl(store.getState())).toBe('')
    await expect(platform.storage.getItem('credentials')).resolves.toBeNull()
    await expect(isStillRegistered(server, credentials)).resolves.toBe(true)
  })
})
