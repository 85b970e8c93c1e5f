// Moving files to the trash (with an Undo that puts them back), restoring
// them and deleting them for good: one request at a time, in list order,
// stopping at the first failure.
import type { AppThunk } from '../../app/store'
import { DOCTYPE_FILES, type FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'
import { isAlreadyTrashed } from './errors'
import { messageOf } from '../renameAlerts'

export { isAnyReferencedByAlbum } from './albums'

/**
 * Trashes each file in turn; the success alert, with its Undo, only when all
 * were trashed. A file another device trashed first ends the run silently.
 * Never rejects.
 */
export function trashFiles(client: VeskClient, files: FileDocument[], refresh?: () => unknown): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { alerter, logger }) => {
    const collection = client.collection(DOCTYPE_FILES)
    const permissions = client.collection('io.vesk.permissions')
    for (const file of files) {
      try {
        // The answer goes into the client's store, so every list that shows the file follows.
        await collection.destroy(file)
      } catch (error) {
        if (!isAlreadyTrashed(error)) {
          logger.warn('trashFiles', messageOf(error))
          alerter.error('alert.try_again')
        }
        return
      }
      // A link to a trashed file should open nothing; its outcome is not the user's concern.
      permissions.revokeSharingLink(file).catch((error: unknown) => logger.warn('Could not revoke the link of a trashed file', messageOf(error)))
    }
    alerter.success('alert.trash_file_success', undefined, {
      buttonText: 'alert.trash_undo',
      buttonAction: () => void dispatch(undoTrash(client, files, refresh))
    })
  }
}

/**
 * Brings trashed files back: the server puts each where it was trashed from.
 * Every file is tried, so that one failure leaves none of the others in the trash.
 */
export function undoTrash(client: VeskClient, files: readonly FileDocument[], refresh?: () => unknown): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { alerter, logger }) => {
    const collection = client.collection(DOCTYPE_FILES)
    const outcomes = await Promise.allSettled(files.map((file) => collection.restore(file._id)))
    const failure = outcomes.find((outcome) => outcome.status === 'rejected')
    if (failure) {
      logger.warn('undoTrash', messageOf(failure.reason))
      alerter.error('alert.trash_undo_error')
    } else alerter.info('alert.trash_undone')
    refresh?.()
  }
}

/** Restores each file in turn; the first failure ends the loop and reaches the caller. */
export async function restoreFiles(client: VeskClient, files: readonly FileDocument[]): Promise<void> {
  const collection = client.collection(DOCTYPE_FILES)
  for (const file of files) await collection.restore(file._id)
}

/**
 * Deletes each file in turn for good; the first failure ends the loop and
 * reaches the caller. The server deletes only what lies in the trash.
 */
export async function destroyFiles(client: VeskClient, files: readonly FileDocument[]): Promise<void> {
  const collection = client.collection(DOCTYPE_FILES)
  for (const file of files) await collection.deleteFilePermanently(file._id)
}

/** Empties the trash between a progress alert and its outcome's alert. Never rejects. */
export function emptyTrash(client: VeskClient): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { alerter, logger }) => {
    alerter.info('alert.empty_trash_progress')
    try {
      await client.collection(DOCTYPE_FILES).emptyTrash()
    } catch (error) {
      logger.warn('emptyTrash', messageOf(error))
      alerter.error('alert.try_again')
      return
    }
    alerter.info('alert.empty_trash_success')
  }
}
