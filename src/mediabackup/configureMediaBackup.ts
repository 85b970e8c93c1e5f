// Applies the backup setting: records it, secures library access, switches
// background execution and starts a run when the setting is on.
import type { AppThunk } from '../app/store'
import { getBackupImages, setBackupImagesFlag } from '../connection/state'
import { updateStatusBackgroundService } from './background'
import { requestAuthorization } from './library'
import { isRunning } from './slice'
import { startMediaBackup } from './startMediaBackup'
import { backupTools } from './tools'

export const configureMediaBackup =
  (value?: boolean, force = false): AppThunk<Promise<boolean | undefined>> =>
  async (dispatch, getState, services) => {
    if (isRunning(getState()) && !force) return undefined
    let enabled = value ?? getBackupImages(getState()) === true
    if (value !== undefined) dispatch(setBackupImagesFlag(value))
    const tools = backupTools(services)
    if (enabled && !(await requestAuthorization(tools))) {
      enabled = false
      dispatch(setBackupImagesFlag(false))
    }
    // The iOS background fetch wakes this page for the background job, whose
    // run has a store of its own; without one (a test's store) it runs here.
    const runJob = services.backgroundJob ?? (() => dispatch(startMediaBackup()))
    await updateStatusBackgroundService(enabled, { ...tools, runJob })
    if (enabled) void dispatch(startMediaBackup())
    return enabled
  }
