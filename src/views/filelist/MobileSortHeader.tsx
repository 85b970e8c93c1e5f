// The phone's header: the current sort, which opens the sort menu, and the
// thumbnail-size switch.
import { useRef, useState } from 'react'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import ArrowDropDown from '@mui/icons-material/ArrowDropDown'
import { useBreakpoints, useI18n } from '../../lib/ui'
import type { FolderSort } from '../viewSlice'
import type { SortChange } from './FileListHeader'
import { DEFAULT_SORT, mobileSortLabelKey } from './sorting'
import { SortMenu } from './SortMenu'
import { HeaderRow } from './styles'
import { ThumbnailSizeButton } from './ThumbnailSizeButton'

export interface MobileSortHeaderProps {
  sort?: FolderSort
  canSort: boolean
  /**
   * When left out, the menu still opens, and a choice in it only closes it.
   */
  onSort?: SortChange
}

/**
 * Without a `sort`, the label and the menu's selected entry both follow `DEFAULT_SORT`.
 */
export function MobileSortHeader({ sort = DEFAULT_SORT, canSort, onSort }: MobileSortHeaderProps) {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  const cell = useRef<HTMLButtonElement | null>(null)
  // Doubles as the open flag: a click stores the button's element, which opens the menu against
  // it, and null closes it. It is state rather than a read of the ref because setting a ref does
  // not re-render.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null)
  // Must come after the hooks above, since a change of breakpoint or of `canSort` would otherwise
  // change how many of them run between renders.
  if (!isMobile || !canSort) return null
  return (
    <HeaderRow role="row" data-testid="mobile-sort-header" style={{ justifyContent: 'space-between', paddingLeft: 8, paddingRight: 8, textTransform: 'none' }}>
      <Box role="columnheader">
        <ButtonBase ref={cell} aria-haspopup="menu" onClick={() => setMenuAnchor(cell.current)} sx={{ px: 1, py: 0.5, fontSize: '0.875rem' }}>
          {t(mobileSortLabelKey(sort))}
          <ArrowDropDown fontSize="small" />
        </ButtonBase>
      </Box>
      <Box role="cell">
        <ThumbnailSizeButton />
      </Box>
      <SortMenu sort={sort} anchorEl={menuAnchor} onSort={(attribute, order) => onSort?.(attribute, order)} onClose={() => setMenuAnchor(null)} />
    </HeaderRow>
  )
}
