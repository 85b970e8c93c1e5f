import type { ReactNode } from 'react'
import { useSelector } from 'react-redux'
import { isSelectionModeActive } from '../../actions'
import { useFabContext } from '../../contexts'
import type { RootState } from '../../app/store'
import { ListStyles, TableBody, TableRoot } from './styles'

export { FAB_ROOM_REM } from './styles'

/** The list's table; the header rows and the body go inside. */
export function FileListTable({ children, label, rowCount }: { children?: ReactNode; label?: string; rowCount?: number }) {
  return (
    <TableRoot role="table" aria-label={label} aria-rowcount={rowCount}>
      <ListStyles />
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

/** A row of one cell across the list, for what the list says instead of rows (empty, failed). */
export function FullWidthRow({ children }: { children?: ReactNode }) {
  return (
    <div role="row">
      <div role="cell">{children}</div>
    </div>
  )
}
