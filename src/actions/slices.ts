// The interaction slices of the file views, as the store combines them.
export { uiReducer, initialUiState } from './ui'
export type { UiState } from './ui'
export { selectionReducer, initialSelectionState } from './selection'
export type { SelectionState } from './selection'
export { renameReducer, initialRenameState } from './rename'
export type { RenameState } from './rename'
export { filelistReducer, initialFilelistState } from './filelist'
export type { FilelistState } from './filelist'
