import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cleanup, render, screen } from '@testing-library/react'
import { createMemoryHistory } from 'history'
import { VeskClient } from '../../lib/client'
import { getPlatform } from '../../platform'
import { configureStore } from '../store/configureStore'
import { AppRoot } from './AppRoot'
import { translator } from './testing/renderApp'

beforeEach(async () => {
  await getPlatform().storage.clear()
})
afterEach(cleanup)

describe('root view', () => {
  it('renders the whole tree and, once the app is ready, the sign-in screens of a new user', async () => {
    const history = createMemoryHistory()
    const client = new VeskClient({ store: false })
    const store = configureStore({ client, t: translator.t, history })
    render(<AppRoot lang="en" translator={translator} client={client} store={store} history={history} appReady={Promise.resolve(true)} />)
    expect(await screen.findByRole('heading', { name: 'Welcome to Vesk Drive' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Connect to my Vesk' })).toBeTruthy()
  })
})
