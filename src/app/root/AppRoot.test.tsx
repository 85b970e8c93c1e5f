/*
 * Mounts the complete root tree over a real client, store and memory history, and checks that a
 * client without an account ends at the welcome screen once the readiness promise resolves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, render, screen } from '@testing-library/react'
import { createMemoryHistory } from 'history'
import { VeskClient } from '../../lib/client'
import { configureStore } from '../store/configureStore'
import { createTestServices } from '../testing/services'
import { AppRoot } from './AppRoot'
import { translator } from './testing/renderApp'

afterEach(cleanup)

describe('root view', () => {
  it('renders the whole tree and, once the app is ready, the sign-in screens of a new user', async () => {
    const history = createMemoryHistory()
    const services = createTestServices({ client: new VeskClient({ store: false }), t: translator.t })
    const store = configureStore({ services, history })
    render(<AppRoot lang="en" translator={translator} services={services} store={store} history={history} appReady={Promise.resolve(true)} />)
    // The sign-in waits for appReady, so the heading appears asynchronously; once it is there, the
    // button can be queried directly.
    expect(await screen.findByRole('heading', { name: 'Welcome to Vesk Drive' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Connect to my Vesk' })).toBeTruthy()
  })
})
