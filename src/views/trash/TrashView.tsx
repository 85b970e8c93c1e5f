// The Trash view: the trash folder, or one of the folders in it.
import { useParams } from 'react-router-dom'
import { useI18n } from '../../lib/ui'
import { TRASH_DIR_ID } from '../../files'
import { FolderView } from '../frame/FolderView'
import { TrashToolbar } from '../toolbar/FolderToolbar'
import { isToolbarDisabled, useTrashContent } from '../useContentQueries'
import { useStoredFolder } from '../useViewBasics'

/**
 * With no folder id in the route, the id falls back to TRASH_DIR_ID, and that one value feeds the
 * stored folder, the content query and the isTrashRoot test, so these three cannot disagree about
 * which folder is shown. The same query results fill the list and decide whether the toolbar is
 * disabled.
 */
export function TrashView() {
  const { folderId } = useParams()
  const currentFolderId = folderId ?? TRASH_DIR_ID
  const displayedFolder = useStoredFolder(currentFolderId)
  const { t } = useI18n()
  const results = useTrashContent(currentFolderId)
  return (
    <FolderView
      view="trash"
      screen="trash-view"
      folderId={currentFolderId}
      displayedFolder={displayedFolder}
      hasWriteAccess
      title={t('breadcrumb.title_trash')}
      rootId={TRASH_DIR_ID}
      toolbar={<TrashToolbar disabled={isToolbarDisabled(results)} />}
      queryResults={results}
      canSort
      canUpload={false}
      isTrashRoot={currentFolderId === TRASH_DIR_ID}
    />
  )
}

export default TrashView
