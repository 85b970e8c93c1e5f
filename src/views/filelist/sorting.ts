// The list's sortable columns and what a tap on their headers asks for.
import { DEFAULT_SORT, type FolderSort } from '../viewSlice'

export type SortAttribute = FolderSort['attribute']
export type SortOrder = FolderSort['order']

export interface SortableColumn {
  label: 'name' | 'update'
  attribute: SortAttribute
  defaultOrder: SortOrder
}

export const SORTABLE_COLUMNS: readonly SortableColumn[] = [
  { label: 'name', attribute: 'name', defaultOrder: 'asc' },
  { label: 'update', attribute: 'updated_at', defaultOrder: 'desc' }
]

export { DEFAULT_SORT }

/** The sort a tap on `column`'s header chooses: the current column flips, another starts at its default. */
export function nextSort(column: SortableColumn, current: FolderSort = DEFAULT_SORT): FolderSort {
  if (current.attribute === column.attribute) return { attribute: column.attribute, order: current.order === 'asc' ? 'desc' : 'asc' }
  return { attribute: column.attribute, order: column.defaultOrder }
}

/** The direction a header shows: the current order on the sorted column, the default order as a hint elsewhere. */
export function shownOrder(column: SortableColumn, current: FolderSort = DEFAULT_SORT): SortOrder {
  return current.attribute === column.attribute ? current.order : column.defaultOrder
}

/** Every sortable column ascending then descending: the entries of the phone's sort menu. */
export const SORT_MENU_ENTRIES: readonly FolderSort[] = SORTABLE_COLUMNS.flatMap((column) => [
  { attribute: column.attribute, order: 'asc' as const },
  { attribute: column.attribute, order: 'desc' as const }
])

export function mobileSortLabelKey(sort: FolderSort): string {
  return `table.mobile.head_${sort.attribute}_${sort.order}`
}
