import type { ReactNode } from 'react'
import { useSelector } from 'react-redux'
import { isSelectionModeActive } from '../../actions/selection'
import { useFabContext } from '../../app/contexts/FabContext'
import type { RootState } from '../../app/store/types'
import { TableBody, TableRoot } from './styles'

/** Room left under the last row for the floating add button. */
export const FAB_ROOM_REM = 5

/** The list's table; the header rows and the body go inside. */
export function FileListTable({ children, label }: { children?: ReactNode; label?: string }) {
  return (
    <TableRoot role="table" aria-label={label}>
      {children}
    </TableRoot>
  )
}

/** The rows: selectable while selection mode is on, with room for the floating button. */
export function FileListBody({ children }: { children?: ReactNode }) {
  const selectable = useSelector((state: RootState) => isSelectionModeActive(state) ?? false)
  const { isFabDisplayed } = useFabContext()
  return (
    <TableBody role="rowgroup" data-testid="file-list-body" data-selectable={selectable} sx={{ pb: isFabDisplayed ? `${FAB_ROOM_REM}rem` : 0 }}>
      {children}
    </TableBody>
  )
}
