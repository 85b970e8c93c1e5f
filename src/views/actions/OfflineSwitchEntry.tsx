// The available-offline switch of a row menu. The entry itself does nothing
// on a click, so the menu stays open; only the switch toggles.
import { useState } from 'react'
import { useDispatch, useSelector } from 'react-redux'
import Box from '@mui/material/Box'
import MenuItem from '@mui/material/MenuItem'
import type { AppDispatch, RootState } from '../../app/store'
import type { VaultClientLike } from '../../files'
import type { VeskClient } from '../../lib/client'
import { useI18n } from '../../lib/ui'
import { Switch } from '../../lib/ui/switch'
import { isAvailableOffline, toggleOfflineAvailability } from '../../offline'
import type { ActionComponentProps } from '../filelist/types'

export interface OfflineSwitchEntryProps extends ActionComponentProps {
  client: VeskClient
  vaultClient?: VaultClientLike
}

export function OfflineSwitchEntry({ files, client, vaultClient }: OfflineSwitchEntryProps) {
  const { t } = useI18n()
  const dispatch = useDispatch<AppDispatch>()
  const [file] = files
  const checked = useSelector((state: RootState) => (file ? isAvailableOffline(state, file._id) === true : false))
  const [working, setWorking] = useState(false)
  if (!file) return null
  const label = t('SelectionBar.phone-download')
  const toggle = async () => {
    setWorking(true)
    try {
      await dispatch(toggleOfflineAvailability(file, client, { vaultClient }))
    } catch {
      // Its alert has been shown; the switch stays as the mark is.
    } finally {
      setWorking(false)
    }
  }
  return (
    <MenuItem disableRipple sx={{ gap: 1, cursor: 'default' }}>
      <Box sx={{ flex: 1 }} aria-hidden>
        {label}
      </Box>
      <Box onClick={(event) => event.stopPropagation()}>
        <Switch checked={checked} disabled={working} aria-label={label} onChange={() => void toggle()} />
      </Box>
    </MenuItem>
  )
}
