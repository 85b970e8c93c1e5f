// The list's table elements. Plain divs with table roles: a row's opener
// wraps several of its cells, which a <tr> could not.
import Checkbox from '@mui/material/Checkbox'
import IconButton from '@mui/material/IconButton'
import { styled, type Theme } from '@mui/material/styles'

// The scheme's variables where the theme has them, so rows follow the dark scheme.
const palette = (theme: Theme) => (theme.vars ?? theme).palette

export const ROW_HEIGHT_REM = 3.5
export const BIG_ROW_HEIGHT_REM = 7
export const THUMBNAIL_PX = 32
export const BIG_THUMBNAIL_PX = 96

/** A row's height in px (its border included) at the default root font size. */
export function rowHeightPx(bigger: boolean): number {
  return (bigger ? BIG_ROW_HEIGHT_REM : ROW_HEIGHT_REM) * 16 + 1
}

/** The pickers' rows scroll inside their dialog, under a header that stays. */
export const PickerScroller = styled('div')({ overflowY: 'auto', maxHeight: '60vh', minHeight: 0 })

// A row never makes the page wider than the screen: its name cell gives way first.
export const TableRoot = styled('div')({ display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0, overflowX: 'clip' })

/** Room left under the last row for the floating add button. */
export const FAB_ROOM_REM = 5

export const TableBody = styled('div')({ display: 'flex', flexDirection: 'column', '&[data-fab-room="true"]': { paddingBottom: `${FAB_ROOM_REM}rem` } })

export const Row = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  minHeight: `${ROW_HEIGHT_REM}rem`,
  borderBottom: `1px solid ${palette(theme).divider}`,
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  '&[data-bigger="true"]': { minHeight: `${BIG_ROW_HEIGHT_REM}rem` },
  // Light enough for the secondary text (dates, sizes) to keep 4.5:1 on it.
  '&[data-selected="true"]': { backgroundColor: theme.alpha(palette(theme).primary.main, 0.06) },
  '&[data-actioned="true"]': { backgroundColor: palette(theme).action.hover },
  // Greyed text stays readable (the secondary text colour); only pictures fade.
  '&[data-greyed="true"]': { color: palette(theme).text.secondary, '& *': { color: 'inherit' }, '& img, & svg': { opacity: 0.5 } },
  '&:focus-visible': { outline: `2px solid ${palette(theme).primary.main}`, outlineOffset: -2 }
}))

// Rows carry no ripple layer: hundreds of positioned layers made scrolling hit-test slowly.
const focusRing = (color: string) => ({ '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: -2 } })
export const RowCheckbox = styled(Checkbox)(({ theme }) => ({ pointerEvents: 'none', ...focusRing(palette(theme).primary.main) }))
export const RowMenuButton = styled(IconButton)(({ theme }) => ({ '&[data-greyed="true"]': { opacity: 0.5 }, ...focusRing(palette(theme).primary.main) }))

export const HeaderRow = styled(Row)(({ theme }) => ({
  minHeight: '2.5rem',
  color: palette(theme).text.secondary,
  fontSize: '0.75rem',
  textTransform: 'uppercase'
}))

export const Opener = styled('div')({
  display: 'flex',
  alignItems: 'center',
  flex: 1,
  minWidth: 0,
  alignSelf: 'stretch',
  cursor: 'default',
  '&[data-openable="true"]': { cursor: 'pointer' }
})

export const Cell = styled('div')({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  padding: '0 0.5rem',
  overflow: 'hidden',
  fontSize: '0.875rem'
})

export const SelectionCellBox = styled(Cell)({ width: '3rem', justifyContent: 'center', alignSelf: 'stretch', padding: 0, '&[data-tappable="true"]': { cursor: 'pointer' } })
export const ThumbnailCellBox = styled(Cell)({ width: '3rem', justifyContent: 'center', position: 'relative', overflow: 'visible', '&[data-bigger="true"]': { width: '7rem' } })
export const NameCellBox = styled(Cell)({ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' })
export const DateCellBox = styled(Cell)(({ theme }) => ({ width: '10rem', color: palette(theme).text.secondary }))
export const SizeCellBox = styled(Cell)(({ theme }) => ({ width: '6rem', color: palette(theme).text.secondary }))
export const ExtraCellBox = styled(Cell)({ width: '6rem' })
// On phones the status column has no header to line up with: it takes only what it shows.
export const StatusCellBox = styled(Cell)({ width: '7rem', gap: '0.25rem', overflow: 'visible', '&[data-compact="true"]': { width: 'auto', '&:empty': { display: 'none' } } })
export const ActionsCellBox = styled(Cell)({ width: '3rem', justifyContent: 'center', padding: 0 })
