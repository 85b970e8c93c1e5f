// The wide-screen header: sortable name and date columns, size, extra
// columns, share status and the thumbnail-size switch.
import TableSortLabel from '@mui/material/TableSortLabel'
import { useBreakpoints, useI18n } from '../../lib/ui'
import type { FolderSort } from '../viewSlice'
import { DEFAULT_SORT, nextSort, shownOrder, SORTABLE_COLUMNS, type SortAttribute, type SortOrder } from './sorting'
import { ActionsCellBox, DateCellBox, ExtraCellBox, HeaderRow, NameCellBox, SelectionCellBox, SizeCellBox, StatusCellBox, ThumbnailCellBox } from './styles'
import { ThumbnailSizeButton } from './ThumbnailSizeButton'
import type { ExtraColumn } from './types'

/**
 * Receives the sort to apply, already worked out from the click, not the one shown at that moment.
 */
export type SortChange = (attribute: SortAttribute, order: SortOrder) => void

export interface FileListHeaderProps {
  /** The current sort; name ascending when none. */
  sort?: FolderSort
  /**
   * Turns on the clickable labels, the aria-sort state and the thumbnail-size button together.
   * When false the titles are plain text.
   */
  canSort: boolean
  /**
   * Without it a click on a title changes nothing.
   */
  onSort?: SortChange
  extraColumns?: readonly ExtraColumn[]
}

/**
 * Keyed by a column's label, not its sort attribute. A column added to the sortable ones needs an
 * entry here, or it has no cell to render in.
 */
const CELL_OF = { name: NameCellBox, update: DateCellBox } as const
const HEADER_CELL = { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' } as const

export function FileListHeader({ sort = DEFAULT_SORT, canSort, onSort, extraColumns }: FileListHeaderProps) {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  // This return must stay below the hooks, so that their order is the same when the width crosses
  // the phone breakpoint.
  if (isMobile) return null
  return (
    <HeaderRow role="row" data-testid="file-list-header">
      {/* Slots without a title are plain cells: an empty column header reads as nothing. */}
      <SelectionCellBox role="cell" />
      <ThumbnailCellBox role="cell" />
      {SORTABLE_COLUMNS.map((column) => {
        // The label picks both the cell and the title: 'update' gives the date cell and the text
        // of table.head_update.
        const CellBox = CELL_OF[column.label]
        const label = t(`table.head_${column.label}`)
        // The attribute, not the label, is what the current sort is matched against.
        const active = sort.attribute === column.attribute
        // One value drives both the arrow and aria-sort, so what is seen and what is read aloud
        // agree.
        const order = shownOrder(column, sort)
        return (
          <CellBox role="columnheader" key={column.label} style={HEADER_CELL} aria-sort={canSort && active ? (order === 'asc' ? 'ascending' : 'descending') : undefined}>
            {canSort ? (
              <TableSortLabel
                active={active}
                direction={order}
                onClick={() => {
                  // The next sort is computed from the `sort` prop, and the header keeps none of
                  // its own. The arrow moves only once the parent passes the new sort back, so a
                  // parent that ignores the call leaves the header as it was.
                  const next = nextSort(column, sort)
                  onSort?.(next.attribute, next.order)
                }}
                sx={{ whiteSpace: 'nowrap', '& .MuiTableSortLabel-icon': { opacity: active ? 1 : 0.4 } }}
              >
                {label}
              </TableSortLabel>
            ) : (
              label
            )}
          </CellBox>
        )
      })}
      <SizeCellBox role="columnheader">{t('table.head_size')}</SizeCellBox>
      {extraColumns?.map(({ key, header }) => (
        <ExtraCellBox role="columnheader" key={key}>
          {header}
        </ExtraCellBox>
      ))}
      <StatusCellBox role="columnheader">{t('table.head_status')}</StatusCellBox>
      <ActionsCellBox role="cell">{canSort && <ThumbnailSizeButton />}</ActionsCellBox>
    </HeaderRow>
  )
}
