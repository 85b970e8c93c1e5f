// The commands of the menus and the selection bar, each built from the
// options of the view that lists it.
import { createElement } from 'react'
import {
  DeleteConfirm,
  DestroyConfirm,
  downloadFiles,
  isAnyReferencedByAlbum,
  openFileWith,
  startRenaming
} from '../../actions'
import { fileIsEncrypted, folderIsEncrypted, isFile, itemIsEncrypted, type FileDocument } from '../../files'
import { ShareModal } from '../../lib/sharing'
import { ShareEntry } from './ShareEntry'
import { OfflineSwitchEntry } from './lazyOfflineSwitchEntry'
import { MoveDialog, QualifyDialog } from './lazyDialogs'
import { reportDownloadFailure, restoreAndRefresh, trackHistoryClick } from './thunks'
import type { ActionBuilder } from './types'

const one = (files: FileDocument[]) => files.length === 1
/**
 * The length test comes first, so isFile is not called with undefined on an empty selection.
 */
const oneFile = (files: FileDocument[]) => files.length === 1 && isFile(files[0])

/**
 * With no label, makeActions keys it as "hr". Each list entry is its own object, so the three
 * separators of the drive list do not overwrite each other.
 */
export const hr: ActionBuilder = () => ({ icon: 'hr', displayInSelectionBar: false })

export const share: ActionBuilder = ({ hasWriteAccess, pushModal, popModal }) => ({
  icon: 'share',
  label: 'share',
  // Encrypted items are not offered for sharing. The order matters: one(files) guarantees that
  // files[0] exists before it is inspected.
  displayCondition: (files) => hasWriteAccess && one(files) && !itemIsEncrypted(files[0]),
  action: (files) => pushModal(createElement(ShareModal, { document: files[0], documentType: 'Files', sharingDesc: String(files[0].name ?? ''), onClose: popModal })),
  Component: ShareEntry
})

/** Download in a browser; in the phone app, forwarding to another app. */
export const download: ActionBuilder = ({ client, vaultClient, dispatch, device }) => {
  // The device is asked when the list is built, so the icon, label and condition stay fixed until
  // the next build.
  if (device.isMobileApp()) {
    const ios = device.isIOS()
    return {
      icon: ios ? 'forward-ios' : 'forward',
      label: 'forwardTo',
      // iOS forwards exactly one file, other phones one or more: two files hide the entry on iOS
      // and show it elsewhere. The length test is needed because every() is true for an empty
      // list.
      displayCondition: (files) => (ios ? oneFile(files) : files.length > 0 && files.every(isFile)),
      // Its code loads with the first forwarding.
      action: (files) => import('../../actions/operations').then(({ exportFilesNative }) => dispatch(exportFilesNative(client, files, { vaultClient })))
    }
  }
  // A single encrypted file passes the condition below, but two files of which one is encrypted do
  // not, nor does any selection with an encrypted folder.
  return {
    icon: 'download',
    label: 'download',
    // The server cannot decrypt: no archive of encrypted content.
    displayCondition: (files) => !(files.some(folderIsEncrypted) || (files.length > 1 && files.some(fileIsEncrypted))),
    // The rejection is handled here, so the caller gets a promise that settles normally once the
    // failure has been reported.
    action: (files) => dispatch(downloadFiles(client, files, { vaultClient })).catch((error: unknown) => dispatch(reportDownloadFailure(error)))
  }
}

export const qualify: ActionBuilder = ({ pushModal, popModal }) => ({
  icon: 'qualify',
  label: 'qualify',
  displayCondition: oneFile,
  action: (files) => pushModal(createElement(QualifyDialog, { file: files[0], onClose: popModal }))
})

export const rename: ActionBuilder = ({ dispatch, hasWriteAccess }) => ({
  icon: 'rename',
  label: 'rename',
  displayCondition: (files) => hasWriteAccess && one(files),
  // The name input takes the focus: it starts after the menu that asked for it has closed and handed the focus back.
  action: (files) => {
    // The action returns before renaming starts, so the hiding of the selection bar that
    // makeActions adds is dispatched first.
    setTimeout(() => dispatch(startRenaming(files[0])), 0)
  }
})

export const moveto: ActionBuilder = ({ canMove, pushModal, popModal }) => ({
  icon: 'moveto',
  label: 'moveto',
  // The selection is not looked at; the view's flag alone decides.
  displayCondition: () => canMove,
  action: (files) => pushModal(createElement(MoveDialog, { entries: files, onClose: popModal }))
})

/** No action: its row entry is the available-offline switch, and the menu stays open. */
export const phoneDownload: ActionBuilder = ({ client, vaultClient, device }) => ({
  icon: 'phone-download',
  label: 'phone-download',
  displayCondition: (files) => device.isMobileApp() && oneFile(files),
  // The wrapper adds the clients that the row's props lack. It is a new component type on each
  // build of the list, so rebuilding remounts the switch and drops its working state;
  // useViewActions memoizes the list.
  Component: (props) => createElement(OfflineSwitchEntry, { ...props, client, vaultClient })
})

/**
 * makeActions keys an entry by its label, so this one is found under "applePreview" on iOS and
 * "openWith" elsewhere.
 */
export const openWith: ActionBuilder = ({ client, vaultClient, dispatch, device }) => ({
  icon: 'openWith',
  label: device.isIOS() ? 'applePreview' : 'openWith',
  displayCondition: (files) => device.isMobileApp() && oneFile(files),
  // A failure was shown as its alert already.
  action: (files) => dispatch(openFileWith(client, files[0], { vaultClient })).catch(() => undefined)
})

export const history: ActionBuilder = ({ dispatch, router, location }) => ({
  icon: 'history',
  label: 'history',
  displayCondition: oneFile,
  action: (files) => {
    dispatch(trackHistoryClick())
    // Dropping a trailing slash avoids a double one: "/folder/" and "/folder" both lead to
    // "/folder/file/<id>/revision". The path is read at the click, which lets useViewActions
    // supply a live location.
    router.push(`${location.pathname.replace(/\/$/, '')}/file/${files[0]._id}/revision`)
  }
})

export const trash: ActionBuilder = ({ hasWriteAccess, pushModal, popModal, refresh }) => ({
  icon: 'trash',
  label: 'trash',
  danger: true,
  displayCondition: () => hasWriteAccess,
  // This only opens the dialog. The refresh travels with it as afterConfirmation, so cancelling
  // reloads nothing here, and the selection bar hides without waiting for an answer.
  action: (files) => pushModal(createElement(DeleteConfirm, { files, referenced: isAnyReferencedByAlbum(files), afterConfirmation: refresh, onClose: popModal }))
})

export const restore: ActionBuilder = ({ client, dispatch, refresh }) => ({
  icon: 'restore',
  label: 'restore',
  // No dialog and no catch: restoreAndRefresh alerts on a failed restore itself and calls refresh
  // in both cases.
  action: (files) => dispatch(restoreAndRefresh(client, files, refresh))
})

export const destroy: ActionBuilder = ({ pushModal, popModal, refresh }) => ({
  icon: 'destroy',
  label: 'destroy',
  danger: true,
  action: (files) => pushModal(createElement(DestroyConfirm, { files, onClose: popModal, afterDestroy: refresh }))
})
