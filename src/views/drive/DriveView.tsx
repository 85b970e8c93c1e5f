// The Drive view: a folder of the user's own tree, the root by default.
import { useEffect, useMemo } from 'react'
import { Outlet, useParams } from 'react-router-dom'
import { useBreakpoints } from '../../lib/ui'
import { FabDisplayed } from '../../contexts'
import { addMenuEntries, AddMenuScope } from '../../actions/create'
import { DropArea } from '../../upload'
import { ROOT_DIR_ID, TRASH_PATH_PREFIX } from '../../files'
import { FolderBreadcrumb } from '../breadcrumb'
import { ViewBody } from '../body/ViewBody'
import { ViewFrame } from '../frame/ViewFrame'
import { ViewTopBar } from '../frame/ViewTopBar'
import { useSharingAccess } from '../sharingAccess'
import { FolderToolbar } from '../toolbar/FolderToolbar'
import { FloatingAddButton } from '../toolbar/AddButton'
import { isToolbarDisabled, useFolderContent } from '../useContentQueries'
import { useStoredFolder, useViewBasics } from '../useViewBasics'
import { FirstBackupNoticePlace, MediaBackupBannerPlace, RatingPromptPlace } from './DriveExtras'

export function DriveView() {
  const { folderId } = useParams()
  const currentFolderId = folderId ?? ROOT_DIR_ID
  const displayedFolder = useStoredFolder(currentFolderId)
  const { hasWriteAccess: writeAccessOf } = useSharingAccess()
  const hasWriteAccess = writeAccessOf(currentFolderId)
  const { t, router, navigateToFolder, navigateToFile, actions } = useViewBasics('drive', currentFolderId, hasWriteAccess)
  const results = useFolderContent(currentFolderId)
  const disabled = isToolbarDisabled(results)
  const { isMobile } = useBreakpoints()
  // The phone layout shows the add button where the folder can be written.
  const isFabDisplayed = hasWriteAccess && isMobile
  const addEntries = useMemo(() => addMenuEntries({ displayedFolder }), [displayedFolder])

  const inTrash = displayedFolder?.path?.startsWith(TRASH_PATH_PREFIX) === true
  useEffect(() => {
    if (inTrash) router.replace(`/trash/${currentFolderId}`)
  }, [inTrash, router, currentFolderId])

  return (
    <ViewFrame currentFolderId={currentFolderId} screen="drive-view">
      <FabDisplayed displayed={isFabDisplayed}>
      <AddMenuScope displayedFolder={displayedFolder}>
      <ViewTopBar
        search={{ folderId: currentFolderId }}
        title={t('breadcrumb.title_drive')}
        breadcrumb={<FolderBreadcrumb currentFolderId={currentFolderId} rootEntry={{ id: ROOT_DIR_ID, name: t('breadcrumb.title_drive') }} onFolderOpen={navigateToFolder} />}
        toolbar={<FolderToolbar disabled={disabled} canUpload canCreateFolder={!isMobile} hasWriteAccess={hasWriteAccess} renderAddMenuItems={addEntries} />}
      />
      {currentFolderId === ROOT_DIR_ID && <MediaBackupBannerPlace />}
      <FirstBackupNoticePlace />
      <RatingPromptPlace />
      {/* Dropping files from the desktop stays off in this view. */}
      <DropArea disabled>
      <ViewBody
        currentFolderId={currentFolderId}
        displayedFolder={displayedFolder}
        queryResults={results}
        actions={actions}
        canSort
        navigateToFolder={navigateToFolder}
        navigateToFile={navigateToFile}
      />
      </DropArea>
      {isFabDisplayed && <FloatingAddButton disabled={disabled} canCreateFolder canUpload renderItems={addEntries} />}
      </AddMenuScope>
      </FabDisplayed>
      <Outlet />
    </ViewFrame>
  )
}

export default DriveView
