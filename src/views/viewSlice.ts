// The `view` slice: the one folder sort order of the app. The folder id an
// action carries is not kept: a sort chosen in one folder applies to all.
import { useCallback } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import type { UnknownAction } from 'redux'

export const SORT_FOLDER = 'SORT_FOLDER'

export const SORT_ATTRIBUTES = ['name', 'updated_at'] as const
export const SORT_ORDERS = ['asc', 'desc'] as const
export type SortAttribute = (typeof SORT_ATTRIBUTES)[number]
export type SortOrder = (typeof SORT_ORDERS)[number]

export interface FolderSort {
  attribute: SortAttribute
  order: SortOrder
}

export interface ViewState {
  /** Absent until the user first chooses a sort. */
  sort?: FolderSort
}

export const initialViewState: ViewState = {}

/** The sort shown when none was chosen. */
export const DEFAULT_SORT: FolderSort = Object.freeze({ attribute: 'name', order: 'asc' })

export type SortFolderAction = {
  type: typeof SORT_FOLDER
  folderId: string | undefined
  sortAttribute: SortAttribute
  sortOrder: SortOrder
}

export function isSortAttribute(value: unknown): value is SortAttribute {
  return (SORT_ATTRIBUTES as readonly unknown[]).includes(value)
}

export function isSortOrder(value: unknown): value is SortOrder {
  return (SORT_ORDERS as readonly unknown[]).includes(value)
}

export function sortFolder(folderId: string | undefined, sortAttribute: SortAttribute, sortOrder: SortOrder = 'asc'): SortFolderAction {
  if (!isSortAttribute(sortAttribute)) throw new TypeError(`Unknown sort attribute "${String(sortAttribute)}": use ${SORT_ATTRIBUTES.join(' or ')}`)
  if (!isSortOrder(sortOrder)) throw new TypeError(`Unknown sort order "${String(sortOrder)}": use asc or desc`)
  return { type: SORT_FOLDER, folderId, sortAttribute, sortOrder }
}

export function viewReducer(state: ViewState = initialViewState, action: UnknownAction): ViewState {
  if (action.type !== SORT_FOLDER) return state
  const { sortAttribute, sortOrder = 'asc' } = action as Partial<SortFolderAction>
  // A hand-made action with other values changes nothing.
  if (!isSortAttribute(sortAttribute) || !isSortOrder(sortOrder)) return state
  if (state.sort?.attribute === sortAttribute && state.sort.order === sortOrder) return state
  return { ...state, sort: { attribute: sortAttribute, order: sortOrder } }
}

/** The chosen sort, or nothing when none was chosen (or the slice is absent). */
export function getSort(state: { view?: ViewState }): FolderSort | undefined {
  return state.view?.sort
}

export type SetFolderSort = (sortAttribute: SortAttribute, sortOrder?: SortOrder) => void

/** The sort of a folder listing (name ascending when none was chosen) and its setter. */
export function useFolderSort(folderId: string | undefined): [FolderSort, SetFolderSort] {
  const sort = useSelector(getSort) ?? DEFAULT_SORT
  const dispatch = useDispatch()
  const setSort = useCallback<SetFolderSort>(
    (sortAttribute, sortOrder = 'asc') => {
      dispatch(sortFolder(folderId, sortAttribute, sortOrder))
    },
    [dispatch, folderId]
  )
  return [sort, setSort]
}
