// Asks before emptying the whole trash.
import { useState } from 'react'
import { Button, ConfirmDialog, useI18n } from '../../lib/ui'
import { InfoLine } from './InfoLine'

export interface EmptyTrashConfirmProps {
  /**
   * May return a promise or a plain value: the result is awaited and otherwise ignored.
   */
  onConfirm: () => unknown
  onClose: () => void
}

export function EmptyTrashConfirm({ onConfirm, onClose }: EmptyTrashConfirmProps) {
  const { t } = useI18n()
  const [busy, setBusy] = useState(false)
  const confirm = async () => {
    // Keeps the delete button busy while the trash is being emptied.
    setBusy(true)
    try {
      await onConfirm()
    } finally {
      // Closes whether `onConfirm` succeeded or threw, so this dialog reports no outcome itself;
      // the cancel button closes without calling `onConfirm`.
      onClose()
    }
  }
  return (
    <ConfirmDialog
      open
      onClose={onClose}
      title={t('emptytrashconfirmation.title')}
      content={
        <>
          <InfoLine icon="forbidden">{t('emptytrashconfirmation.forbidden')}</InfoLine>
          <InfoLine icon="restore">{t('emptytrashconfirmation.restore')}</InfoLine>
        </>
      }
      actions={
        <>
          <Button theme="secondary" onClick={onClose} label={t('emptytrashconfirmation.cancel')} />
          <Button theme="danger" busy={busy} onClick={() => void confirm()} label={t('emptytrashconfirmation.delete')} />
        </>
      }
    />
  )
}
