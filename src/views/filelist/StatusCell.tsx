// The status cell: the offline mark and who the document is shared with.
import { useState } from 'react'
import OfflinePin from '@mui/icons-material/OfflinePin'
import type { FileDocument } from '../../files'
import { ShareModal, SharedRecipients } from '../../lib/sharing'
import { NO_VALUE } from './rowText'
import { StatusCellBox } from './styles'

export interface StatusCellProps {
  file: FileDocument
  isAvailableOffline: boolean
  /**
   * Hides the offline mark and takes the click away from the recipients, which stay visible.
   */
  inactive: boolean
  isInSyncFromSharing: boolean
  /** Phones: no column to line up with. */
  compact?: boolean
}

/**
 * While the document is in synchronisation from a sharing, NO_VALUE takes the place of the
 * recipients, so nothing here can open the share dialog.
 */
export function StatusCell({ file, isAvailableOffline, inactive, isInSyncFromSharing, compact = false }: StatusCellProps) {
  // The dialog is mounted only while this is true, so each opening starts afresh. It depends on
  // neither inactive nor the synchronisation flag: once open, it stays until its onClose.
  const [showShareModal, setShowShareModal] = useState(false)
  return (
    <StatusCellBox role="cell" data-cell="status" data-compact={compact}>
      {isAvailableOffline && !inactive && (
        <OfflinePin data-testid="offline-mark" sx={{ fontSize: 16, color: 'common.white', bgcolor: 'success.main', borderRadius: '50%' }} />
      )}
      {isInSyncFromSharing ? NO_VALUE : <SharedRecipients docId={file.id ?? file._id} size="small" onClick={inactive ? undefined : () => setShowShareModal(true)} />}
      {showShareModal && <ShareModal document={file} documentType="Files" sharingDesc={file.name ?? ''} onClose={() => setShowShareModal(false)} />}
    </StatusCellBox>
  )
}
