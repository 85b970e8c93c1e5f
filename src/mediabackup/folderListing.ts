// What the backup folder already holds, read once per run: the names of its
// files with their sizes (when the listing gives one), so that an item's
// check is no request of its own.
import { DOCTYPES, FILES_PAGE_LIMIT } from '../../server/api/constants'
import { sizeOf } from './backupItem'
import type { BackupTools } from './tools'

/** File names of the folder with their sizes (undefined when unknown). */
export type FolderListing = Map<string, number | undefined>

function cursorOf(next: string | undefined): string | undefined {
  if (!next) return undefined
  return new URL(next, 'http://listing.invalid').searchParams.get('page[cursor]') ?? undefined
}

/** The folder's files, in pages of the largest size the server serves; undefined when the listing fails (each item is then looked up alone). */
export async function listFolder(tools: BackupTools, folderId: string): Promise<FolderListing | undefined> {
  const files = tools.client.collection(DOCTYPES.files)
  const listing: FolderListing = new Map()
  try {
    let cursor: string | undefined
    do {
      const page = await files.statById(folderId, { limit: FILES_PAGE_LIMIT.max, cursor })
      for (const doc of page.included) if (doc.type === 'file' && typeof doc.name === 'string') listing.set(doc.name, sizeOf(doc.size))
      cursor = cursorOf(page.next)
    } while (cursor)
    return listing
  } catch (error) {
    tools.logger.warn('The backup folder could not be listed; each item is looked up alone', error instanceof Error ? error.message : error)
    return undefined
  }
}
