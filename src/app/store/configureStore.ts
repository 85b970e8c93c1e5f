import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux'
import { withExtraArgument } from 'redux-thunk'
import type { History } from 'history'
import type { VeskClient } from '../../lib/client'
import type { TFunction } from '../../locales'
import { flag } from '../../lib/flags'
import { errorReportingMiddleware } from '../../telemetry/errorReporting'
import { getTrackerMiddleware, isTrackerEnabled } from '../../telemetry/tracker'
import { actionLogger } from './actionLogger'
import { createRootReducer } from './rootReducer'
import { locationChanged } from './router'
import type { AppStore, PersistedRecord, RootState, Services } from './types'

export { locationChanged }

/** The part of the server client the store itself needs. */
export type StoreClient = Pick<VeskClient, 'reducer' | 'setStore'>

export interface ConfigureStoreOptions {
  client: StoreClient
  t: TFunction
  initialState?: PersistedRecord | Partial<RootState>
  /** Absent in the background job: the `router` slice then stays empty. */
  history?: History
}

function middlewareChain(services: Services): Middleware[] {
  const chain: Middleware[] = [withExtraArgument(services) as Middleware, errorReportingMiddleware]
  const trackerMiddleware = isTrackerEnabled() ? getTrackerMiddleware() : undefined
  if (trackerMiddleware) chain.push(trackerMiddleware)
  if (flag('drive.logger')) chain.push(actionLogger)
  return chain
}

export function configureStore({ client, t, initialState = {}, history }: ConfigureStoreOptions): AppStore {
  const services: Services = { client: client as VeskClient, t }
  const store = createStore(
    createRootReducer(client),
    initialState as Partial<RootState>,
    applyMiddleware(...middlewareChain(services))
  ) as AppStore

  if (history) {
    store.dispatch(locationChanged(history.location))
    history.listen(({ action, location }) => {
      store.dispatch(locationChanged(location, action))
    })
  }

  client.setStore(store)
  return store
}
