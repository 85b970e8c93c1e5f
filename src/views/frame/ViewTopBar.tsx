// The top of a view: the breadcrumb and the view's toolbar. On phones the
// bar is an app bar whose slots the breadcrumb and the toolbar's menu fill.
import type { ReactNode } from 'react'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { useBreakpoints, visuallyHidden } from '../../lib/ui'
import { AppBarSlot } from '../breadcrumb'
import { TopBarSearch } from './topBarSearch'

// The view's name is its page heading for assistive technologies; the
// breadcrumb already shows it on screen.

export interface ViewTopBarProps {
  title: string
  breadcrumb?: ReactNode
  toolbar?: ReactNode
  /** Shows the search entry; its folder is offered as "in this folder". */
  search?: { folderId?: string }
}

export function ViewTopBar({ title, breadcrumb, toolbar, search }: ViewTopBarProps) {
  const { isMobile } = useBreakpoints()
  if (isMobile) {
    return (
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Typography component="h1" sx={visuallyHidden}>{title}</Typography>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <AppBarSlot name="left" />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <AppBarSlot name="center" />
          </Box>
          {search && <TopBarSearch folderId={search.folderId} />}
          <AppBarSlot name="right" />
        </Toolbar>
        {breadcrumb}
        {toolbar}
      </AppBar>
    )
  }
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 1.5, minHeight: 64 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={visuallyHidden}>{title}</Typography>
        {breadcrumb}
      </Box>
      {search && <TopBarSearch folderId={search.folderId} />}
      {toolbar}
    </Box>
  )
}
