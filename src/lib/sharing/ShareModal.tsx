// The share dialog of one document: its public link (create, copy, revoke),
// invitations by e-mail recorded on the server, and who has access.
import { Button, Dialog, useI18n } from '../ui'
import { InviteByEmail } from './InviteByEmail'
import { RecipientList } from './RecipientList'
import { ShareLinkSection } from './ShareLinkSection'
import { useSharingContext } from './SharingContext'
import type { SharedDocument } from './shareDocument'

export interface ShareModalProps {
  document: SharedDocument
  documentType: string
  sharingDesc: string
  onClose: () => void
}

export function ShareModal({ document, documentType, sharingDesc, onClose }: ShareModalProps) {
  const { t } = useI18n()
  const sharing = useSharingContext()
  return (
    <Dialog
      open
      onClose={onClose}
      title={`${t('Files.share.title')} · ${sharingDesc}`}
      closeLabel={t('Files.share.close')}
      actions={<Button theme="secondary" label={t('Files.share.close')} onClick={onClose} />}
    >
      <ShareLinkSection document={document} documentType={documentType} />
      <InviteByEmail document={document} sharingDesc={sharingDesc} />
      <RecipientList recipients={sharing.getRecipients(document._id)} />
    </Dialog>
  )
}
