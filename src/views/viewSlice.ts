// The `view` slice: the one folder sort order of the app. For now it only
// holds its initial value, no sort chosen.
import type { Action } from 'redux'

export interface FolderSort {
  attribute: 'name' | 'updated_at'
  order: 'asc' | 'desc'
}

export interface ViewState {
  sort: FolderSort | null
}

export const initialViewState: ViewState = { sort: null }

export function viewReducer(state: ViewState = initialViewState, _action: Action): ViewState {
  return state
}
