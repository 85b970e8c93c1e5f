// The `availableOffline` slice: ids of the files kept on the device, in the
// order they were marked. Persisted with the state record.
import type { UnknownAction } from 'redux'

export const MAKE_AVAILABLE_OFFLINE = 'MAKE_AVAILABLE_OFFLINE'
export const UNDO_MAKE_AVAILABLE_OFFLINE = 'UNDO_MAKE_AVAILABLE_OFFLINE'

export type AvailableOfflineState = string[]

export const initialAvailableOfflineState: AvailableOfflineState = []

export type AvailableOfflineAction = { type: typeof MAKE_AVAILABLE_OFFLINE; id: string } | { type: typeof UNDO_MAKE_AVAILABLE_OFFLINE; id: string }

export function availableOfflineReducer(state: AvailableOfflineState = initialAvailableOfflineState, action: UnknownAction): AvailableOfflineState {
  const id = (action as { id?: unknown }).id
  if (typeof id !== 'string') return state
  switch (action.type) {
    case MAKE_AVAILABLE_OFFLINE:
      // Marked once: a second entry would survive the unmarking of the first.
      return state.includes(id) ? state : [...state, id]
    case UNDO_MAKE_AVAILABLE_OFFLINE: {
      const index = state.indexOf(id)
      return index === -1 ? state : [...state.slice(0, index), ...state.slice(index + 1)]
    }
    default:
      return state
  }
}

export const makeAvailableOffline = (id: string): AvailableOfflineAction => ({ type: MAKE_AVAILABLE_OFFLINE, id })
export const undoMakeAvailableOffline = (id: string): AvailableOfflineAction => ({ type: UNDO_MAKE_AVAILABLE_OFFLINE, id })

interface WithAvailableOffline {
  availableOffline?: unknown
}

/** The marked ids; nothing when the slice is absent or not a list. */
export function availableOffline(state: WithAvailableOffline): AvailableOfflineState | undefined {
  return Array.isArray(state.availableOffline) ? (state.availableOffline as AvailableOfflineState) : undefined
}

export function isAvailableOffline(state: WithAvailableOffline, fileId: string): boolean | undefined {
  return availableOffline(state)?.includes(fileId)
}
