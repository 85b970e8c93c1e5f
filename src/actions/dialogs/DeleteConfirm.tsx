// Asks before moving files to the trash, telling what trashing them ends:
// album membership, and for one file its link and its recipients' sync.
import { useContext, useState } from 'react'
import { useDispatch } from 'react-redux'
import type { AppDispatch } from '../../app/store'
import type { FileDocument } from '../../files'
import { useClient } from '../../lib/client/react'
import { SharedRecipients, SharingContext } from '../../lib/sharing'
import { Button, ConfirmDialog, useI18n } from '../../lib/ui'
import { trashFiles } from '../operations/trash'
import { InfoLine } from './InfoLine'

export interface DeleteConfirmProps {
  files: FileDocument[]
  /**
   * Worked out by the caller; the dialog does not check album membership itself.
   */
  referenced: boolean
  afterConfirmation?: () => void
  onClose: () => void
}

/** What the user's own sharings of one document tell the dialog. */
function useOwnSharing(files: FileDocument[]) {
  // The context is read before any early return, so the hook runs on every render. Without a
  // provider, or with zero or several files, both answers are false, which also guarantees that
  // files[0] exists below.
  const sharing = useContext(SharingContext)
  if (!sharing || files.length !== 1) return { link: false, recipients: false }
  const id = files[0]._id
  // For a document the user does not own, neither the link nor the recipients are mentioned, even
  // if the context knows of some.
  if (!sharing.isOwner(id)) return { link: false, recipients: false }
  // Entries marked isUser are skipped: a list holding only the user gives false, and one other
  // recipient is enough for true.
  return {
    link: sharing.getSharingLink(id) !== undefined,
    recipients: sharing.getRecipients(id).some((recipient) => !recipient.isUser)
  }
}

export function DeleteConfirm({ files, referenced, afterConfirmation, onClose }: DeleteConfirmProps) {
  const { t } = useI18n()
  const client = useClient()
  const dispatch = useDispatch<AppDispatch>()
  const [busy, setBusy] = useState(false)
  const shared = useOwnSharing(files)
  const smart_count = files.length

  // The dialog stays open and its delete button busy until the trash operation resolves; closing
  // comes last.
  const confirm = async () => {
    setBusy(true)
    await dispatch(trashFiles(client, files, afterConfirmation))
    afterConfirmation?.()
    onClose()
  }

  // The album line depends on the whole selection, but the link and sharing lines can appear for a
  // single file only, so files[0] is the document whose recipients are listed.
  return (
    <ConfirmDialog
      open
      onClose={onClose}
      title={t('deleteconfirmation.title', { smart_count })}
      content={
        <>
          <InfoLine icon="trash">{t('deleteconfirmation.trash', { smart_count })}</InfoLine>
          <InfoLine icon="restore">{t('deleteconfirmation.restore', { smart_count })}</InfoLine>
          {referenced && <InfoLine icon="album">{t('deleteconfirmation.referenced')}</InfoLine>}
          {shared.link && <InfoLine icon="link">{t('deleteconfirmation.link')}</InfoLine>}
          {shared.recipients && (
            <InfoLine icon="share">
              {t('deleteconfirmation.shared', { smart_count })}
              <SharedRecipients docId={files[0]._id} />
            </InfoLine>
          )}
        </>
      }
      actions={
        <>
          <Button theme="secondary" onClick={onClose} label={t('deleteconfirmation.cancel')} />
          <Button theme="danger" busy={busy} onClick={() => void confirm()} label={t('deleteconfirmation.delete')} />
        </>
      }
    />
  )
}
