// The `availableOffline` slice: ids of the files kept on the device. For
// now it only holds its initial value (and what the persisted record gives).
import type { Action } from 'redux'

export type AvailableOfflineState = string[]

export const initialAvailableOfflineState: AvailableOfflineState = []

export function availableOfflineReducer(
  state: AvailableOfflineState = initialAvailableOfflineState,
  _action: Action
): AvailableOfflineState {
  return state
}
