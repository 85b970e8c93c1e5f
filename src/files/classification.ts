// Pure tests on File documents that every screen uses to classify them.
import { isEncrypted } from '../lib/client'
import { DOCTYPE_FILES_ENCRYPTION } from './doctypes'
import { TRASH_DIR_ID } from './specialFolders'
import type { FileLike } from './types'

export {
  isDirectory,
  isFile,
  isNote,
  isShortcut,
  isSharingShortcut,
  isSharingShortcutNew,
  getSharingShortcutTargetMime,
  getSharingShortcutTargetDoctype,
  shouldBeOpenedByOnlyOffice,
  isReferencedByAlbum,
  splitFilename
} from '../lib/client'

/** A folder is encrypted when an encryption document references it; nothing else counts. */
export function folderIsEncrypted(document: FileLike): boolean {
  const refs = Array.isArray(document.referenced_by) ? document.referenced_by : []
  return refs.some((ref) => ref?.type === DOCTYPE_FILES_ENCRYPTION)
}

/** A file whose content was encrypted before it was uploaded. */
export function fileIsEncrypted(document: FileLike): boolean {
  return isEncrypted(document)
}

export function itemIsEncrypted(document: FileLike): boolean {
  return folderIsEncrypted(document) || fileIsEncrypted(document)
}

export function itemIsOutsideTrash(document: FileLike): boolean {
  return document.dir_id !== TRASH_DIR_ID && document.trashed !== true
}

