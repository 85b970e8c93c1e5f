// The toolbars of the folder views and of the trash: share, add and the
// "more" menu of a folder; "Empty trash" and "Select items" in the trash.
import { memo, useContext, type ReactNode } from 'react'
import { useDispatch } from 'react-redux'
import { DeleteConfirm, downloadFiles, emptyTrash, EmptyTrashConfirm, showSelectionBar } from '../../actions'
import { useFabContext, useModalStack, useRouteContext } from '../../contexts'
import type { AppDispatch } from '../../app/store'
import type { FileDocument } from '../../files'
import { useClient } from '../../lib/client/react'
import { ShareButton, SharedRecipients, SharingContext } from '../../lib/sharing'
import { Button, useBreakpoints, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { reportDownloadFailure } from '../actions/thunks'
import { InAppBarSlot } from '../breadcrumb'
import { TOP_BAR_CLASS } from '../topbar'
import { AddButton, type AddMenuHelpers } from './AddButton'
import { folderMoreEntries, trashMoreEntries } from './moreEntries'
import { MoreMenu } from './MoreMenu'
import { useToolbarContextWithShare } from './toolbarContext'

export interface FolderToolbarProps {
  /**
   * Hides the folder toolbar altogether; the trash toolbar instead stays visible with its controls
   * disabled.
   */
  disabled?: boolean
  /**
   * Only passed on to the add menu's entries; the default entry does not look at it.
   */
  canUpload?: boolean
  /**
   * Decides whether the default add menu offers a new folder, so without it that menu is empty.
   */
  canCreateFolder?: boolean
  /** The displayed folder's write access; views without a current folder (Recent, Sharings) have none. */
  hasWriteAccess?: boolean
  /** The add menu's entries; a new folder when not given. */
  renderAddMenuItems?: (helpers: AddMenuHelpers) => ReactNode
}

/** In the narrow layout the "more" menu sits in the top bar's right-hand area. */
function MorePlace({ isMobile, children }: { isMobile: boolean; children: ReactNode }) {
  return isMobile ? <InAppBarSlot name="right">{children}</InAppBarSlot> : <>{children}</>
}

export const FolderToolbar = memo(function FolderToolbar({ disabled = false, canUpload = false, canCreateFolder = false, hasWriteAccess = false, renderAddMenuItems }: FolderToolbarProps) {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  const dispatch = useDispatch<AppDispatch>()
  const client = useClient()
  const { device } = usePlatform()
  const { router } = useRouteContext()
  const { pushModal, popModal } = useModalStack()
  const { isFabDisplayed } = useFabContext()
  const sharing = useContext(SharingContext)
  const { displayedFolder, selectionModeActive, share } = useToolbarContextWithShare()
  if (disabled) return null

  const folder: FileDocument | undefined = displayedFolder
  const sharedWithMe = folder && sharing ? sharing.isShared(folder._id) && !sharing.isOwner(folder._id) : false
  const entries = folderMoreEntries({
    t,
    isMobile,
    isMobileApp: device.isMobileApp(),
    hasWriteAccess,
    folder,
    sharedWithMe,
    shareFolder: () => folder && share(folder),
    downloadFolder: () => folder && dispatch(downloadFiles(client, [folder])).catch((error: unknown) => dispatch(reportDownloadFailure(error))),
    selectItems: () => dispatch(showSelectionBar()),
    removeFolder: () =>
      folder &&
      pushModal(
        <DeleteConfirm
          files={[folder]}
          referenced={false}
          afterConfirmation={() => folder.dir_id && router.push(`/folder/${folder.dir_id}`)}
          onClose={popModal}
        />
      )
  })

  return (
    <div className={TOP_BAR_CLASS.toolbar} data-compact={isMobile} role="toolbar">
      {folder && sharing && <SharedRecipients docId={folder._id} onClick={() => share(folder)} />}
      {folder && sharing && !isMobile && <ShareButton docId={folder._id} disabled={selectionModeActive} onClick={() => share(folder)} />}
      {hasWriteAccess && !(isMobile && isFabDisplayed) && (
        <AddButton disabled={selectionModeActive} canCreateFolder={canCreateFolder} canUpload={canUpload} renderItems={renderAddMenuItems} />
      )}
      <MorePlace isMobile={isMobile}>
        <MoreMenu disabled={selectionModeActive} entries={entries} />
      </MorePlace>
    </div>
  )
})

/** The trash's toolbar: "Empty trash" (a button, or in the narrow layout a "more" entry) and "Select items". */
export function TrashToolbar({ disabled = false }: { disabled?: boolean }) {
  const { t } = useI18n()
  const { isMobile } = useBreakpoints()
  const dispatch = useDispatch<AppDispatch>()
  const client = useClient()
  const { pushModal, popModal } = useModalStack()
  const { selectionModeActive } = useToolbarContextWithShare()
  // The dialog closes at once; the trash empties behind the progress alert.
  const askToEmpty = () => pushModal(<EmptyTrashConfirm onConfirm={() => void dispatch(emptyTrash(client))} onClose={popModal} />)
  const entries = trashMoreEntries({ t, isMobile, emptyTrash: askToEmpty, selectItems: () => dispatch(showSelectionBar()) })
  return (
    <div className={TOP_BAR_CLASS.toolbar} role="toolbar">
      {!isMobile && <Button theme="danger-outline" size="small" disabled={disabled || selectionModeActive} onClick={askToEmpty} label={t('toolbar.empty_trash')} />}
      <MorePlace isMobile={isMobile}>
        <MoreMenu disabled={disabled || selectionModeActive} entries={entries} />
      </MorePlace>
    </div>
  )
}
