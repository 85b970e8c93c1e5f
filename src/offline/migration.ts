// The one-time re-creation of the device copies of every marked file, run
// after sign-in on Wi-Fi. A file whose copy cannot be made loses its mark.
import type { AppThunk } from '../app/store'
import { messageOf } from '../actions'
import { fileByIdQuery, type FileDocument } from '../files'
import type { VeskClient } from '../lib/client'
import { startMediaBackup, stopMediaBackup } from '../mediabackup'
import type { KeyValueStorage } from '../platform'
import { saveDeviceCopy } from './deviceCopy'
import { availableOffline, undoMakeAvailableOffline } from './slice'

export const MIGRATION_FINISHED_KEY = 'offlineFilesMigration-finished'
export const MIGRATED_IDS_KEY = 'offlineFilesMigration-migratedFileIds'
export const NOT_MIGRATED_IDS_KEY = 'offlineFilesMigration-notMigratedFileIds'

/**
 * Anything but an array under the key, a missing entry included, counts as an empty list, so
 * callers can spread or count the result unchecked.
 */
async function storedList(storage: KeyValueStorage, key: string): Promise<string[]> {
  const list = await storage.getItem<unknown>(key)
  return Array.isArray(list) ? list.map(String) : []
}

/** Appends a value to the list stored under `key` (an empty list when there is none). */
export async function appendToStoredList(storage: KeyValueStorage, key: string, value: string): Promise<void> {
  // Reads, then writes the whole list back, so appends to the same key must be awaited one after
  // another, as the migration loop does.
  await storage.setItem(key, [...(await storedList(storage, key)), value])
}

async function fetchFile(client: VeskClient, id: string): Promise<FileDocument> {
  const { definition, options } = fileByIdQuery(id)
  const { data } = await client.query(typeof definition === 'function' ? definition() : definition, options)
  const doc = Array.isArray(data) ? data[0] : data
  // Throwing sends a file that is gone down the same path as a failed download: the migration loop
  // catches it and unmarks the id.
  if (!doc) throw new Error(`No file ${id}`)
  return doc as FileDocument
}

export function migrateOfflineFiles(client: VeskClient): AppThunk<Promise<void>> {
  return async (dispatch, getState, { platform, logger }) => {
    const { storage } = platform
    try {
      // Without Wi-Fi the finished flag stays unset, so a later call tries again.
      if ((await storage.getItem(MIGRATION_FINISHED_KEY)) || !platform.network.isWifi()) return
      // Works on its own copy of the ids, because the loop unmarks failing ones on the way.
      const ids = [...(availableOffline(getState()) ?? [])]
      if (ids.length === 0) {
        await storage.setItem(MIGRATION_FINISHED_KEY, true)
        return
      }
      // The backup would compete with the downloads for the connection.
      dispatch(stopMediaBackup())
      let failed = false
      for (const id of ids) {
        try {
          // The id is recorded as migrated after its copy is saved, so a failure in between lands
          // in the catch below.
          await dispatch(saveDeviceCopy(client, await fetchFile(client, id)))
          await appendToStoredList(storage, MIGRATED_IDS_KEY, id)
        } catch (error) {
          failed = true
          logger.error('migrateOfflineFiles error : ', messageOf(error))
          dispatch(undoMakeAvailableOffline(id))
          await appendToStoredList(storage, NOT_MIGRATED_IDS_KEY, id)
        }
      }
      // Reached even when files failed, since their errors are caught inside the loop.
      await dispatch(startMediaBackup())
      if (failed) {
        // The counts come from the stored lists, not from this run alone: two migrated ids and one
        // failed id give "2 of 3".
        const migrated = await storedList(storage, MIGRATED_IDS_KEY)
        const notMigrated = await storedList(storage, NOT_MIGRATED_IDS_KEY)
        // Thrown just to reach the outer catch, which logs it; the caller sees no rejection.
        throw new Error(
          `${migrated.length} of ${migrated.length + notMigrated.length} files have been migrated successfully. The files with these ids have not been migrated: ${notMigrated.join(',')}`
        )
      }
    } catch (error) {
      logger.error('migrateOfflineFiles finished with error : ', messageOf(error))
    }
    // Also runs after a caught error, so a partly failed migration is not repeated.
    await storage.setItem(MIGRATION_FINISHED_KEY, true).catch((error: unknown) => logger.error('migrateOfflineFiles', messageOf(error)))
  }
}
