// The status cell: the offline mark (saying when the device's copy is older
// than the server's) and who the document is shared with.
import { useState } from 'react'
import { useSelector } from 'react-redux'
import OfflinePin from '@mui/icons-material/OfflinePin'
import SyncProblem from '@mui/icons-material/SyncProblem'
import type { RootState } from '../../app/store'
import type { FileDocument } from '../../files'
import { ShareModal, SharedRecipients } from '../../lib/sharing'
import { useI18n } from '../../lib/ui'
import { isOfflineCopyOutdated } from '../../offline'
import { NO_VALUE } from './rowText'
import { ROW_PART } from './styles'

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

// Its own component so that only rows kept offline watch the store for their copy's age.
function OfflineMark({ file }: { file: FileDocument }) {
  const { t } = useI18n()
  const outdated = useSelector((state: RootState) => isOfflineCopyOutdated(state, file))
  if (outdated) return <SyncProblem data-testid="offline-mark" data-outdated="true" titleAccess={t('mobile.offline.outdated')} sx={{ fontSize: 16, color: 'warning.main' }} />
  return <OfflinePin data-testid="offline-mark" sx={{ fontSize: 16, color: 'common.white', bgcolor: 'success.main', borderRadius: '50%' }} />
}

export function StatusCell({ file, isAvailableOffline, inactive, isInSyncFromSharing, compact = false }: StatusCellProps) {
  const [showShareModal, setShowShareModal] = useState(false)
  return (
    <div className={ROW_PART.status} role="cell" data-cell="status" data-compact={compact}>
      {isAvailableOffline && !inactive && <OfflineMark file={file} />}
      {isInSyncFromSharing ? NO_VALUE : <SharedRecipients docId={file.id ?? file._id} size="small" onClick={inactive ? undefined : () => setShowShareModal(true)} />}
      {showShareModal && <ShareModal document={file} documentType="Files" sharingDesc={file.name ?? ''} onClose={() => setShowShareModal(false)} />}
    </div>
  )
}
