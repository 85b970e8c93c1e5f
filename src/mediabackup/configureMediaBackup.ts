// Applies the backup setting. For now it only records the setting and
// answers the effective value: it asks for no library access, switches no
// background execution and starts no backup run.
import type { AppThunk } from '../app/store'
import { getBackupImages, setBackupImagesFlag } from '../connection/state'

export const configureMediaBackup =
  (value?: boolean, force = false): AppThunk<Promise<boolean | undefined>> =>
  async (dispatch, getState) => {
    if (getState().mobile?.mediaBackup?.running && !force) return undefined
    if (value === undefined) return getBackupImages(getState()) ?? false
    dispatch(setBackupImagesFlag(value))
    return value
  }
