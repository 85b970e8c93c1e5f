// A notice shown once per device when a large first backup begins, with
// tips for letting it run through the night.
import Typography from '@mui/material/Typography'
import { useSelector } from 'react-redux'
import type { RootState } from '../../app/store'
import { Button, Dialog, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { usePersistentState } from '../../settings'
import { getCurrentUpload, isUploading } from '..'

export const FIRST_BACKUP_NOTICE_KEY = 'OnlyOnceFirstUploadModal'
/** From this many items to send, a run counts as a large first backup. */
export const LARGE_BACKUP_ITEMS = 50

const NOT_VIEWED = { viewed: false }

export function FirstBackupNotice() {
  const { t } = useI18n()
  const platform = usePlatform()
  const { state, restored, setState } = usePersistentState(FIRST_BACKUP_NOTICE_KEY, NOT_VIEWED)
  const uploading = useSelector((root: RootState) => isUploading(root) === true)
  const total = useSelector((root: RootState) => getCurrentUpload(root)?.messageData.total ?? 0)
  const open = restored && uploading && total >= LARGE_BACKUP_ITEMS && !state.viewed
  if (!open) return null
  const close = () => setState({ viewed: true })
  const tips = ['mobile.first_sync.tip_wifi', 'mobile.first_sync.tip_bed', ...(platform.device.isIOS() ? ['mobile.first_sync.tip_lock'] : [])]
  return (
    <Dialog
      open
      size="s"
      onClose={close}
      title={t('mobile.first_sync.title')}
      actions={<Button fullWidth label={t('mobile.first_sync.button')} onClick={close} />}
    >
      <Typography variant="subtitle1" component="h3">
        {t('mobile.first_sync.tips')}
      </Typography>
      <ul>
        {tips.map((key) => (
          <li key={key}>
            <Typography variant="body2">{t(key)}</Typography>
          </li>
        ))}
      </ul>
      <Typography variant="body2">{t('mobile.first_sync.result')}</Typography>
    </Dialog>
  )
}
