import { useEffect, useState } from 'react'
import { useClient } from '../../lib/client/react'
import type { VeskClient } from '../../lib/client'
import { buildFolderPath } from './folderPath'
import type { PathEntry, RootEntry } from './types'

const EMPTY: PathEntry[] = []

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
  useEffect(() => {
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
  }, [client, currentFolderId, rootId, rootName, sharedKey])
  return path
}

export function useFolderPath(currentFolderId: string | undefined, rootEntry: RootEntry, sharedDocumentIds?: readonly string[]): PathEntry[] {
  return useFolderPathWith(useClient(), currentFolderId, rootEntry, sharedDocumentIds)
}
