// The folder picker's body: placeholders, the error or empty block, or the
// folder listing with its load-more button.
import { FileListTable, PlaceholderRows } from '../filelist'
import { PickerFileList } from '../picker'
import { ErrorState } from '../body/ErrorState'
import { EmptyState } from '../body/EmptyState'
import type { FileDocument } from '../../files'
import type { VaultClient } from '../../lib/vault'

/**
 * Turns a query status and a file list into one of four bodies. The cases are tried in order,
 * failure, first load, empty folder, listing, and the first match wins. The paging, moving and
 * navigation props go unchanged to the listing.
 */
export interface PickerContentProps {
  fetchStatus: string
  files: readonly FileDocument[]
  hasMore?: boolean
  fetchMore?: () => unknown
  movedIds?: readonly string[]
  folder?: FileDocument
  onNavigate: (folder: FileDocument) => void
  vaultClient?: VaultClient
}

export function PickerContent({ fetchStatus, files, hasMore, fetchMore, movedIds, folder, onNavigate, vaultClient }: PickerContentProps) {
  if (fetchStatus === 'failed') return <ErrorState />
  // Files already fetched stay on screen while more load: with status 'loading' and 20 files this
  // is skipped and the listing shows.
  if (fetchStatus !== 'loaded' && files.length === 0) {
    return (
      <FileListTable>
        <PlaceholderRows />
      </FileListTable>
    )
  }
  if (files.length === 0) return <EmptyState kind="drive" canUpload={false} />
  return <PickerFileList files={files} hasMore={hasMore} fetchMore={fetchMore} movedIds={movedIds} folder={folder} onNavigate={onNavigate} vaultClient={vaultClient} />
}
