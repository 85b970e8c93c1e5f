// Backing up one library item: a file of its name already in the backup
// folder counts as this item; otherwise the plugin uploads it. Never fails
// towards the loop: a failed item is not marked, is tried again by the next
// run, and answers "failed" so that the run does not call itself complete.
import type { AppDispatch } from '../app/store'
import { DOCTYPE_FILES } from '../files'
import type { LibraryItem, NativeUploadError } from '../platform'
import { currentUploadProgress, mediaUploadQuota, mediaUploadSuccess } from './slice'
import type { FolderListing } from './folderListing'
import type { BackupTools } from './tools'
import { buildUploadRequest, uploadAccess } from './uploadRequest'

export const BACKUP_DURATION_BUDGET_MS = 300_000
export const PROGRESS_INTERVAL_MS = 500

/** A number of bytes, from a number or a numeric text; undefined otherwise. */
export function sizeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** The `n`-th alternative of a name: "IMG_1.JPG" gives "IMG_1 (1).JPG", "notes" gives "notes (1)". */
export function alternativeName(name: string, n: number): string {
  const dot = name.lastIndexOf('.')
  if (dot <= 0) return `${name} (${n})`
  return `${name.slice(0, dot)} (${n})${name.slice(dot)}`
}

type Presence = { present: true; size?: number } | { present: false }

async function lookUp(tools: BackupTools, path: string, listing: FolderListing | undefined): Promise<Presence> {
  if (listing) {
    const name = path.slice(path.lastIndexOf('/') + 1)
    return listing.has(name) ? { present: true, size: listing.get(name) } : { present: false }
  }
  try {
    const { data } = await tools.client.collection(DOCTYPE_FILES).statByPath(path)
    return { present: true, size: sizeOf(data.size) }
  } catch {
    // Absent, or the check itself failed: either way the item is sent.
    return { present: false }
  }
}

/**
 * Where the item stands in the folder: already there (`null`), or the name
 * to upload it under. Without a size in the listing any file of the same
 * name is this item. With one, a file of that name but another size is a
 * different photo (another phone's, or a camera counter that wrapped), and
 * the next alternative names are looked at in turn. With the run's listing
 * of the folder the names are looked at there; without, each is asked of
 * the server.
 */
export async function destinationName(tools: BackupTools, folderPath: string, item: LibraryItem, listing?: FolderListing): Promise<string | null> {
  const itemSize = sizeOf(item.fileSize)
  for (let n = 0; ; n += 1) {
    const name = n === 0 ? item.fileName : alternativeName(item.fileName, n)
    const found = await lookUp(tools, `${folderPath}/${name}`, listing)
    if (!found.present) return name
    if (itemSize === undefined || found.size === undefined || found.size === itemSize) return null
  }
}

function statusOf(error: unknown): number | undefined {
  const code = (error as NativeUploadError | undefined)?.code
  const status = typeof code === 'number' ? code : Number.parseInt(String(code), 10)
  return Number.isFinite(status) ? Math.trunc(status) : undefined
}

function describe(error: unknown): string {
  const message = (error as NativeUploadError | undefined)?.message
  if (typeof message === 'string' && message) return message
  return error instanceof Error ? error.message : JSON.stringify(error)
}

/** At most one call per interval; the calls in between are dropped. */
export function throttle<A extends unknown[]>(run: (...args: A) => void, intervalMs: number, now: () => number = Date.now) {
  let last = Number.NEGATIVE_INFINITY
  return (...args: A) => {
    const time = now()
    if (time - last < intervalMs) return
    last = time
    run(...args)
  }
}

async function upload(tools: BackupTools, folderId: string, item: LibraryItem, fileName: string, onProgress: (progress: unknown) => void): Promise<void> {
  const library = tools.platform.device.isMobileApp() ? tools.platform.mediaLibrary : undefined
  if (!library) return
  const { serverUrl, accessToken } = await uploadAccess(tools.client, tools.legacyClient)
  await library.uploadItem(buildUploadRequest(serverUrl, accessToken, folderId, item, fileName), {
    onProgress,
    onThumbnail: () => undefined
  })
}

export type ItemOutcome = 'done' | 'quota' | 'failed'

/** Backs up one item; `listing` (the run's listing of the folder) learns the names this run uploads. */
export async function backupItem(tools: BackupTools, dispatch: AppDispatch, folderPath: string, folderId: string, item: LibraryItem, listing?: FolderListing): Promise<ItemOutcome> {
  const fileName = await destinationName(tools, folderPath, item, listing)
  if (fileName === null) {
    dispatch(mediaUploadSuccess(item.id))
    return 'done'
  }
  // The watchdog only reports a slow item; the upload goes on.
  const watchdog = setTimeout(() => {
    tools.logger.info(JSON.stringify(item))
    tools.report(`Backup duration exceeded ${BACKUP_DURATION_BUDGET_MS} milliseconds`)
  }, BACKUP_DURATION_BUDGET_MS)
  try {
    await upload(tools, folderId, item, fileName, throttle((progress: unknown) => dispatch(currentUploadProgress(progress)), PROGRESS_INTERVAL_MS))
    clearTimeout(watchdog)
    listing?.set(fileName, sizeOf(item.fileSize))
    dispatch(mediaUploadSuccess(item.id))
    return 'done'
  } catch (error) {
    clearTimeout(watchdog)
    if (statusOf(error) === 413) {
      dispatch(mediaUploadQuota())
      return 'quota'
    }
    tools.logger.warn('startMediaBackup upload item error')
    tools.logger.warn(JSON.stringify(error instanceof Error ? { message: error.message } : error))
    tools.logger.info(JSON.stringify(item))
    tools.report(`Backup error: ${describe(error)}`, undefined, ['backup error'])
    return 'failed'
  }
}
