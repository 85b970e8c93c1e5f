// The viewer's list and position, its return targets per view, and when it
// fetches further pages of the list.
import { ROOT_DIR_ID } from '../../files'
import type { FileDocument } from '../../files'

export type ViewerRouteKind = 'folder' | 'recent' | 'sharings' | 'trash'

export interface ViewerTargets {
  close: string
  fileRoute: (fileId: string) => string
}

export function viewerTargets(kind: ViewerRouteKind, folderId: string | undefined): ViewerTargets {
  const close = (() => {
    switch (kind) {
      case 'folder':
        return `/folder/${folderId ?? ROOT_DIR_ID}`
      case 'recent':
        return '/recent'
      case 'sharings':
        return folderId ? `/sharings/${folderId}` : '/sharings'
      case 'trash':
        return `/trash/${folderId ?? ''}`
    }
  })()
  return { close, fileRoute: (fileId) => `${close}/file/${fileId}` }
}

export function currentIndexOf(files: readonly Pick<FileDocument, '_id' | 'id'>[], fileId: string): number {
  return files.findIndex((file) => (file.id ?? file._id) === fileId)
}

/** The list handed to the viewer kit, and the position in it. */
export function viewerList(files: readonly FileDocument[], index: number, fallback: FileDocument | undefined): { files: readonly FileDocument[]; index: number } {
  if (index !== -1) return { files, index }
  return { files: fallback ? [fallback] : [], index: 0 }
}

/** How close to the end of what is loaded the shown file may come before the next page is asked for. */
export const FETCH_AHEAD = 5

/**
 * More files exist than are loaded (the total is unknown until the last page
 * is in), and the shown file is at most 5 positions from the end.
 */
export function shouldFetchMore(loaded: number, count: number | undefined, index: number): boolean {
  if (index < 0) return false
  return loaded !== count && loaded - index <= FETCH_AHEAD
}
