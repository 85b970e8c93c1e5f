// What every folder view stands in: the page title, the live subscription to
// file changes, the top screen-level modal and the store's dialog slot.
import type { ReactNode } from 'react'
import Box from '@mui/material/Box'
import { RealTimeQueries } from '../../lib/client/react'
import { ModalManager } from '../../actions'
import { useLastModal } from '../../app/contexts'
import { AppBarSlotsProvider } from '../breadcrumb'
import { usePageTitle } from './usePageTitle'

export interface ViewFrameProps {
  currentFolderId: string | undefined
  /** Test id of the screen, e.g. "drive-view". */
  screen: string
  children?: ReactNode
}

export function ViewFrame({ currentFolderId, screen, children }: ViewFrameProps) {
  usePageTitle(currentFolderId)
  const modal = useLastModal()
  return (
    <AppBarSlotsProvider>
      <Box component="section" data-screen={screen} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <RealTimeQueries doctype="io.vesk.files" />
        {modal ?? null}
        <ModalManager />
        {children}
      </Box>
    </AppBarSlotsProvider>
  )
}
