// Asks before deleting files of the trash for good.
import { useState } from 'react'
import type { FileDocument } from '../../files'
import { useClient } from '../../lib/client/react'
import { useLogger } from '../../lib/logger'
import { Button, ConfirmDialog, useAlerter, useI18n } from '../../lib/ui'
import { destroyFiles } from '../operations/trash'
import { messageOf } from '../renameAlerts'
import { InfoLine } from './InfoLine'

export interface DestroyConfirmProps {
  files: FileDocument[]
  onClose: () => void
  /** Runs once the deletion has ended, whatever its outcome (the listing reloads). */
  afterDestroy?: () => void
}

export function DestroyConfirm({ files, onClose, afterDestroy }: DestroyConfirmProps) {
  const { t } = useI18n()
  const client = useClient()
  const alerter = useAlerter()
  const logger = useLogger()
  const [busy, setBusy] = useState(false)
  const smart_count = files.length

  const confirm = async () => {
    setBusy(true)
    try {
      await destroyFiles(client, files)
    } catch (error) {
      // What came before the failure is gone; what follows is kept. Said, not only logged.
      logger.warn('destroyFiles', messageOf(error))
      alerter.error('alert.try_again')
    }
    afterDestroy?.()
    onClose()
  }

  return (
    <ConfirmDialog
      open
      onClose={onClose}
      title={t('destroyconfirmation.title')}
      content={
        <>
          <InfoLine icon="forbidden">{t('destroyconfirmation.forbidden', { smart_count })}</InfoLine>
          <InfoLine icon="restore">{t('destroyconfirmation.restore', { smart_count })}</InfoLine>
        </>
      }
      actions={
        <>
          <Button theme="secondary" onClick={onClose} label={t('destroyconfirmation.cancel')} />
          <Button theme="danger" busy={busy} onClick={() => void confirm()} label={t('destroyconfirmation.delete')} />
        </>
      }
    />
  )
}
