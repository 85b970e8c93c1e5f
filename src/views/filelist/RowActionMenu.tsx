// The action menu of one row, anchored to its more-actions button.
import { useMemo } from 'react'
import Box from '@mui/material/Box'
import Divider from '@mui/material/Divider'
import MenuItem from '@mui/material/MenuItem'
import LabelOutlined from '@mui/icons-material/LabelOutlined'
import { FileIcon } from '../../files'
import { isDirectory, splitFilename } from '../../files'
import { iconForItem } from '../../files'
import type { FileDocument } from '../../files'
import { Menu, useI18n } from '../../lib/ui'
import { buildRowMenuItems, isDivider } from './rowMenu'
import type { ActionList } from './types'

export interface RowActionMenuProps {
  file: FileDocument
  actions: ActionList
  /**
   * Doubles as the open state: null keeps the menu closed, an element opens it at that element.
   */
  anchorEl: HTMLElement | null
  onClose: () => void
}

/**
 * Names the document above the entries. The extension is split off so that it can be greyed, and a
 * missing name is treated as an empty string. The label line appears only when the metadata holds
 * a label, whose translation is looked up under Scan.items.
 */
function MenuHeader({ file }: { file: FileDocument }) {
  const { t } = useI18n()
  const name = file.name ?? ''
  const { filename, extension } = splitFilename({ name, type: file.type })
  const label = file.metadata?.label
  return (
    // Not an entry of the menu: kept out of its list of items for screen readers.
    <Box component="li" role="none" data-testid="row-menu-header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
      <FileIcon kind={iconForItem(isDirectory(file), name, file.mime ?? '')} size={32} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {filename}
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {extension}
          </Box>
        </Box>
        {label && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: '0.75rem' }}>
            <LabelOutlined sx={{ fontSize: 14 }} />
            {t(`Scan.items.${label}`)}
          </Box>
        )}
      </Box>
    </Box>
  )
}

export function RowActionMenu({ file, actions, anchorEl, onClose }: RowActionMenuProps) {
  const { t } = useI18n()
  // Actions take a list of documents, so the single file is wrapped. Memoising the wrapper
  // matters: a new array on each render would change the dependency of the next memo and rebuild
  // the entries every time.
  const files = useMemo(() => [file], [file])
  const items = useMemo(() => buildRowMenuItems(actions, files), [actions, files])
  return (
    <Menu open={anchorEl !== null} anchorEl={anchorEl} onClose={onClose} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
      <MenuHeader file={file} />
      <Divider />
      {items.map((item, index) => {
        const { key, action } = item
        // The action is started before the menu closes, and its result isn't awaited. An entry
        // with no action gets no handler, so clicking it leaves the menu open.
        const run = action.action
          ? () => {
              action.action?.(files)
              onClose()
            }
          : undefined
        // An action that brings its own component draws itself, and this is tested before the
        // divider and the plain entry. It must call the onClick it receives for the action to run
        // and the menu to close. The index in the key keeps entries with the same key apart.
        if (action.Component) {
          const Entry = action.Component
          return <Entry key={`${key}-${index}`} files={files} onClick={run} />
        }
        if (isDivider(item)) return <Divider key={`${key}-${index}`} />
        return (
          <MenuItem key={`${key}-${index}`} onClick={run} sx={action.danger ? { color: 'error.main' } : undefined}>
            {t(`SelectionBar.${key}`)}
          </MenuItem>
        )
      })}
    </Menu>
  )
}
