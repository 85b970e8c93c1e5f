// A toolbar's "more" menu: an icon button that toggles a menu closing on any choice.
import { useContext } from 'react'
import Box from '@mui/material/Box'
import { SharedRecipients, SharingContext } from '../../lib/sharing'
import { Menu, MenuDivider, MenuItem, useI18n } from '../../lib/ui'
import { BarIconButton } from '../topbar'
import type { MoreEntry } from './moreEntries'
import { useMenuState } from './useMenuState'

/**
 * Each entry becomes a menu item, preceded by a divider when it is `separated`: two entries with
 * the second separated give item, divider, item. The divider's key adds a suffix to the entry's
 * key, so entry keys must be unique within the list.
 */
export function MoreMenu({ disabled, entries }: { disabled?: boolean; entries: MoreEntry[] }) {
  const { t } = useI18n()
  const menu = useMenuState()
  // Without a sharing provider an entry still shows its label, only its recipients are left out.
  const sharing = useContext(SharingContext)
  return (
    <>
      <BarIconButton aria-label={t('Toolbar.more')} shape="more" size="small" disabled={disabled} onClick={menu.toggle} />
      <Menu anchorEl={menu.anchor} open={menu.isOpen} onClose={menu.close} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        {entries.flatMap((entry) => [
          ...(entry.separated ? [<MenuDivider key={`${entry.key}-separator`} />] : []),
          <MenuItem
            key={entry.key}
            sx={{ gap: 1, ...(entry.danger ? { color: 'error.main' } : {}) }}
            onClick={() => {
              // Closing comes first, so the menu is already told to close if the entry's handler
              // throws.
              menu.close()
              entry.onClick()
            }}
          >
            <Box sx={{ flex: 1 }}>{entry.label}</Box>
            {entry.recipientsOf && sharing && <SharedRecipients docId={entry.recipientsOf} size="small" />}
          </MenuItem>
        ])}
      </Menu>
    </>
  )
}
