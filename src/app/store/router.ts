// The `router` slice mirrors the shared history: the current location and
// the route parameters taken from its path.
import type { Action as HistoryAction, Location } from 'history'
import type { Action } from 'redux'
import { matchRoute, type RouteParams } from '../routePatterns'

export const LOCATION_CHANGED = 'HISTORY.LOCATION_CHANGED'

export type LocationChangedAction = {
  type: typeof LOCATION_CHANGED
  location: Location
  action?: HistoryAction
}

/** Empty until the first location change. */
export interface RouterState {
  location?: Location
  params?: RouteParams
}

export function locationChanged(location: Location, action?: HistoryAction): LocationChangedAction {
  return action === undefined ? { type: LOCATION_CHANGED, location } : { type: LOCATION_CHANGED, location, action }
}

export function routerReducer(state: RouterState = {}, incoming: Action): RouterState {
  if (incoming.type !== LOCATION_CHANGED) return state
  const { location } = incoming as LocationChangedAction
  return { location, params: matchRoute(location.pathname) }
}
