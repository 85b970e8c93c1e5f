// Selectors over the route and the server client's stored queries.
import { getDocument, type DocumentTable, type StoredQueryState, type VeskState } from '../lib/client'
import { DOCTYPE_FILES } from './doctypes'
import { siblingContentQueryId, splitContentQueryId } from './queryIds'
import { ROOT_DIR_ID, TRASH_DIR_ID } from './specialFolders'
import type { FileDocument } from './types'

/** The part of the store these selectors read; every member may be absent. */
export interface FilesStateLike {
  router?: { location?: { pathname?: string }; params?: Record<string, string | undefined> }
  vesk?: VeskState
  selection?: { selected?: Record<string, FileDocument>; isSelectionBarOpened?: boolean }
}

export function selectCurrentFolderId(state: FilesStateLike): string | undefined {
  const folderId = state.router?.params?.folderId
  if (folderId) return folderId
  const pathname = state.router?.location?.pathname
  if (pathname === '/folder') return ROOT_DIR_ID
  if (pathname === '/trash') return TRASH_DIR_ID
  return undefined
}

export function selectCurrentFileId(state: FilesStateLike): string | undefined {
  return state.router?.params?.fileId || undefined
}

export function selectDisplayedFolder(state: FilesStateLike): FileDocument | undefined {
  const id = selectCurrentFolderId(state)
  if (!id) return undefined
  return getDocument(state.vesk?.documents[DOCTYPE_FILES], id) as FileDocument | undefined
}

// Trash ids carry "trash-" before the type: that first part is dropped to find the folder.
function folderOfQueryId(id: string): string | undefined {
  return splitContentQueryId(id)?.folderId
}

function pickLatest(candidates: StoredQueryState[]): StoredQueryState {
  let best = candidates[0]
  for (const query of candidates) {
    if (query.lastUpdate !== undefined && (best.lastUpdate === undefined || query.lastUpdate > best.lastUpdate)) best = query
  }
  return best
}

interface ContentCacheEntry {
  picked: StoredQueryState
  sibling: StoredQueryState | undefined
  table: DocumentTable | undefined
  result: FileDocument[]
}

// One entry per folder: the same stored queries and documents give the same array.
const contentCache = new Map<string, ContentCacheEntry>()
const CONTENT_CACHE_SIZE = 50

function remember(folderId: string, entry: ContentCacheEntry): void {
  contentCache.delete(folderId)
  contentCache.set(folderId, entry)
  if (contentCache.size > CONTENT_CACHE_SIZE) contentCache.delete(contentCache.keys().next().value as string)
}

/**
 * The documents of a folder already in the store: the content query of that
 * folder updated last, followed by its sibling of the other type.
 */
export function selectFolderContent(state: FilesStateLike, folderId: string): FileDocument[] | undefined {
  const vesk = state.vesk
  if (!vesk) return undefined
  const candidates = Object.values(vesk.queries).filter((query) => folderOfQueryId(query.id) === folderId)
  if (candidates.length === 0) return undefined
  const picked = pickLatest(candidates)
  const siblingId = siblingContentQueryId(picked.id)
  const sibling = siblingId ? vesk.queries[siblingId] : undefined
  const table = vesk.documents[DOCTYPE_FILES]
  const cached = contentCache.get(folderId)
  if (cached && cached.picked === picked && cached.sibling === sibling && cached.table === table) return cached.result
  const ids = [...picked.data, ...(sibling?.data ?? [])]
  const result = ids.map((id) => getDocument(table, id)).filter((doc): doc is FileDocument => Boolean(doc))
  remember(folderId, { picked, sibling, table, result })
  return result
}
