// Recent and Sharings list files from everywhere: each keeps the path of its
// containing folder as `displayedPath`, for the row and the page title.
import { useMemo } from 'react'
import type { QueryState } from '../lib/client'
import { useQuery } from '../lib/client/react'
import { itemIsOutsideTrash } from '../files'
import { foldersByIdsQuery } from '../files'
import type { FileDocument } from '../files'
import { documentsOf, type ViewResult } from './body/bodyState'

export function parentIdsOf(docs: readonly FileDocument[]): string[] {
  return [...new Set(docs.map((doc) => doc.dir_id).filter((id): id is string => typeof id === 'string' && id !== ''))]
}

/** The documents outside the trash, each with the path of its folder once the folders are known. */
export function withParentPaths(docs: readonly FileDocument[], folders: readonly FileDocument[] | undefined): FileDocument[] {
  const kept = docs.filter(itemIsOutsideTrash)
  if (!folders || folders.length === 0) return kept
  const pathById = new Map(folders.map((folder) => [folder._id, folder.path]))
  return kept.map((doc) => {
    const path = doc.dir_id ? pathById.get(doc.dir_id) : undefined
    return path === undefined ? doc : { ...doc, displayedPath: path }
  })
}

/** The first query's status and paging, with its documents enriched. */
export function useParentPaths<R extends ViewResult | QueryState>(result: R): R {
  const docs = useMemo(() => documentsOf(result).filter(itemIsOutsideTrash), [result])
  const parentIds = useMemo(() => parentIdsOf(docs), [docs])
  const record = useMemo(() => foldersByIdsQuery(parentIds), [parentIds])
  const parents = useQuery(record.definition, { ...record.options, enabled: parentIds.length > 0 })
  const parentsReady = parents.fetchStatus !== 'loading' || parents.lastUpdate !== undefined
  const folders = parentsReady ? documentsOf(parents) : undefined
  return useMemo(() => ({ ...result, data: withParentPaths(docs, folders) }), [result, docs, folders])
}
