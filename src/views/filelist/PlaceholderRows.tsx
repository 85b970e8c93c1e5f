/*
 * Draws the skeleton rows shown while a list loads. PlaceholderRows mounts PLACEHOLDER_ROW_COUNT
 * rows, and each asks placeholderRowWidths for its bar widths by index, then fills the list's own
 * cell boxes with bars so that the columns line up with real rows.
 */
import { memo } from 'react'
import { useBreakpoints } from '../../lib/ui'
import Skeleton from '@mui/material/Skeleton'
import { PLACEHOLDER_ROW_COUNT, placeholderRowWidths } from './placeholderWidths'
import { DateCellBox, NameCellBox, Row, SelectionCellBox, SizeCellBox, StatusCellBox, ThumbnailCellBox } from './styles'

/**
 * The width is in rem and capped at the cell's width, so a long bar shrinks in a narrow column.
 * data-width keeps the bare number, which the tests read back.
 */
const Bar = ({ width }: { width: number }) => <Skeleton variant="rounded" height="1rem" style={{ width: `${width}rem`, maxWidth: '100%' }} data-width={width} />

export function PlaceholderRow({ index }: { index: number }) {
  const widths = placeholderRowWidths(index)
  // Phones show no date and size columns: the rows it stands for have none.
  const { isMobile } = useBreakpoints()
  return (
    <Row role="row" data-testid="placeholder-row" aria-busy>
      <SelectionCellBox role="cell" />
      <ThumbnailCellBox role="cell">
        <Bar width={widths.thumbnail} />
      </ThumbnailCellBox>
      <NameCellBox role="cell">
        <Bar width={widths.name} />
      </NameCellBox>
      {!isMobile && (
        <>
          <DateCellBox role="cell">
            <Bar width={widths.date} />
          </DateCellBox>
          <SizeCellBox role="cell">
            <Bar width={widths.size} />
          </SizeCellBox>
        </>
      )}
      <StatusCellBox role="cell">
        <Bar width={widths.status} />
      </StatusCellBox>
    </Row>
  )
}

/** Eight loading rows whose bars keep their widths from one render to the next. */
export const PlaceholderRows = memo(function PlaceholderRows() {
  // The memo and the lack of props mean that a parent's render doesn't redraw these rows.
  return (
    <>
      {Array.from({ length: PLACEHOLDER_ROW_COUNT }, (_, index) => (
        <PlaceholderRow key={index} index={index} />
      ))}
    </>
  )
})
