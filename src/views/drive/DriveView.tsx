// The Drive view: a folder of the user's own tree, the root by default.
import { useCallback, useEffect, useMemo } from 'react'
import type { FolderViewParts } from '../frame/FolderView'
import { useParams } from 'react-router-dom'
import { useBreakpoints, useI18n } from '../../lib/ui'
import { FabDisplayed, useRouteContext } from '../../contexts'
import { addMenuEntries, AddMenuScope } from '../../actions/create'
import { DropArea } from '../../upload'
import { ROOT_DIR_ID, TRASH_PATH_PREFIX } from '../../files'
import { FolderView } from '../frame/FolderView'
import { useSharingAccess } from '../sharingAccess'
import { FolderToolbar } from '../toolbar/FolderToolbar'
import { FloatingAddButton } from '../toolbar/AddButton'
import { isToolbarDisabled, useFolderContent } from '../useContentQueries'
import { useStoredFolder } from '../useViewBasics'
import { FirstBackupNoticePlace, MediaBackupBannerPlace, RatingPromptPlace } from './DriveExtras'

export function DriveView() {
  const { folderId } = useParams()
  // A route without a folder id shows the root, so all that follows works on a definite id.
  const currentFolderId = folderId ?? ROOT_DIR_ID
  const displayedFolder = useStoredFolder(currentFolderId)
  const { hasWriteAccess: writeAccessOf } = useSharingAccess()
  // Write access is asked by id, so it needs no loaded folder document.
  const hasWriteAccess = writeAccessOf(currentFolderId)
  const { t } = useI18n()
  const { router } = useRouteContext()
  const results = useFolderContent(currentFolderId)
  const disabled = isToolbarDisabled(results)
  const { isMobile } = useBreakpoints()
  // The phone layout shows the add button where the folder can be written.
  const isFabDisplayed = hasWriteAccess && isMobile
  // The entries are rebuilt only for a new folder document. A fresh result on each render would
  // defeat the toolbar and button memos that depend on it.
  const addEntries = useMemo(() => addMenuEntries({ displayedFolder }), [displayedFolder])

  // While the folder document or its path is absent this is false, so nothing redirects before the
  // path is known.
  const inTrash = displayedFolder?.path?.startsWith(TRASH_PATH_PREFIX) === true
  // A folder whose path lies under the trash belongs to the trash view. Replacing the history
  // entry, rather than pushing one, keeps Back from landing here and being redirected again.
  useEffect(() => {
    if (inTrash) router.replace(`/trash/${currentFolderId}`)
  }, [inTrash, router, currentFolderId])

  // Memoised so that the frame gets the same object until the folder changes.
  const search = useMemo(() => ({ folderId: currentFolderId }), [currentFolderId])
  const toolbar = useMemo(
    () => <FolderToolbar disabled={disabled} canUpload canCreateFolder={!isMobile} hasWriteAccess={hasWriteAccess} renderAddMenuItems={addEntries} />,
    [disabled, isMobile, hasWriteAccess, addEntries]
  )
  // Holds false when the button is not displayed, which React renders as nothing.
  const fab = useMemo(() => isFabDisplayed && <FloatingAddButton disabled={disabled} canCreateFolder canUpload renderItems={addEntries} />, [isFabDisplayed, disabled, addEntries])
  // The frame hands over its top bar and body, and this puts the Drive extras between them. Each
  // value the function reads that can change is in the dependency list, since a missing one would
  // leave the layout drawing an old folder or button.
  const layout = useCallback(
    ({ topBar, body }: FolderViewParts) => (
      <FabDisplayed displayed={isFabDisplayed}>
        <AddMenuScope displayedFolder={displayedFolder}>
          {topBar}
          {currentFolderId === ROOT_DIR_ID && <MediaBackupBannerPlace />}
          <FirstBackupNoticePlace />
          <RatingPromptPlace />
          {/* Dropping files from the desktop stays off in this view. */}
          <DropArea disabled>{body}</DropArea>
          {fab}
        </AddMenuScope>
      </FabDisplayed>
    ),
    [isFabDisplayed, displayedFolder, currentFolderId, fab]
  )

  return (
    <FolderView
      view="drive"
      screen="drive-view"
      folderId={currentFolderId}
      displayedFolder={displayedFolder}
      hasWriteAccess={hasWriteAccess}
      title={t('breadcrumb.title_drive')}
      rootId={ROOT_DIR_ID}
      search={search}
      toolbar={toolbar}
      queryResults={results}
      canSort
      layout={layout}
    />
  )
}

export default DriveView
