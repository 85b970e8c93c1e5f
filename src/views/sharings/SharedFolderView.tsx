// A folder reached from the Sharings view; its breadcrumb stops at the shared item.
import { useParams } from 'react-router-dom'
import { useI18n } from '../../lib/ui'
import { FolderView } from '../frame/FolderView'
import { useSharingAccess } from '../sharingAccess'
import { FolderToolbar } from '../toolbar/FolderToolbar'
import { isToolbarDisabled, useFolderContent } from '../useContentQueries'
import { useStoredFolder } from '../useViewBasics'

/**
 * Write access is looked up for the folder in the route and feeds three places: the view, its
 * upload flag and the toolbar's entries. Outside the sharing kit the lookup answers true, so a
 * view rendered on its own is writable.
 */
export function SharedFolderView() {
  const { folderId = '' } = useParams()
  const displayedFolder = useStoredFolder(folderId)
  const { sharedDocIds, hasWriteAccess: writeAccessOf } = useSharingAccess()
  const hasWriteAccess = writeAccessOf(folderId)
  const { t } = useI18n()
  // The same results fill the list and decide whether the toolbar is disabled. A disabled
  // `FolderToolbar` renders nothing, so its buttons are absent rather than greyed.
  const results = useFolderContent(folderId)
  return (
    <FolderView
      view="sharedFolder"
      screen="shared-folder-view"
      folderId={folderId}
      displayedFolder={displayedFolder}
      hasWriteAccess={hasWriteAccess}
      title={t('breadcrumb.title_sharings')}
      sharedDocumentIds={sharedDocIds}
      search={{ folderId }}
      toolbar={<FolderToolbar disabled={isToolbarDisabled(results)} canUpload={hasWriteAccess} canCreateFolder={hasWriteAccess} hasWriteAccess={hasWriteAccess} />}
      queryResults={results}
      canSort
      canUpload={hasWriteAccess}
    />
  )
}

export default SharedFolderView
