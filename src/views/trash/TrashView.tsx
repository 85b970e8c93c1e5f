// The Trash view: the trash folder, or one of the folders in it.
import { Outlet, useParams } from 'react-router-dom'
import { TRASH_DIR_ID } from '../../files'
import { FolderBreadcrumb } from '../breadcrumb'
import { ViewBody } from '../body/ViewBody'
import { ViewFrame } from '../frame/ViewFrame'
import { ViewTopBar } from '../frame/ViewTopBar'
import { TrashToolbar } from '../toolbar/FolderToolbar'
import { isToolbarDisabled, useTrashContent } from '../useContentQueries'
import { useStoredFolder, useViewBasics } from '../useViewBasics'

export function TrashView() {
  const { folderId } = useParams()
  // The trash folder is the fallback when the route names no folder, so everything below receives
  // a definite id.
  const currentFolderId = folderId ?? TRASH_DIR_ID
  // Reads the store and fetches nothing itself, so it is undefined until the folder's document is
  // there.
  const displayedFolder = useStoredFolder(currentFolderId)
  // The last argument grants write access to the view's actions; it is a constant here, not
  // derived from the folder.
  const { t, navigateToFolder, navigateToFile, actions } = useViewBasics('trash', currentFolderId, true)
  // A pair, directories then files. The toolbar and the body both use it, so a failed file query
  // disables the toolbar even when the directories have loaded.
  const results = useTrashContent(currentFolderId)
  // The `Outlet` sits inside the frame, so a nested route renders along with the listing instead
  // of replacing it.
  return (
    <ViewFrame currentFolderId={currentFolderId} screen="trash-view">
      <ViewTopBar
        title={t('breadcrumb.title_trash')}
        breadcrumb={<FolderBreadcrumb currentFolderId={currentFolderId} rootEntry={{ id: TRASH_DIR_ID, name: t('breadcrumb.title_trash') }} onFolderOpen={navigateToFolder} />}
        toolbar={<TrashToolbar disabled={isToolbarDisabled(results)} />}
      />
      <ViewBody
        currentFolderId={currentFolderId}
        displayedFolder={displayedFolder}
        queryResults={results}
        actions={actions}
        canSort
        canUpload={false}
        navigateToFolder={navigateToFolder}
        navigateToFile={navigateToFile}
        isTrashRoot={currentFolderId === TRASH_DIR_ID}
      />
      <Outlet />
    </ViewFrame>
  )
}

export default TrashView
