// The walk up the folder tree that builds a breadcrumb path.
import type { VeskClient } from '../../lib/client'
import { folderWithRelationsQuery } from '../../files'
import type { FileDocument } from '../../files'
import type { PathEntry, RootEntry } from './types'

/** Public pages show no root entry and keep what they found when a fetch fails. */
export const PUBLIC_ROOT_NAME = 'Public'

export interface FolderPathInput {
  currentFolderId: string | undefined
  rootEntry: RootEntry
  /** In the shared-folder view: the walk stops at the shared item. */
  sharedDocumentIds?: readonly string[]
}

export type FolderPathResult = { path: PathEntry[] } | { failed: true; error: unknown }

export type FolderFetcher = Pick<VeskClient, 'query' | 'logger'>

async function fetchFolder(client: FolderFetcher, folderId: string): Promise<FileDocument | undefined> {
  const { definition, options } = folderWithRelationsQuery(folderId)
  const { data } = await client.query(typeof definition === 'function' ? definition() : definition, options)
  const doc = Array.isArray(data) ? data[0] : data
  return (doc ?? undefined) as FileDocument | undefined
}

/**
 * The path from the root entry to the current folder. `isCancelled` is asked
 * after every fetch, so that a walk whose inputs changed stops early.
 */
export async function buildFolderPath(
  client: FolderFetcher,
  { currentFolderId, rootEntry, sharedDocumentIds }: FolderPathInput,
  isCancelled: () => boolean = () => false
): Promise<FolderPathResult | undefined> {
  const isPublic = rootEntry.name === PUBLIC_ROOT_NAME
  const path: PathEntry[] = []
  let id = currentFolderId
  // A cycle in broken data must not walk for ever.
  const seen = new Set<string>()
  try {
    while (id && id !== rootEntry.id && !seen.has(id)) {
      seen.add(id)
      const folder = await fetchFolder(client, id)
      if (isCancelled()) return undefined
      if (!folder) break
      path.unshift({ name: folder.name ?? '', id: folder.id ?? folder._id })
      if (sharedDocumentIds && sharedDocumentIds.includes(id)) break
      id = folder.dir_id
    }
  } catch (error) {
    if (isCancelled()) return undefined
    if (isPublic) return { path }
    client.logger.error(`Error while fetching folder for breadcrumbs of folder id: ${currentFolderId}, here is the error: ${String(error)}`)
    return { failed: true, error }
  }
  if (!isPublic) path.unshift(rootEntry)
  return { path }
}
