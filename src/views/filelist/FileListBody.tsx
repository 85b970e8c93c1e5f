import type { ReactNode } from 'react'
import { useSelector } from 'react-redux'
import { isSelectionModeActive } from '../../actions'
import { useFabContext } from '../../app/contexts'
import type { RootState } from '../../app/store'
import { TableBody, TableRoot } from './styles'

export { FAB_ROOM_REM } from './styles'

/** The list's table; the header rows and the body go inside. */
export function FileListTable({ children, label, rowCount }: { children?: ReactNode; label?: string; rowCount?: number }) {
  return (
    <TableRoot role="table" aria-label={label} aria-rowcount={rowCount}>
      {children}
    </TableRoot>
  )
}

/** The rows: selectable while selection mode is on, with room for the floating button. */
export function FileListBody({ children }: { children?: ReactNode }) {
  const selectable = useSelector((state: RootState) => isSelectionModeActive(state) ?? false)
  const { isFabDisplayed } = useFabContext()
  return (
    <TableBody role="rowgroup" data-testid="file-list-body" data-selectable={selectable} data-fab-room={isFabDisplayed}>
      {children}
    </TableBody>
  )
}
