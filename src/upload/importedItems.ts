// The items other apps shared into this one, kept until the import screen takes them.
import type { SharedItem } from '../platform'

export const IMPORTED_FILES_KEY = 'importedFiles'
/** The user lands in the folder while the uploads go on. */
export const NAVIGATION_DELAY_MS = 50

/** The stored items that can be imported: outside input, so each is checked. */
export function importableItems(stored: unknown): SharedItem[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (item): item is SharedItem =>
      typeof item === 'object' && item !== null && typeof item.name === 'string' && item.name !== '' && typeof item.fileUrl === 'string' && item.fileUrl !== '' && typeof item.type === 'string'
  )
}
