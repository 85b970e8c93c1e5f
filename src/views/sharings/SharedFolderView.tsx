// A folder reached from the Sharings view; its breadcrumb stops at the shared item.
import { Outlet, useParams } from 'react-router-dom'
import { FolderBreadcrumb } from '../breadcrumb'
import { ViewBody } from '../body/ViewBody'
import { ViewFrame } from '../frame/ViewFrame'
import { ViewTopBar } from '../frame/ViewTopBar'
import { useSharingAccess } from '../sharingAccess'
import { FolderToolbar } from '../toolbar/FolderToolbar'
import { isToolbarDisabled, useFolderContent } from '../useContentQueries'
import { useStoredFolder, useViewBasics } from '../useViewBasics'

export function SharedFolderView() {
  const { folderId = '' } = useParams()
  const displayedFolder = useStoredFolder(folderId)
  const { sharedDocIds, hasWriteAccess: writeAccessOf } = useSharingAccess()
  const hasWriteAccess = writeAccessOf(folderId)
  const { t, navigateToFolder, navigateToFile, actions } = useViewBasics('sharedFolder', folderId, hasWriteAccess)
  const results = useFolderContent(folderId)
  return (
    <ViewFrame currentFolderId={folderId} screen="shared-folder-view">
      <ViewTopBar
        search={{ folderId }}
        title={t('breadcrumb.title_sharings')}
        breadcrumb={<FolderBreadcrumb currentFolderId={folderId} rootEntry={{ name: t('breadcrumb.title_sharings') }} onFolderOpen={navigateToFolder} sharedDocumentIds={sharedDocIds} />}
        toolbar={<FolderToolbar disabled={isToolbarDisabled(results)} canUpload={hasWriteAccess} canCreateFolder={hasWriteAccess} hasWriteAccess={hasWriteAccess} />}
      />
      <ViewBody
        currentFolderId={folderId}
        displayedFolder={displayedFolder}
        queryResults={results}
        actions={actions}
        canSort
        canUpload={hasWriteAccess}
        navigateToFolder={navigateToFolder}
        navigateToFile={navigateToFile}
      />
      <Outlet />
    </ViewFrame>
  )
}

export default SharedFolderView
