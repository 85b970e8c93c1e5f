// What a file document is (folder, note, shortcut, encrypted, office…), as the views ask it.
import type { VeskDocument } from '../types'

/**
 * Partial with an open index, so a half-loaded document can be asked too; the checks below have to
 * cope with missing or oddly typed fields.
 */
type FileLike = Partial<VeskDocument> & Record<string, unknown>

interface Reference {
  type: string
  id: string
}

export const ENCRYPTED_TAG = 'encrypted'
export const NOTE_EXTENSION = '.vesk-note'
export const SHORTCUT_MIME = 'application/internet-shortcut'

const OFFICE_MIMES = new Set([
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.oasis.opendocument.text',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/vnd.oasis.opendocument.presentation',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint'
])

/**
 * References come from the flat `referenced_by` array when there is one, even an empty one, and
 * otherwise from the JSON:API relationship. Neither present means no references. The entries
 * themselves are cast, not checked.
 */
function referencesOf(file: FileLike): Reference[] {
  const direct = file.referenced_by
  if (Array.isArray(direct)) return direct as Reference[]
  const related = file.relationships?.referenced_by?.data
  return Array.isArray(related) ? (related as Reference[]) : []
}

/**
 * Missing or non-object metadata becomes an empty object, so callers can read a key from it
 * without a guard.
 */
function metadataOf(file: FileLike): Record<string, unknown> {
  const metadata = file.metadata
  return metadata && typeof metadata === 'object' ? (metadata as Record<string, unknown>) : {}
}

export const isDirectory = (file: FileLike): boolean => file.type === 'directory'
export const isFile = (file: FileLike): boolean => file.type === 'file'

/** A file whose content was encrypted before upload (it carries the "encrypted" tag). */
export const isEncrypted = (file: FileLike): boolean => file.encrypted === true || (Array.isArray(file.tags) && (file.tags as unknown[]).includes(ENCRYPTED_TAG))

/**
 * The name decides, not the content type, and the comparison is case-sensitive. A folder called
 * "plan.vesk-note" is not a note, because `isFile` is asked first.
 */
export const isNote = (file: FileLike): boolean => isFile(file) && typeof file.name === 'string' && file.name.endsWith(NOTE_EXTENSION)

/**
 * Either mark is enough: the `class` field or the content type.
 */
export const isShortcut = (file: FileLike): boolean => isFile(file) && (file.class === 'shortcut' || file.mime === SHORTCUT_MIME)

/** A shortcut standing for a sharing offered to the user: referenced by its sharing, carrying its target. */
export const isSharingShortcut = (file: FileLike): boolean => {
  if (!isShortcut(file)) return false
  const metadata = metadataOf(file)
  // `metadata.sharing` is enough alone. Without it, the document needs both a reference to a
  // sharing and a target; a file merely referenced by a sharing does not count.
  return Boolean(metadata.sharing) || (referencesOf(file).some((ref) => ref.type === 'io.vesk.sharings') && Boolean(metadata.target))
}

export const isSharingShortcutNew = (file: FileLike): boolean => {
  if (!isSharingShortcut(file)) return false
  // A shortcut recognised through its reference and target may have no `sharing` metadata; it then
  // has no status and is not new.
  const sharing = metadataOf(file).sharing as { status?: string } | undefined
  return sharing?.status === 'new'
}

/**
 * The empty object for a missing target makes both getters below answer undefined instead of
 * throwing.
 */
function target(file: FileLike): { mime?: string; _type?: string } {
  const value = metadataOf(file).target
  return value && typeof value === 'object' ? (value as { mime?: string; _type?: string }) : {}
}

export const getSharingShortcutTargetMime = (file: FileLike): string | undefined => target(file).mime
export const getSharingShortcutTargetDoctype = (file: FileLike): string | undefined => target(file)._type

/**
 * The content type must match an entry exactly; the file's extension is not looked at.
 */
export const shouldBeOpenedByOnlyOffice = (file: FileLike): boolean => isFile(file) && typeof file.mime === 'string' && OFFICE_MIMES.has(file.mime)

export const isReferencedByAlbum = (file: FileLike): boolean => referencesOf(file).some((ref) => ref.type === 'io.vesk.photos.albums')
