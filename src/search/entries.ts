// What the search keeps of a file document: its name folded once, and the
// few fields the filters, the ranking and the folder path need.
import { classOfMime, ROOT_DIR_ID, TRASH_DIR_ID, TRASH_PATH_PREFIX, type FileDocument } from '../files'
import { foldName } from './fold'

export type SearchKind = 'folder' | 'image' | 'video' | 'document' | 'pdf' | 'audio'
export const SEARCH_KINDS: readonly SearchKind[] = ['folder', 'image', 'video', 'document', 'pdf', 'audio']

export interface SearchEntry {
  id: string
  name: string
  folded: string
  dirId: string
  isFolder: boolean
  kind?: SearchKind
  updatedAt: number
  /** Folders only: their path, for the results below them. */
  path?: string
  /** A folder in the trash, kept so that what lies below it is left out too. */
  inTrash?: boolean
}

const DOCUMENT_CLASSES = new Set(['text', 'sheet', 'slide'])

function kindOf(doc: FileDocument): SearchKind | undefined {
  if (doc.type === 'directory') return 'folder'
  const iconClass = classOfMime(doc.mime, doc.name)
  if (iconClass === 'image' || iconClass === 'video' || iconClass === 'audio' || iconClass === 'pdf') return iconClass
  return iconClass && DOCUMENT_CLASSES.has(iconClass) ? 'document' : undefined
}

function isInTrash(doc: FileDocument): boolean {
  return doc.trashed === true || doc.dir_id === TRASH_DIR_ID || (typeof doc.path === 'string' && doc.path.startsWith(TRASH_PATH_PREFIX))
}

/** The entry of a document, or undefined for what the search never holds (a trashed file, the root). */
export function entryOf(doc: FileDocument): SearchEntry | undefined {
  const id = String(doc._id ?? doc.id ?? '')
  const isFolder = doc.type === 'directory'
  const inTrash = isInTrash(doc)
  if (!id || !doc.name || id === ROOT_DIR_ID || id === TRASH_DIR_ID || (inTrash && !isFolder)) return undefined
  return {
    id,
    name: doc.name,
    folded: foldName(doc.name),
    dirId: doc.dir_id ?? '',
    isFolder,
    kind: kindOf(doc),
    updatedAt: Date.parse(doc.updated_at ?? '') || 0,
    path: isFolder && typeof doc.path === 'string' ? doc.path : undefined,
    inTrash: inTrash || undefined
  }
}
