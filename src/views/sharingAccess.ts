// What the views ask of the sharing kit: the shared documents, whether they
// are all known, write access per folder and a refresh. Without the kit in
// the tree (a screen rendered on its own) the user's own drive is writable
// and nothing is shared.
import { useContext, useMemo } from 'react'
import { SharingContext } from '../lib/sharing'

export interface SharingAccess {
  sharedDocIds: readonly string[]
  allLoaded: boolean
  hasWriteAccess: (folderId: string | undefined) => boolean
  refresh: () => Promise<void>
}

const NOTHING_SHARED: SharingAccess = {
  sharedDocIds: [],
  allLoaded: true,
  hasWriteAccess: () => true,
  refresh: () => Promise.resolve()
}

export function useSharingAccess(): SharingAccess {
  const kit = useContext(SharingContext)
  return useMemo(
    () => (kit ? { sharedDocIds: kit.sharedDocIds, allLoaded: kit.allLoaded, hasWriteAccess: kit.hasWriteAccess, refresh: kit.refresh } : NOTHING_SHARED),
    [kit]
  )
}
