// A small stand-in for the server client, for tests where the client is
// not what is under test: its `vesk` slice counts FAKE_CLIENT_RECEIVE actions.
import type { Reducer, Store, UnknownAction } from 'redux'
import type { VeskClient } from '../../lib/client'

export const FAKE_CLIENT_RECEIVE = 'FAKE_CLIENT_RECEIVE'

/**
 * For other actions the same state object comes back, so a comparison by reference sees no change.
 */
const countingReducer: Reducer<{ actions: number }, UnknownAction> = (state = { actions: 0 }, action) =>
  action.type === FAKE_CLIENT_RECEIVE ? { actions: state.actions + 1 } : state

export interface FakeClient {
  stores: Store[]
  plugins: Record<string, unknown>
  registered: string[]
  logoutCalls: number
  uri?: string
  reducer(): ReturnType<VeskClient['reducer']>
  setStore(store: Store): void
  registerPlugin(plugin: { pluginName?: string }): void
  logout(): Promise<void>
}

export function createFakeClient(uri?: string): FakeClient {
  const client: FakeClient = {
    stores: [],
    plugins: {},
    registered: [],
    logoutCalls: 0,
    uri,
    // Each call hands out the same function, but the count lives in the store's state, so two
    // stores count separately.
    reducer: () => countingReducer as unknown as ReturnType<VeskClient['reducer']>,
    setStore(store) {
      client.stores.push(store)
    },
    // Registering one name twice adds two entries to `registered` but leaves one key in `plugins`,
    // whose value is a fresh empty object and not the plugin.
    registerPlugin(plugin) {
      const name = plugin.pluginName ?? 'unnamed'
      client.registered.push(name)
      client.plugins[name] = {}
    },
    async logout() {
      client.logoutCalls += 1
    }
  }
  return client
}

/**
 * A cast and no copy: the test can keep its `FakeClient` and read the records after the code under
 * test has used it.
 */
export function asVeskClient(client: FakeClient): VeskClient {
  return client as unknown as VeskClient
}
