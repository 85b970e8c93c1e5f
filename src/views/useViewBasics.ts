// What every folder view needs from the tree: its folder and file
// navigation (stable between renders) and its command list, which reloads
// the sharing kit's answers after a trash, restore or destroy.
import { useCallback, useMemo } from 'react'
import { useSelector } from 'react-redux'
import { getDocument } from '../lib/client'
import { useRouteContext } from '../contexts'
import type { RootState } from '../app/store'
import { DOCTYPE_FILES } from '../files'
import type { FileDocument } from '../files'
import { useViewActions } from './actions/useViewActions'
import { viewNavigation, type ViewKind } from './navigation'
import { useSharingAccess } from './sharingAccess'

export function useViewBasics(view: ViewKind, currentFolderId: string | undefined, hasWriteAccess: boolean) {
  const { router } = useRouteContext()
  const navigation = useMemo(() => viewNavigation(view, currentFolderId), [view, currentFolderId])
  const navigateToFolder = useCallback((id: string | undefined) => router.push(navigation.folderRoute(id)), [router, navigation])
  const navigateToFile = useCallback((file: FileDocument) => router.push(navigation.fileRoute(String(file._id ?? file.id))), [router, navigation])
  const { refresh: refreshSharings } = useSharingAccess()
  // The kit's load says its own failures; nothing waits for it.
  const refresh = useCallback(() => void refreshSharings(), [refreshSharings])
  const actions = useViewActions(view, { hasWriteAccess, refresh })
  return { navigateToFolder, navigateToFile, actions }
}

/** The folder's document as the server client holds it in the store. */
export function useStoredFolder(folderId: string | undefined): FileDocument | undefined {
  return useSelector((state: RootState) => (folderId ? (getDocument(state.vesk?.documents[DOCTYPE_FILES], folderId) as FileDocument | undefined) : undefined))
}
