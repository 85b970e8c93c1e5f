// Saving a new name for a file or folder, with one alert when it fails.
import type { AppThunk } from '../app/store'
import { DOCTYPE_FILES } from '../files'
import type { FileDocument } from '../files'
import { abortRenaming } from './rename'
import { renameFailureAlert } from './renameAlerts'

/** The revision that guards the write: `_rev`, or `meta.rev` for documents that only carry that. */
export function revisionOf(file: Pick<FileDocument, '_rev' | 'meta'>): string | undefined {
  return file._rev ?? file.meta?.rev
}

export interface RenameOptions {
  /** Reloads the listing once the name is saved. */
  refresh?: () => void
}

/**
 * Saves `newName` unless the device is offline; shows one alert on failure.
 * The renaming ends whatever happens. Never rejects.
 */
export function renameFile(file: FileDocument, newName: string, { refresh }: RenameOptions = {}): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { client, platform, alerter }) => {
    let saved = false
    try {
      if (!platform.network.isOnline()) {
        alerter.error('alert.offline')
      } else {
        await client.collection(DOCTYPE_FILES).updateAttributes(file._id, { name: newName }, { rev: revisionOf(file) })
        saved = true
      }
    } catch (error) {
      const alert = renameFailureAlert(error, newName)
      alerter.error(alert.key, alert.values, alert.duration ? { duration: alert.duration } : undefined)
    } finally {
      dispatch(abortRenaming())
    }
    // Outside the try: a failing refresh is no failed rename.
    if (saved) refresh?.()
    return saved
  }
}
