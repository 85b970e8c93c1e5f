// The dialog that makes a web shortcut in the displayed folder. It sits in
// the store's dialog slot, which gives it its close.
import { useEffect, useState, type FormEvent } from 'react'
import Box from '@mui/material/Box'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import { DOCTYPE_FILES_SHORTCUT } from '../../files'
import { useClient } from '../../lib/client/react'
import { Button, Dialog, useAlerter, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { normalizeShortcutUrl, shortcutFailureAlert, shortcutFileName, SHORTCUT_SUFFIX } from './shortcut'

/**
 * `dirId` is the folder the shortcut is created in. `onCreated` runs only after a successful save,
 * and before `onClose`.
 */
export interface ShortcutDialogProps {
  dirId: string
  onCreated?: () => void
  onClose?: () => void
}

// The iOS keyboard scrolls the page when the dialog opens; it goes back once the field has the focus.
const IOS_SCROLL_BACK_MS = 30

export function ShortcutDialog({ dirId, onCreated, onClose }: ShortcutDialogProps) {
  const { t } = useI18n()
  const alerter = useAlerter()
  const client = useClient()
  const platform = usePlatform()
  const [url, setUrl] = useState('')
  const [name, setName] = useState('')
  const [saving, setSaving] = useState(false)
  const close = () => onClose?.()

  useEffect(() => {
    if (!platform.device.isIOS()) return undefined
    const timer = setTimeout(() => window.scrollTo(0, 0), IOS_SCROLL_BACK_MS)
    // An unmount within the 30 ms cancels the scroll, so it can't move the page once the dialog is
    // gone.
    return () => clearTimeout(timer)
  }, [platform])

  // Missing text or a refused address leaves the dialog open for a correction, while being offline
  // closes it. Nothing is sent until all three checks have passed.
  const create = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event?.preventDefault()
    // Enter in a field submits the form too, so a save under way is guarded here and not only by
    // the busy button.
    if (saving) return
    if (!url.trim() || !name.trim()) {
      alerter.error('Shortcut.needs_info')
      return
    }
    const target = normalizeShortcutUrl(url)
    if (!target) {
      alerter.error('Shortcut.url_badformat')
      return
    }
    if (!platform.network.isOnline()) {
      alerter.error('alert.offline')
      close()
      return
    }
    // Reset only on failure: after a success the dialog closes, so the flag can stay set.
    setSaving(true)
    try {
      await client.collection(DOCTYPE_FILES_SHORTCUT).create({ dir_id: dirId, name: shortcutFileName(name), url: target })
    } catch (error) {
      // The dialog stays open with what was typed.
      const alert = shortcutFailureAlert(error, name.trim())
      alerter.error(alert.key, alert.values, alert.duration ? { duration: alert.duration } : undefined)
      setSaving(false)
      return
    }
    alerter.success('Shortcut.created')
    onCreated?.()
    close()
  }

  // `open` is constant, so the dialog shows for as long as it is mounted. The create button is
  // passed outside the form element; its `form` attribute has to match the form's id for a click
  // to submit.
  return (
    <Dialog
      open
      size="s"
      onClose={close}
      title={t('Shortcut.title_modal')}
      actions={
        <>
          <Button theme="secondary" onClick={close} label={t('Shortcut.cancel')} />
          <Button theme="regular" type="submit" form="shortcut-form" busy={saving} label={t('Shortcut.create')} />
        </>
      }
    >
      <Box component="form" id="shortcut-form" onSubmit={create} noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <TextField label={t('Shortcut.url')} value={url} onChange={(event) => setUrl(event.target.value)} autoFocus fullWidth type="url" inputMode="url" autoComplete="url" />
        <TextField
          label={t('Shortcut.filename')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          slotProps={{ input: { endAdornment: <InputAdornment position="end">{SHORTCUT_SUFFIX}</InputAdornment> } }}
        />
      </Box>
    </Dialog>
  )
}
