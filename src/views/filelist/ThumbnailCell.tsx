// The thumbnail cell: a spinner while in synchronisation, the sharer's avatar
// for a sharing shortcut, else the thumbnail (with a shortcut badge for shortcuts).
import Badge from '@mui/material/Badge'
import LinkIcon from '@mui/icons-material/Link'
import { FileIcon } from '../../files'
import { getSharingShortcutTargetDoctype, getSharingShortcutTargetMime, isSharingShortcut, isSharingShortcutNew } from '../../files'
import { DOCTYPE_FILES } from '../../files'
import { iconForItem } from '../../files'
import type { FileDocument } from '../../files'
import { SharedBadge, SharingOwnerAvatar, useSharingContext } from '../../lib/sharing'
import { Spinner } from '../../lib/ui'
import { ROW_PART } from './styles'
import { Thumbnail } from './Thumbnail'

const INTERNET_SHORTCUT = 'application/internet-shortcut'
const BADGE_CORNER = { position: 'absolute', right: 2, bottom: 2 } as const

export interface ThumbnailCellProps {
  file: FileDocument
  bigger: boolean
  isInSyncFromSharing: boolean
  isMobile: boolean
  isEncrypted?: boolean
}

/** The icon of what a sharing shortcut stands for, at badge size. */
export function SharedItemIcon({ file }: { file: FileDocument }) {
  const mime = getSharingShortcutTargetMime(file) ?? ''
  // A files target with no mime type is taken for a folder: mime '' with DOCTYPE_FILES passes true
  // as the folder argument, while 'application/pdf' passes false and is resolved by name and mime
  // type. An empty mime type with another doctype passes false too.
  const kind =
    mime === INTERNET_SHORTCUT ? 'shortcut' : iconForItem(mime === '' && getSharingShortcutTargetDoctype(file) === DOCTYPE_FILES, file.name ?? '', mime)
  const icon = <FileIcon kind={kind} size={16} />
  // The red dot marks a sharing that isSharingShortcutNew still reports as new.
  if (!isSharingShortcutNew(file)) return icon
  return (
    <Badge variant="dot" color="error" data-testid="new-sharing-dot" overlap="circular">
      {icon}
    </Badge>
  )
}

export function ThumbnailCell({ file, bigger, isInSyncFromSharing, isMobile, isEncrypted }: ThumbnailCellProps) {
  const docId = file.id ?? file._id
  const { isShared } = useSharingContext()
  let content
  if (isInSyncFromSharing) content = <Spinner size="large" />
  else if (isSharingShortcut(file)) content = <SharingOwnerAvatar docId={docId} size="small" badge={<SharedItemIcon file={file} />} />
  else if (file.class === 'shortcut') {
    content = (
      <Badge overlap="circular" anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} badgeContent={<LinkIcon data-testid="shortcut-badge" sx={{ fontSize: 12, bgcolor: 'background.paper', borderRadius: '50%' }} />}>
        <Thumbnail file={file} bigger={bigger} />
      </Badge>
    )
  } else content = <Thumbnail file={file} bigger={bigger} isEncrypted={isEncrypted} />
  // The corner only for a shared document: an empty positioned box in every row is work for nothing while scrolling.
  const sharedBadge = isMobile && file.class !== 'shortcut' && !isInSyncFromSharing && isShared(docId)
  return (
    <div className={ROW_PART.thumbnail} role="cell" data-bigger={bigger} data-cell="thumbnail">
      {content}
      {sharedBadge && (
        <div style={BADGE_CORNER}>
          <SharedBadge docId={docId} xsmall />
        </div>
      )}
    </div>
  )
}
