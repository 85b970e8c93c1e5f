// The add menu's entries: what the user can create in the displayed folder.
// The add buttons of the toolbar and of phones own the menu and the offline
// click; they draw these entries through their `renderItems`. The entries'
// code loads with the menu's first opening (`AddMenuEntries.tsx`).
import { useMemo, type ReactNode } from 'react'
import { useDispatch } from 'react-redux'
import type { AppDispatch } from '../../app/store'
import type { FileDocument } from '../../files'
import { useClient } from '../../lib/client/react'
import { useTracker } from '../../lib/tracker'
import { lazyPart } from '../../lib/ui'
import { startMediaBackup, stopMediaBackup } from '../../mediabackup'
import { usePlatform } from '../../platform'
import { ScanPanel } from './ScanPanel'
import { ScannerProvider, type ScannerOptions } from './scanner'

/** What the add menu gives its entries (the add button's menu owns the opening and the offline click). */
export interface AddMenuHelpers {
  /** Closes the menu; `then` runs once it is gone (an input that takes the focus waits for that). */
  close: (then?: () => void) => void
  canCreateFolder: boolean
  canUpload: boolean
}

export interface AddMenuEntriesOptions {
  displayedFolder: FileDocument | undefined
  refreshFolder?: () => void
  isPublic?: boolean
}

const AddMenuEntries = lazyPart<AddMenuEntriesOptions & AddMenuHelpers>(() => import('./AddMenuEntries').then((m) => m.AddMenuEntries))

/** The entries of the add menu, for the add buttons' `renderItems`. */
export function addMenuEntries(options: AddMenuEntriesOptions): (helpers: AddMenuHelpers) => ReactNode {
  return (helpers) => <AddMenuEntries {...options} {...helpers} />
}

/**
 * What the add menu needs around the add buttons: in the phone app, once a
 * folder is displayed, the document scanner, and the panel of its upload.
 */
export function AddMenuScope({ displayedFolder, children }: { displayedFolder: FileDocument | undefined; children?: ReactNode }) {
  const platform = usePlatform()
  const client = useClient()
  const dispatch = useDispatch<AppDispatch>()
  const tracker = useTracker()
  const folderId = displayedFolder?._id
  const options = useMemo<ScannerOptions | undefined>(
    () =>
      folderId
        ? {
            client,
            platform,
            dirId: folderId,
            onBeforeUpload: () => dispatch(stopMediaBackup()),
            onFinish: () => {
              tracker.trackEvent({ category: 'Drive', action: 'Scanner', name: 'Finished' })
              void dispatch(startMediaBackup())
            },
            onFailure: () => void dispatch(startMediaBackup())
          }
        : undefined,
    [client, platform, dispatch, folderId, tracker]
  )
  if (!options || !platform.device.isMobileApp()) return <>{children}</>
  return (
    <ScannerProvider options={options}>
      {children}
      <ScanPanel />
    </ScannerProvider>
  )
}
