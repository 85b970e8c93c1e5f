// The Drive view: a folder of the user's own tree, the root by default.
import { useEffect } from 'react'
import { Outlet, useParams } from 'react-router-dom'
import Fab from '@mui/material/Fab'
import Add from '@mui/icons-material/Add'
import { ALERT_HEIGHT_VARIABLE, BOTTOM_NAV_HEIGHT, useBreakpoints, useI18n } from '../../lib/ui'
import { AddMenu } from '../../actions/create'
import { DropArea, UPLOAD_QUEUE_HEIGHT_VARIABLE } from '../../upload'
import { useFabContext } from '../../app/contexts'
import { ROOT_DIR_ID, TRASH_PATH_PREFIX, type FileDocument } from '../../files'
import { FolderBreadcrumb } from '../breadcrumb'
import { ViewBody } from '../body/ViewBody'
import { ViewFrame } from '../frame/ViewFrame'
import { ViewTopBar } from '../frame/ViewTopBar'
import { useSharingAccess } from '../sharingAccess'
import { FolderToolbar } from '../toolbar/FolderToolbar'
import { isToolbarDisabled, useFolderContent } from '../useContentQueries'
import { useStoredFolder, useViewBasics } from '../useViewBasics'
import { FirstBackupNoticePlace, MediaBackupBannerPlace, RatingPromptPlace } from './DriveExtras'

/** The floating add button of phones, with the add menu behind it. */
function FloatingAddButton({ disabled, displayedFolder }: { disabled: boolean; displayedFolder: FileDocument | undefined }) {
  const { t } = useI18n()
  return (
    <AddMenu disabled={disabled} canCreateFolder canUpload displayedFolder={displayedFolder}>
      {(trigger) => (
    <Fab
      color="primary"
      aria-label={t('fab.add')}
      aria-haspopup="menu"
      aria-expanded={trigger.open}
      disabled={trigger.disabled}
      onClick={trigger.onClick}
      // Moves up over a shown alert instead of hiding under it.
      sx={{
        position: 'fixed', right: '1rem', transition: 'bottom 150ms ease-out',
        bottom: `calc(1rem + ${BOTTOM_NAV_HEIGHT}px + env(safe-area-inset-bottom) + var(${ALERT_HEIGHT_VARIABLE}, 0px) + var(${UPLOAD_QUEUE_HEIGHT_VARIABLE}, 0px))`
      }}
    >
      <Add />
    </Fab>
      )}
    </AddMenu>
  )
}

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
  const { isFabDisplayed, setIsFabDisplayed } = useFabContext()

  const inTrash = displayedFolder?.path?.startsWith(TRASH_PATH_PREFIX) === true
  useEffect(() => {
    if (inTrash) router.replace(`/trash/${currentFolderId}`)
  }, [inTrash, router, currentFolderId])

  useEffect(() => {
    if (!hasWriteAccess) return undefined
    setIsFabDisplayed(isMobile)
    return () => setIsFabDisplayed(false)
  }, [hasWriteAccess, isMobile, currentFolderId, setIsFabDisplayed])

  return (
    <ViewFrame currentFolderId={currentFolderId} screen="drive-view">
      <ViewTopBar
        title={t('breadcrumb.title_drive')}
        breadcrumb={<FolderBreadcrumb currentFolderId={currentFolderId} rootEntry={{ id: ROOT_DIR_ID, name: t('breadcrumb.title_drive') }} onFolderOpen={navigateToFolder} />}
        toolbar={<FolderToolbar disabled={disabled} canUpload canCreateFolder={!isMobile} hasWriteAccess={hasWriteAccess} displayedFolder={displayedFolder} />}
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
      {isFabDisplayed && <FloatingAddButton disabled={disabled} displayedFolder={displayedFolder} />}
      <Outlet />
    </ViewFrame>
  )
}

export default DriveView
