// The sharing kit's small marks: a shared badge, the recipients' avatars,
// the avatar of who shares a document with the user, and the share button.
import type { ReactNode } from 'react'
import Avatar from '@mui/material/Avatar'
import Box from '@mui/material/Box'
import AvatarGroup from '@mui/material/AvatarGroup'
import Badge from '@mui/material/Badge'
import ButtonBase from '@mui/material/ButtonBase'
import LinkIcon from '@mui/icons-material/Link'
import ShareIcon from '@mui/icons-material/Share'
import { getDisplayName, getInitials } from './personNames'
import { Button, useI18n } from '../ui'
import { useSharingContext } from './SharingContext'
import type { Recipient } from './types'

// Read by screen readers, not shown.
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const

const SIZES = { xsmall: 16, small: 24, medium: 32 } as const
export type AvatarSize = keyof typeof SIZES

export function recipientName(recipient: Recipient, t: (key: string) => string): string {
  if (recipient.isUser) return t('Share.recipients.you')
  return getDisplayName(recipient, recipient.instance ?? '?')
}

export function RecipientAvatar({ recipient, size = 'small' }: { recipient: Recipient; size?: AvatarSize }) {
  const { t } = useI18n()
  const name = recipientName(recipient, t)
  const px = SIZES[size]
  return (
    <Avatar role="img" aria-label={name} title={name} sx={{ width: px, height: px, fontSize: px * 0.45 }}>
      {getInitials(recipient, '?')}
    </Avatar>
  )
}

/** A small share mark over a thumbnail, for a shared document; nothing otherwise. */
export function SharedBadge({ docId, xsmall = false }: { docId: string; xsmall?: boolean }) {
  const { isShared } = useSharingContext()
  const { t } = useI18n()
  if (!isShared(docId)) return null
  const px = xsmall ? 14 : 18
  return (
    <Avatar role="img" aria-label={t('Files.share.title')} sx={{ width: px, height: px, bgcolor: 'primary.main' }}>
      <ShareIcon sx={{ fontSize: px * 0.65 }} />
    </Avatar>
  )
}

export interface SharedRecipientsProps {
  docId: string
  size?: AvatarSize
  max?: number
  /** Makes the group a button (opens the share modal). */
  onClick?: () => void
}

/** The people a document is shared with, and a link mark when it has a public link. */
export function SharedRecipients({ docId, size = 'small', max = 3, onClick }: SharedRecipientsProps) {
  const { getRecipients, getSharingLink } = useSharingContext()
  const { t } = useI18n()
  const recipients = getRecipients(docId)
  const link = getSharingLink(docId)
  if (recipients.length === 0 && !link) return null
  const px = SIZES[size]
  const group = (
    <AvatarGroup max={max} sx={{ '& .MuiAvatar-root': { width: px, height: px, fontSize: px * 0.45 } }}>
      {link ? (
        <Avatar role="img" aria-label={t('Files.share.shareByLink.subtitle')} title={t('Files.share.shareByLink.subtitle')}>
          <LinkIcon sx={{ fontSize: px * 0.65 }} />
        </Avatar>
      ) : null}
      {recipients.map((recipient) => (
        <RecipientAvatar key={`${recipient.sharingId}:${recipient.email ?? recipient.public_name ?? recipient.status}`} recipient={recipient} size={size} />
      ))}
    </AvatarGroup>
  )
  if (!onClick) return group
  return (
    // Named by its content ("Share" and each avatar's name), so that what is read matches what is seen.
    <ButtonBase
      onClick={(event) => {
        event.stopPropagation()
        onClick()
      }}
      sx={{ borderRadius: 4 }}
    >
      <Box component="span" sx={visuallyHidden}>
        {t('Files.share.title')}
      </Box>
      {group}
    </ButtonBase>
  )
}

/** The avatar of who shares a document with the user, with a badge (the shared item's icon). */
export function SharingOwnerAvatar({ docId, badge, size = 'medium' }: { docId: string; badge?: ReactNode; size?: AvatarSize }) {
  const { getRecipients } = useSharingContext()
  const owner = getRecipients(docId).find((recipient) => recipient.status === 'owner')
  const px = SIZES[size]
  const avatar = owner ? <RecipientAvatar recipient={owner} size={size} /> : <Avatar sx={{ width: px, height: px }} />
  if (!badge) return avatar
  return (
    <Badge overlap="circular" anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} badgeContent={badge}>
      {avatar}
    </Badge>
  )
}

/** "Share", or "Shared by me" / "Shared with me" once the document is shared. */
export function ShareButton({ docId, onClick, disabled }: { docId: string; onClick: () => void; disabled?: boolean }) {
  const { isShared, isOwner } = useSharingContext()
  const { t } = useI18n()
  const label = !isShared(docId) ? t('Files.share.cta') : isOwner(docId) ? t('Files.share.sharedByMe') : t('Files.share.sharedWithMe')
  return <Button theme="secondary" startIcon={<ShareIcon />} label={label} onClick={onClick} disabled={disabled} />
}
