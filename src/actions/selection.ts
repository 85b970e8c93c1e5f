// Which documents are selected and whether the selection bar was opened.
import type { UnknownAction } from 'redux'
import { createSelector } from 'reselect'
import type { FileDocument } from '../files'

export const SELECT_ITEM = 'SELECT_ITEM'
export const UNSELECT_ITEM = 'UNSELECT_ITEM'
export const SHOW_SELECTION_BAR = 'SHOW_SELECTION_BAR'
export const HIDE_SELECTION_BAR = 'HIDE_SELECTION_BAR'
export const TOGGLE_SELECTION_BAR = 'TOGGLE_SELECTION_BAR'

export interface SelectionState {
  /** The selected documents, kept whole, by id. */
  selected: Record<string, FileDocument>
  /** Opened explicitly, even with nothing selected. */
  isSelectionBarOpened: boolean
}

export const initialSelectionState: SelectionState = { selected: {}, isSelectionBarOpened: false }

export type SelectionAction =
  | { type: typeof SELECT_ITEM; file: FileDocument }
  | { type: typeof UNSELECT_ITEM; file: FileDocument }
  | { type: typeof SHOW_SELECTION_BAR }
  | { type: typeof HIDE_SELECTION_BAR }
  | { type: typeof TOGGLE_SELECTION_BAR }

/**
 * Prefers `id` and falls back to `_id` only when `id` is null or undefined. An empty or non-string
 * result gives undefined, which the reducer treats as nothing to select.
 */
function idOf(file: FileDocument | undefined): string | undefined {
  const id = file?.id ?? file?._id
  return typeof id === 'string' && id !== '' ? id : undefined
}

export function selectionReducer(state: SelectionState = initialSelectionState, action: UnknownAction): SelectionState {
  switch (action.type) {
    case SELECT_ITEM: {
      const file = (action as { file?: FileDocument }).file
      const id = idOf(file)
      if (!file || !id) return state
      // Selecting a document again replaces the stored copy under the same id, so there are no
      // duplicates and the latest version is kept.
      return { ...state, selected: { ...state.selected, [id]: file } }
    }
    case UNSELECT_ITEM: {
      const id = idOf((action as { file?: FileDocument }).file)
      // Returning the same state for an unselected document keeps the table's reference, and with
      // it the array memoized by `getSelectedFiles`.
      if (!id || !(id in state.selected)) return state
      // Copies every entry except this id into a new table; the old one must not be mutated, since
      // selectors compare by reference.
      const { [id]: _dropped, ...selected } = state.selected
      return { ...state, selected }
    }
    case SHOW_SELECTION_BAR:
      return state.isSelectionBarOpened ? state : { ...state, isSelectionBarOpened: true }
    case HIDE_SELECTION_BAR:
      // Hiding also clears the selection, because a non-empty selection alone keeps selection mode
      // active.
      return initialSelectionState
    case TOGGLE_SELECTION_BAR:
      // Unlike hiding, toggling leaves the selection alone: with two documents selected and the
      // bar opened, it resets the flag, yet `isSelectionModeActive` stays true.
      return { ...state, isSelectionBarOpened: !state.isSelectionBarOpened }
    default:
      return state
  }
}

export const selectItem = (file: FileDocument): SelectionAction => ({ type: SELECT_ITEM, file })
export const unselectItem = (file: FileDocument): SelectionAction => ({ type: UNSELECT_ITEM, file })

/** Unselects the document when it is selected now, else selects it. */
export function toggleItemSelection(file: FileDocument, isSelectedNow: boolean): SelectionAction {
  return isSelectedNow ? unselectItem(file) : selectItem(file)
}

export const showSelectionBar = (): SelectionAction => ({ type: SHOW_SELECTION_BAR })
export const hideSelectionBar = (): SelectionAction => ({ type: HIDE_SELECTION_BAR })
export const toggleSelectionBar = (): SelectionAction => ({ type: TOGGLE_SELECTION_BAR })

interface WithSelection {
  selection?: Partial<SelectionState>
}

/**
 * Undefined means the selection table is absent; a document without a usable id gives false.
 */
export function isSelected(state: WithSelection, file: FileDocument): boolean | undefined {
  const selected = state.selection?.selected
  if (!selected) return undefined
  const id = idOf(file)
  return id !== undefined && id in selected
}

/**
 * Either condition is enough: one selected document, or the bar opened with nothing selected.
 */
export function isSelectionModeActive(state: WithSelection): boolean | undefined {
  const selection = state.selection
  if (!selection) return undefined
  return Object.keys(selection.selected ?? {}).length > 0 || selection.isSelectionBarOpened === true
}

/**
 * Picks just the table, so opening or toggling the bar, which keeps the table's reference, does
 * not make `getSelectedFiles` build a new array.
 */
const selectSelectedTable = (state: WithSelection) => state.selection?.selected

/** The selected documents; the same array as long as the selection does not change. */
export const getSelectedFiles: (state: WithSelection) => FileDocument[] | undefined = createSelector(
  [selectSelectedTable],
  (selected) => (selected ? Object.values(selected) : undefined)
)
