// The toolbar of a folder view. What is built so far: the add menu and the
// "more" menu's "Select items". The share button and avatars, download and
// remove come with the file operations.
import { useState, type MouseEvent } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import Box from '@mui/material/Box'
import MenuItem from '@mui/material/MenuItem'
import IconButton from '@mui/material/IconButton'
import MoreVert from '@mui/icons-material/MoreVert'
import Add from '@mui/icons-material/Add'
import { Button, useBreakpoints, Menu, useI18n } from '../../lib/ui'
import { showSelectionBar, isSelectionModeActive } from '../../actions'
import { AddMenu } from '../../actions/create'
import type { FileDocument } from '../../files'
import type { RootState } from '../../app/store'
import { InAppBarSlot } from '../breadcrumb'

export interface FolderToolbarProps {
  disabled?: boolean
  canUpload?: boolean
  canCreateFolder?: boolean
  hasWriteAccess?: boolean
  displayedFolder?: FileDocument
}

function useMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  return { anchor, open: (event: MouseEvent<HTMLElement>) => setAnchor(anchor ? null : event.currentTarget), close: () => setAnchor(null) }
}

export function MoreMenu({ disabled, entries }: { disabled?: boolean; entries: Array<{ label: string; onClick: () => void }> }) {
  const { t } = useI18n()
  const menu = useMenu()
  return (
    <>
      <IconButton aria-label={t('Toolbar.more')} disabled={disabled} onClick={menu.open} size="small">
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menu.anchor} open={Boolean(menu.anchor)} onClose={menu.close} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => {
              menu.close()
              entry.onClick()
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  )
}

export function FolderToolbar({ disabled = false, canCreateFolder = false, canUpload = false, hasWriteAccess = true, displayedFolder }: FolderToolbarProps) {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  const dispatch = useDispatch()
  const selectionMode = useSelector((state: RootState) => isSelectionModeActive(state) === true)
  if (disabled) return null
  const more = <MoreMenu disabled={selectionMode} entries={[{ label: t('toolbar.menu_select'), onClick: () => dispatch(showSelectionBar()) }]} />
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: isMobile ? 1 : 0 }} role="toolbar">
      {hasWriteAccess && canCreateFolder ? (
        <AddMenu disabled={disabled} canCreateFolder={canCreateFolder} canUpload={canUpload} displayedFolder={displayedFolder}>
          {(trigger) => <Button theme="secondary" size="small" startIcon={<Add />} disabled={trigger.disabled} aria-haspopup="menu" aria-expanded={trigger.open} onClick={trigger.onClick} label={t('toolbar.menu_add')} />}
        </AddMenu>
      ) : null}
      {isMobile ? <InAppBarSlot name="right">{more}</InAppBarSlot> : more}
    </Box>
  )
}

/** The trash's toolbar: "Select items" for now; emptying the trash comes with the file operations. */
export function TrashToolbar({ disabled = false }: { disabled?: boolean }) {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  const dispatch = useDispatch()
  const selectionMode = useSelector((state: RootState) => isSelectionModeActive(state) === true)
  const more = <MoreMenu disabled={disabled || selectionMode} entries={[{ label: t('toolbar.menu_select'), onClick: () => dispatch(showSelectionBar()) }]} />
  return isMobile ? <InAppBarSlot name="right">{more}</InAppBarSlot> : <Box role="toolbar">{more}</Box>
}
