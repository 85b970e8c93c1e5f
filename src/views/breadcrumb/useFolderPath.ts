import { useEffect, useMemo, useState } from 'react'
import { useClient } from '../../lib/client/react'
import type { VeskClient } from '../../lib/client'
import { buildFolderPath, PUBLIC_ROOT_NAME } from './folderPath'
import type { PathEntry, RootEntry } from './types'

const EMPTY: PathEntry[] = []

/** The path of the root itself needs no walk: it is there at the first render. */
function rootPath(currentFolderId: string | undefined, rootEntry: RootEntry): PathEntry[] | undefined {
  if (currentFolderId && currentFolderId !== rootEntry.id) return undefined
  return rootEntry.name === PUBLIC_ROOT_NAME ? EMPTY : [rootEntry]
}

/**
 * The breadcrumb path of the current folder, built again whenever one of the
 * inputs changes; a build whose inputs changed meanwhile is dropped, and a
 * failed one keeps the previous path.
 */
export function useFolderPathWith(
  client: VeskClient,
  currentFolderId: string | undefined,
  rootEntry: RootEntry,
  sharedDocumentIds?: readonly string[]
): PathEntry[] {
  const [path, setPath] = useState<PathEntry[]>(EMPTY)
  const rootId = rootEntry.id
  const rootName = rootEntry.name
  // Compared by content: the views build the id list anew on each render.
  const sharedKey = sharedDocumentIds ? sharedDocumentIds.join('\n') : undefined
  const known = useMemo(() => rootPath(currentFolderId, { id: rootId, name: rootName }), [currentFolderId, rootId, rootName])
  // Kept as the path, so a later walk starts from it as it would from a built one.
  if (known && path !== known) setPath(known)
  useEffect(() => {
    if (known) return undefined
    let cancelled = false
    const shared = sharedKey === undefined ? undefined : sharedKey === '' ? [] : sharedKey.split('\n')
    buildFolderPath(client, { currentFolderId, rootEntry: { id: rootId, name: rootName }, sharedDocumentIds: shared }, () => cancelled).then(
      (result) => {
        if (cancelled || !result || !('path' in result)) return
        setPath(result.path)
      },
      () => undefined
    )
    return () => {
      cancelled = true
    }
  }, [client, currentFolderId, rootId, rootName, sharedKey, known])
  return known ?? path
}

export function useFolderPath(currentFolderId: string | undefined, rootEntry: RootEntry, sharedDocumentIds?: readonly string[]): PathEntry[] {
  return useFolderPathWith(useClient(), currentFolderId, rootEntry, sharedDocumentIds)
}
