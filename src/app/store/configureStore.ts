/*
 * Assembles the store from a root reducer made with the client, the starting state and a
 * middleware chain chosen from the services. Given a history, it then copies the current location
 * and each later change into the router slice. Last, it hands the store to the client.
 */
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux'
import { withExtraArgument } from 'redux-thunk'
import type { History } from 'history'
import type { VeskClient } from '../../lib/client'
import { errorReportingMiddleware } from '../../telemetry'
import { actionLogger } from './actionLogger'
import { createRootReducer } from './rootReducer'
import { locationChanged } from './router'
import type { AppStore, PersistedRecord, RootState, Services } from './types'

export { locationChanged }

/** The part of the server client the store itself needs. */
export type StoreClient = Pick<VeskClient, 'reducer' | 'setStore'>

export interface ConfigureStoreOptions {
  /** Handed to every thunk; its client is the one whose slice the store holds. */
  services: Omit<Services, 'client'> & { client: StoreClient }
  initialState?: PersistedRecord | Partial<RootState>
  /** Absent in the background job: the `router` slice then stays empty. */
  history?: History
}

function middlewareChain(services: Services): Middleware[] {
  // The thunk middleware comes first and runs functions itself, so those after it receive plain
  // actions.
  const chain: Middleware[] = [withExtraArgument(services) as Middleware, errorReportingMiddleware]
  // Tracker and flag are read once, here; switching either on later leaves an existing store
  // unchanged.
  const trackerMiddleware = services.tracker.isEnabled() ? services.tracker.middleware() : undefined
  if (trackerMiddleware) chain.push(trackerMiddleware)
  if (services.flags.flag('drive.logger')) chain.push(actionLogger(services.logger))
  return chain
}

export function configureStore({ services, initialState = {}, history }: ConfigureStoreOptions): AppStore {
  const { client } = services
  const store = createStore(
    createRootReducer(client),
    initialState as Partial<RootState>,
    applyMiddleware(...middlewareChain(services as Services))
  ) as AppStore

  if (history) {
    // listen reports only later changes, so the starting location is dispatched by hand.
    store.dispatch(locationChanged(history.location))
    history.listen(({ action, location }) => {
      store.dispatch(locationChanged(location, action))
    })
  }

  client.setStore(store)
  return store
}
