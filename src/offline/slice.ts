// The `availableOffline` slice: ids of the files kept on the device, in the
// order they were marked. Persisted with the state record.
import { createReducer } from '@reduxjs/toolkit'

export const MAKE_AVAILABLE_OFFLINE = 'MAKE_AVAILABLE_OFFLINE'
export const UNDO_MAKE_AVAILABLE_OFFLINE = 'UNDO_MAKE_AVAILABLE_OFFLINE'

export type AvailableOfflineState = string[]

export const initialAvailableOfflineState: AvailableOfflineState = []

export type AvailableOfflineAction = { type: typeof MAKE_AVAILABLE_OFFLINE; id: string } | { type: typeof UNDO_MAKE_AVAILABLE_OFFLINE; id: string }

/** What a hand-made action may carry: only a string id changes anything. */
type MaybeIdAction = { type: string; id?: unknown }

export const availableOfflineReducer = createReducer(initialAvailableOfflineState, (builder) =>
  builder
    .addCase(MAKE_AVAILABLE_OFFLINE, (state, { id }: MaybeIdAction) => {
      // Marked once: a second entry would survive the unmarking of the first.
      if (typeof id === 'string' && !state.includes(id)) state.push(id)
    })
    .addCase(UNDO_MAKE_AVAILABLE_OFFLINE, (state, { id }: MaybeIdAction) => {
      const index = typeof id === 'string' ? state.indexOf(id) : -1
      if (index !== -1) state.splice(index, 1)
    })
)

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
