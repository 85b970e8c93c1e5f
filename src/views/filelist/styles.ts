// The list's table elements. Plain divs with table roles: a row's opener
// wraps several of its cells, which a <tr> could not.
import { styled } from '@mui/material/styles'

export const ROW_HEIGHT_REM = 3.5
export const BIG_ROW_HEIGHT_REM = 7
export const THUMBNAIL_PX = 32
export const BIG_THUMBNAIL_PX = 96

export const TableRoot = styled('div')({ display: 'flex', flexDirection: 'column', width: '100%' })

export const TableBody = styled('div')({ display: 'flex', flexDirection: 'column' })

export const Row = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  minHeight: `${ROW_HEIGHT_REM}rem`,
  borderBottom: `1px solid ${theme.palette.divider}`,
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  '&[data-bigger="true"]': { minHeight: `${BIG_ROW_HEIGHT_REM}rem` },
  '&[data-selected="true"]': { backgroundColor: theme.palette.action.selected },
  '&[data-actioned="true"]': { backgroundColor: theme.palette.action.hover },
  '&[data-greyed="true"]': { opacity: 0.5 }
}))

export const HeaderRow = styled(Row)(({ theme }) => ({
  minHeight: '2.5rem',
  color: theme.palette.text.secondary,
  fontSize: '0.75rem',
  textTransform: 'uppercase'
}))

const openerStyles = {
  display: 'flex',
  alignItems: 'center',
  flex: 1,
  minWidth: 0,
  alignSelf: 'stretch',
  color: 'inherit',
  textDecoration: 'none',
  cursor: 'default',
  '&[data-openable="true"]': { cursor: 'pointer' }
} as const

export const Opener = styled('div')(openerStyles)
export const OpenerLink = styled('a')(openerStyles)

export const Cell = styled('div')({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  padding: '0 0.5rem',
  overflow: 'hidden',
  fontSize: '0.875rem'
})

export const SelectionCellBox = styled(Cell)({ width: '3rem', justifyContent: 'center', alignSelf: 'stretch', padding: 0 })
export const ThumbnailCellBox = styled(Cell)({ width: '3rem', justifyContent: 'center', position: 'relative', overflow: 'visible', '&[data-bigger="true"]': { width: '7rem' } })
export const NameCellBox = styled(Cell)({ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' })
export const DateCellBox = styled(Cell)(({ theme }) => ({ width: '10rem', color: theme.palette.text.secondary }))
export const SizeCellBox = styled(Cell)(({ theme }) => ({ width: '6rem', color: theme.palette.text.secondary }))
export const ExtraCellBox = styled(Cell)({ width: '6rem' })
export const StatusCellBox = styled(Cell)({ width: '7rem', gap: '0.25rem', overflow: 'visible' })
export const ActionsCellBox = styled(Cell)({ width: '3rem', justifyContent: 'center', padding: 0 })
