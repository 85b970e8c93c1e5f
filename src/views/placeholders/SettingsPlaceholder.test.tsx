/*
 * Signs a user in on a running test server, clicks the settings screen's sign-out and checks three
 * effects: the route, the client's registration on the server and the local storage. The server is
 * shared by the file, while the platform, and with it the storage, is new for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { VeskClient } from '../../lib/client'
import { renderApp } from '../../app/root/testing/renderApp'
import { isStillRegistered, signInOnServer } from '../../app/root/testing/serverSignIn'
import { saveCredentials } from '../../connection/state'
import { createFakePlatform, type FakePlatform } from '../../platform/testing'
import { SettingsPlaceholder } from './SettingsPlaceholder'

// Each test runs on its own fake platform (storage in memory).
let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
})

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  cleanup()
  await server?.close()
})

describe('settings sign-out', () => {
  it('unregisters the OAuth client, empties the storage and goes to "/onboarding"', async () => {
    const credentials = await signInOnServer(server)
    // An entry that is not a credential, so the last check shows that sign-out clears more than
    // the sign-in data.
    await platform.storage.setItem('ONBOARDED', true)
    const client = new VeskClient({ store: false, uri: credentials.uri, oauth: credentials.oauthOptions, token: credentials.token })
    const { history, store } = renderApp(<SettingsPlaceholder />, { services: { platform }, path: '/settings', client })
    store.dispatch(saveCredentials(credentials.oauthOptions, credentials.token))

    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign out' }))

    // Checked without waiting, because the click handler navigates without awaiting the unlink.
    expect(history.location.pathname).toBe('/onboarding')
    // Polled, since the unregistration is still under way when the route changes.
    await waitFor(async () => expect(await isStillRegistered(server, credentials)).toBe(false))
    await expect(platform.storage.keys()).resolves.toEqual([])
  })
})
