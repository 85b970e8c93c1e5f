// The interaction slices of the file views: dialog slot, selection, name
// under edit, new-folder row. For now each only holds its initial value.
import type { Action } from 'redux'

export interface UiState {
  modal: { show: boolean; component: unknown }
}
export interface SelectionState {
  selected: Record<string, unknown>
  isSelectionBarOpened: boolean
}
export interface RenameState {
  file: unknown
  name: string | null
}
export interface FilelistState {
  isTypingNewFolderName: boolean
  isEncryptedFolder: boolean
}

export const initialUiState: UiState = { modal: { show: false, component: null } }
export const initialSelectionState: SelectionState = { selected: {}, isSelectionBarOpened: false }
export const initialRenameState: RenameState = { file: null, name: null }
export const initialFilelistState: FilelistState = { isTypingNewFolderName: false, isEncryptedFolder: false }

export function uiReducer(state: UiState = initialUiState, _action: Action): UiState {
  return state
}
export function selectionReducer(state: SelectionState = initialSelectionState, _action: Action): SelectionState {
  return state
}
export function renameReducer(state: RenameState = initialRenameState, _action: Action): RenameState {
  return state
}
export function filelistReducer(state: FilelistState = initialFilelistState, _action: Action): FilelistState {
  return state
}
