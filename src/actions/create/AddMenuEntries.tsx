// The add menu's entries, in their order, each under its condition; loaded
// with the menu's first opening.
import { createElement, useEffect, useState, type ReactNode } from 'react'
import { useDispatch } from 'react-redux'
import Divider from '@mui/material/Divider'
import MenuItem from '@mui/material/MenuItem'
import type { AppDispatch } from '../../app/store'
import { useRouteContext } from '../../contexts'
import { ENCRYPTION_FLAG, folderIsEncrypted, ROOT_DIR_ID } from '../../files'
import { useClient } from '../../lib/client/react'
import { useFlag } from '../../lib/flags'
import { useWebviewIntent } from '../../lib/intents'
import { useTracker } from '../../lib/tracker'
import { useVaultClient, useVaultUnlockContext } from '../../lib/vault'
import { useBreakpoints, useI18n } from '../../lib/ui'
import { usePlatform } from '../../platform'
import { useReporter } from '../../telemetry'
import { uploadFiles } from '../../upload/work'
import { markNewFolderEncrypted, markNewFolderPlain, showNewFolderInput } from '../filelist'
import { showModal } from '../ui'
import { findNotesApp, folderReturnUrl, openNewNote, type NotesApp } from './note'
import { OFFICE_CLASS_ORDER, OFFICE_CLASSES, OFFICE_FLAG, officeCreateRoute } from './office'
import { useScanner } from './scanner'
import { ShortcutDialog } from './lazyShortcutDialog'
import type { AddMenuEntriesOptions, AddMenuHelpers } from './AddMenu'

/**
 * Collects the entries into one list, pushed in display order under conditions drawn from the
 * user's rights, the flags, the page being public and the folder being encrypted. Entries that
 * need hooks of their own are separate components, because hooks cannot be called inside these
 * conditions; the others are written in place. The actions run through the shared `choose`, which
 * ties them to the closing of the menu: right after the close is asked for, or as its callback
 * once the menu is gone.
 */
type Choose = (action: () => void, options?: { whenClosed?: boolean }) => void
type T = (key: string, values?: Record<string, unknown>) => string

/** The menu's entries, in their order, each under its condition. */
export function AddMenuEntries({ close, canCreateFolder, canUpload, refreshFolder, isPublic = false, displayedFolder }: AddMenuEntriesOptions & AddMenuHelpers) {
  const { t } = useI18n()
  const dispatch = useDispatch<AppDispatch>()
  const { isMobile } = useBreakpoints()
  const { router, params } = useRouteContext()
  // Compared with `true`, so a flag that is unset or holds another kind of value counts as off.
  const encryptionOn = useFlag(ENCRYPTION_FLAG) === true
  const officeOn = useFlag(OFFICE_FLAG) === true
  const inEncrypted = displayedFolder ? folderIsEncrypted(displayedFolder) : false
  // The displayed folder comes first, then the one in the route, then the root, so upload and
  // shortcut have a target even before the folder is loaded.
  const folderId = displayedFolder?._id ?? params.folderId ?? ROOT_DIR_ID
  // With `whenClosed` the action is handed to `close` and waits for the menu to go, which suits
  // actions that open an input or a dialog. Without it the action runs in the same call, just
  // after the close is requested.
  const choose: Choose = (action, { whenClosed = false } = {}) => {
    if (whenClosed) return close(action)
    close()
    action()
  }
  const entries: ReactNode[] = []

  if (isMobile) {
    entries.push(
      <MenuItem key="header" disabled>
        {t('toolbar.menu_add')}
      </MenuItem>,
      <Divider key="header-divider" />
    )
  }
  if (canCreateFolder && !inEncrypted) {
    entries.push(
      <MenuItem
        key="folder"
        onClick={() =>
          choose(
            () => {
              // The kind is set before the input appears, so a mark left by an earlier choice of
              // an encrypted folder does not carry over to this one.
              dispatch(markNewFolderPlain())
              dispatch(showNewFolderInput())
            },
            { whenClosed: true }
          )
        }
      >
        {t('toolbar.menu_new_folder')}
      </MenuItem>
    )
  }
  // There is no test for `inEncrypted` here, unlike the plain folder: inside an encrypted folder
  // this is the one way to create a subfolder.
  if (canCreateFolder && !isPublic && encryptionOn) entries.push(<EncryptedFolderEntry key="encrypted-folder" choose={choose} t={t} />)
  // The note needs a loaded folder and does not fall back to the route or the root as `folderId`
  // does.
  if (!isPublic && !inEncrypted && displayedFolder) entries.push(<NoteEntry key="note" folderId={displayedFolder._id} choose={choose} t={t} />)
  if (canUpload && officeOn && !inEncrypted) {
    for (const fileClass of OFFICE_CLASS_ORDER) {
      entries.push(
        <MenuItem key={fileClass} onClick={() => choose(() => router.push(officeCreateRoute(params.folderId ?? ROOT_DIR_ID, fileClass)))}>
          {t(OFFICE_CLASSES[fileClass].labelKey)}
        </MenuItem>
      )
    }
  }
  // The shortcut asks for neither right, so it stays in the menu when both creating folders and
  // uploading are denied.
  if (!inEncrypted) {
    entries.push(
      <MenuItem key="shortcut" onClick={() => choose(() => dispatch(showModal(createElement(ShortcutDialog, { dirId: folderId, onCreated: refreshFolder }))), { whenClosed: true })}>
        {t('toolbar.menu_create_shortcut')}
      </MenuItem>
    )
  }
  if (canUpload) {
    entries.push(<Divider key="upload-divider" />, <UploadEntry key="upload" folderId={folderId} refreshFolder={refreshFolder} choose={choose} t={t} />)
    // Pushed without a condition on the device, since the entry itself draws nothing where no
    // scanner is provided.
    entries.push(<ScanEntry key="scan" choose={choose} t={t} />)
  }
  return <>{entries}</>
}

interface EntryProps {
  choose: Choose
  t: T
}

/**
 * The folder input is reached through the vault's unlock form: marking the folder as encrypted and
 * showing the input happen in `onUnlock`, so nothing is marked while the vault has not been
 * unlocked.
 */
function EncryptedFolderEntry({ choose, t }: EntryProps) {
  const dispatch = useDispatch<AppDispatch>()
  const { showUnlockForm } = useVaultUnlockContext()
  const onUnlock = () => {
    dispatch(markNewFolderEncrypted())
    dispatch(showNewFolderInput())
  }
  return <MenuItem onClick={() => choose(() => showUnlockForm({ onUnlock }), { whenClosed: true })}>{t('toolbar.menu_new_encrypted_folder')}</MenuItem>
}

/**
 * Looks up the notes app and the server's address style as soon as the entry is drawn, so that a
 * click can act on answers already held. In both states undefined means "not known yet".
 */
function NoteEntry({ folderId, choose, t }: EntryProps & { folderId: string }) {
  const client = useClient()
  const platform = usePlatform()
  const intents = useWebviewIntent()
  const report = useReporter()
  const [notesApp, setNotesApp] = useState<NotesApp | undefined>(undefined)
  const [flat, setFlat] = useState<boolean | undefined>(undefined)
  useEffect(() => {
    // Cleared on unmount or when the client or platform changes, so a late answer from an earlier
    // lookup cannot overwrite the state.
    let live = true
    findNotesApp(platform, client).then(
      (found) => live && setNotesApp(found),
      // Not reported by the entry: the click then does nothing.
      () => undefined
    )
    // A failed request counts as `false`, not as unknown. Leaving `flat` undefined would keep the
    // entry from ever reacting to a click.
    client.fetchCapabilities().then(
      (capabilities) => live && setFlat(capabilities.flat_subdomains === true),
      () => live && setFlat(false)
    )
    return () => {
      live = false
    }
  }, [client, platform])

  const onClick = () => {
    // Until the notes app's address is known, a click does nothing.
    if (!notesApp || flat === undefined) return
    choose(() => {
      // Without an installed notes app no note is created; the page goes to the address found
      // instead, which is the store page.
      if (!notesApp.installed) {
        if (notesApp.url) platform.page.assign(notesApp.url)
        return
      }
      const returnUrl = folderReturnUrl(client.getInstanceOptions().uri, flat, folderId)
      // The creation goes on after the menu has been asked to close, and nothing waits for it, so
      // the rejection has to be caught here.
      openNewNote({ client, platform, intents, folderId, returnUrl }).catch((error: unknown) => {
        // A failed creation is not reported by the entry: it only leaves a trace.
        report(error)
      })
    })
  }
  return <MenuItem onClick={onClick}>{t('toolbar.menu_create_note')}</MenuItem>
}

function UploadEntry({ folderId, refreshFolder, choose, t }: EntryProps & { folderId: string; refreshFolder?: () => void }) {
  const dispatch = useDispatch<AppDispatch>()
  const platform = usePlatform()
  const client = useClient()
  const vaultClient = useVaultClient({ optional: true })
  const onClick = () => {
    const picker = platform.filePicker
    if (!picker) return
    // The picker opens within the click, which the browser requires of a file
    // input; the menu stays open under it and closes once the pick is made or given up.
    void picker.pick({ multiple: true }).then((files) =>
      choose(() => {
        // An empty pick still passes through `choose`, so the menu closes without an upload. The
        // refresh is wrapped so that it is called without arguments, whatever the upload passes to
        // its callback.
        if (files.length > 0) void dispatch(uploadFiles(files, folderId, undefined, refreshFolder ? () => refreshFolder() : undefined, { client, vaultClient }))
      })
    )
  }
  return (
    <MenuItem disabled={!platform.filePicker} onClick={onClick}>
      {t('toolbar.menu_upload')}
    </MenuItem>
  )
}

/**
 * Draws the entry only inside a scanner provider, which `AddMenuScope` sets up in the phone app
 * once a folder is displayed.
 */
function ScanEntry({ choose, t }: EntryProps) {
  const scanner = useScanner()
  const platform = usePlatform()
  const tracker = useTracker()
  if (!scanner) return null
  const onClick = () =>
    choose(() => {
      // Tracked before the checks, so refused clicks are counted too.
      tracker.trackEvent({ category: 'Drive', action: 'Scanner', name: 'Scan Click' })
      // The running upload is tested before the network, so a click during an upload gets the
      // "uploading" message even when offline.
      if (scanner.status === 'uploading') void platform.systemDialog?.alert(t('Scan.error.uploading'))
      else if (scanner.online) scanner.startScanner()
      else void platform.systemDialog?.alert(t('Scan.error.offline'))
    })
  return <MenuItem onClick={onClick}>{t('Scan.scan_a_doc')}</MenuItem>
}
