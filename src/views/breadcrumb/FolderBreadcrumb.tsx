import { memo, useCallback } from 'react'
import { BreadcrumbChooser } from './BreadcrumbChooser'
import { useFolderPath } from './useFolderPath'
import type { PathEntry, RootEntry } from './types'

export interface FolderBreadcrumbProps {
  currentFolderId: string | undefined
  rootEntry: RootEntry
  /** The view's folder navigation; called with the entry's id (none for the shared-folder root). */
  onFolderOpen?: (folderId: string | undefined) => void
  /** The shared-folder view's ids of every shared document: the path stops at the shared item. */
  sharedDocumentIds?: readonly string[]
}

// The views build the root entry and the id list anew on each render (each answer of their queries): compared by content.
const sameIds = (a?: readonly string[], b?: readonly string[]) => a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((id, index) => id === b[index]))
const sameProps = (before: FolderBreadcrumbProps, after: FolderBreadcrumbProps) =>
  before.currentFolderId === after.currentFolderId &&
  before.rootEntry.id === after.rootEntry.id &&
  before.rootEntry.name === after.rootEntry.name &&
  before.onFolderOpen === after.onFolderOpen &&
  sameIds(before.sharedDocumentIds, after.sharedDocumentIds)

/** The breadcrumb of a folder view: the walked path, nothing while it is empty. */
export const FolderBreadcrumb = memo(function FolderBreadcrumb({ currentFolderId, rootEntry, onFolderOpen, sharedDocumentIds }: FolderBreadcrumbProps) {
  const path = useFolderPath(currentFolderId, rootEntry, sharedDocumentIds)
  const onBreadcrumbClick = useCallback((entry: PathEntry) => onFolderOpen?.(entry.id), [onFolderOpen])
  if (path.length === 0) return null
  return <BreadcrumbChooser path={path} onBreadcrumbClick={onFolderOpen ? onBreadcrumbClick : undefined} />
}, sameProps)
