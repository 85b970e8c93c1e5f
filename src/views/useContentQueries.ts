// The two content queries of a folder, directories first, with the shared sort.
import { useMemo } from 'react'
import { useQuery } from '../lib/client/react'
import { folderContentQuery, trashContentQuery, TRASH_FILES_PAGE_SIZE } from '../files'
import { useFolderSort } from './viewSlice'

export function useFolderContent(folderId: string) {
  // The sort is shared by all folders, so changing it anywhere alters these queries too. Its
  // object keeps its identity until a different sort is chosen, which keeps the memos below
  // effective.
  const [sort] = useFolderSort(folderId)
  const dirs = useMemo(() => folderContentQuery(folderId, 'directory', sort.attribute, sort.order), [folderId, sort])
  const files = useMemo(() => folderContentQuery(folderId, 'file', sort.attribute, sort.order), [folderId, sort])
  const dirResult = useQuery(dirs.definition, dirs.options)
  const fileResult = useQuery(files.definition, files.options)
  // Memoised so that the array changes only when one of the results does; a fresh array per render
  // would defeat consumers that compare it by reference.
  return useMemo(() => [dirResult, fileResult], [dirResult, fileResult])
}

/**
 * Same shape as the folder version, but `trashContentQuery` takes the type after the sort
 * arguments, and only the file query is given an explicit page size.
 */
export function useTrashContent(folderId: string) {
  const [sort] = useFolderSort(folderId)
  const dirs = useMemo(() => trashContentQuery(folderId, sort.attribute, sort.order, 'directory'), [folderId, sort])
  const files = useMemo(() => trashContentQuery(folderId, sort.attribute, sort.order, 'file', TRASH_FILES_PAGE_SIZE), [folderId, sort])
  const dirResult = useQuery(dirs.definition, dirs.options)
  const fileResult = useQuery(files.definition, files.options)
  return useMemo(() => [dirResult, fileResult], [dirResult, fileResult])
}

/** The toolbar waits while the first load runs, after a failure, or while a query is pending. */
export function isToolbarDisabled(results: ReadonlyArray<{ fetchStatus: string; lastUpdate?: number }>): boolean {
  // A reload does not disable the toolbar: `loading` with a `lastUpdate` gives false, while
  // `loading` without one gives true. One matching result is enough, and an empty list gives
  // false.
  return results.some((result) => result.fetchStatus === 'failed' || result.fetchStatus === 'pending' || (result.fetchStatus === 'loading' && result.lastUpdate === undefined))
}
