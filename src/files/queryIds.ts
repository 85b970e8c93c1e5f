// Ids of the folder-content queries: "type folderId sortAttribute sortOrder".
export type ContentType = 'directory' | 'file'
export type SortOrder = 'asc' | 'desc'

export const TRASH_QUERY_PREFIX = 'trash-'

export interface ContentQueryParts {
  type: string
  folderId: string
  sortAttribute: string
  sortOrder: string
}

export function contentQueryId(type: string, folderId: string, sortAttribute: string, sortOrder: string): string {
  return [type, folderId, sortAttribute, sortOrder].join(' ')
}

export function splitContentQueryId(id: string): ContentQueryParts | undefined {
  const parts = id.split(' ')
  if (parts.length !== 4) return undefined
  const [type, folderId, sortAttribute, sortOrder] = parts
  return { type, folderId, sortAttribute, sortOrder }
}

/**
 * The other content query of the same folder and sort (directories ↔ files).
 * A trash id keeps its "trash-" prefix: the sibling of a trash listing is the
 * trash listing of the other type.
 */
export function siblingContentQueryId(id: string): string | undefined {
  const parts = splitContentQueryId(id)
  if (!parts) return undefined
  const trash = parts.type.startsWith(TRASH_QUERY_PREFIX)
  const bare = trash ? parts.type.slice(TRASH_QUERY_PREFIX.length) : parts.type
  const type = (trash ? TRASH_QUERY_PREFIX : '') + (bare === 'directory' ? 'file' : 'directory')
  return contentQueryId(type, parts.folderId, parts.sortAttribute, parts.sortOrder)
}
