/*
 * Draws the sort entries as a menu that keeps no state of its own: the caller opens it by passing
 * an anchor and closes it in `onClose`, and the entry matching both attribute and order of `sort`
 * is marked.
 */
import { Menu, MenuItem, useI18n } from '../../lib/ui'
import type { FolderSort } from '../viewSlice'
import { mobileSortLabelKey, SORT_MENU_ENTRIES } from './sorting'
import type { SortChange } from './FileListHeader'

export interface SortMenuProps {
  sort: FolderSort
  anchorEl: HTMLElement | null
  onSort: SortChange
  onClose: () => void
}

/** The phone's sort choices: each sortable column ascending, then descending. */
export function SortMenu({ sort, anchorEl, onSort, onClose }: SortMenuProps) {
  const { t } = useI18n()
  return (
    <Menu open={anchorEl !== null} anchorEl={anchorEl} onClose={onClose}>
      {SORT_MENU_ENTRIES.map((entry) => (
        <MenuItem
          key={`${entry.attribute}-${entry.order}`}
          selected={entry.attribute === sort.attribute && entry.order === sort.order}
          onClick={() => {
            // Reports the choice even when it is the current sort, then closes, as the anchor
            // belongs to the caller.
            onSort(entry.attribute, entry.order)
            onClose()
          }}
        >
          {t(mobileSortLabelKey(entry))}
        </MenuItem>
      ))}
    </Menu>
  )
}
