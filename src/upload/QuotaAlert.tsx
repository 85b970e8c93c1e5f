// The dialog an upload run ends with when the disk is full. It is put in the
// store's dialog slot, which gives it its close.
import { Button, ConfirmDialog, useI18n } from '../lib/ui'

export function QuotaAlert({ onClose }: { onClose?: () => void }) {
  const { t } = useI18n()
  return (
    <ConfirmDialog
      open
      onClose={onClose}
      title={t('quotaalert.title')}
      content={t('quotaalert.desc')}
      actions={<Button theme="regular" onClick={onClose} label={t('quotaalert.confirm')} />}
    />
  )
}
