// One media backup run: library access, the Wi-Fi rule, the items not yet
// backed up, the backup folder, then each item in turn until the end, a
// cancel, the quota stop or the loss of Wi-Fi.
import type { AppDispatch, AppThunk, RootState } from '../app/store'
import { getBackupImages, isWifiOnly, setBackupImagesFlag } from '../connection/state'
import type { Platform } from '../platform'
import { pathOf, resolveBackupFolder } from './backupFolder'
import { backupItem } from './backupItem'
import { listFolder } from './folderListing'
import { isAuthorized, listLibrary, requestAuthorization } from './library'
import { currentUpload, getUploadedIds, isCancelled, isQuotaReached, mediaUploadAbort, mediaUploadEnd, mediaUploadStart } from './slice'
import { backupTools, type BackupTools } from './tools'

/** Whether a run may go on now: the setting (or `force`) and the Wi-Fi rule, read afresh. */
export function canBackup(state: RootState, platform: Pick<Platform, 'network'>, force = false): boolean {
  const wanted = force || getBackupImages(state) === true
  const connectionAllowed = !isWifiOnly(state) || platform.network.isWifi()
  return wanted && connectionAllowed
}

function markSynchronized(tools: BackupTools): void {
  // The server's "last synchronised" mark; its answer does not matter.
  try {
    tools.client.getStackClient().call('POST /settings/synchronized', {}).catch(() => undefined)
  } catch {
    // A client without a server address: nothing to mark.
  }
}

/** Whether the library may be read; without access the setting turns itself off. */
async function obtainLibraryAccess(tools: BackupTools, dispatch: AppDispatch, getState: () => RootState, force: boolean): Promise<boolean> {
  const obtained = (await isAuthorized(tools)) || (force && (await requestAuthorization(tools)))
  if (!obtained && getBackupImages(getState())) dispatch(setBackupImagesFlag(false))
  return obtained
}

/** How long a run waits for the kept sign-in before it gives up. */
export const SIGN_IN_WAIT_MS = 60_000

/**
 * Resolves once the server client holds a token. At a cold start the
 * setting is applied before the kept sign-in is back on the client; the run
 * waits for it rather than failing on every request, but not for ever: a
 * sign-in that never comes would keep the run, and every later one, waiting.
 */
export function whenSignedIn(client: BackupTools['client'], waitMs = SIGN_IN_WAIT_MS): Promise<void> {
  if (client.getStackClient().token) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      off()
      reject(new Error('No sign-in came back for the backup'))
    }, waitMs)
    const off = client.on('login', () => {
      clearTimeout(timer)
      off()
      resolve()
    })
  })
}

async function backUpNewItems(tools: BackupTools, dispatch: AppDispatch, getState: () => RootState, force: boolean): Promise<void> {
  await whenSignedIn(tools.client)
  const library = await listLibrary(tools)
  const uploaded = new Set(getUploadedIds(getState()) ?? [])
  const items = library.filter((item) => !uploaded.has(item.id))
  const total = items.length
  if (total > 0) {
    const folder = await resolveBackupFolder(tools)
    const folderPath = pathOf(folder)
    // One listing per run answers which items are there already.
    const listing = await listFolder(tools, folder._id)
    let counter = 0
    for (const item of items) {
      const state = getState()
      if (isCancelled(state) || isQuotaReached(state)) break
      if (!canBackup(state, tools.platform, force)) {
        // Items are left: the banner asks for Wi-Fi instead of calling the backup up to date.
        dispatch(mediaUploadAbort())
        break
      }
      dispatch(currentUpload(item, counter, total))
      counter += 1
      await backupItem(tools, dispatch, folderPath, folder._id, item, listing)
    }
  }
  markSynchronized(tools)
}

async function run(tools: BackupTools, dispatch: AppDispatch, getState: () => RootState, requestedForce: boolean): Promise<void> {
  dispatch(mediaUploadStart())
  markSynchronized(tools)
  // A refused request clears `force`.
  const force = (await obtainLibraryAccess(tools, dispatch, getState, requestedForce)) && requestedForce
  if (!canBackup(getState(), tools.platform, force)) {
    dispatch(mediaUploadAbort())
    dispatch(mediaUploadEnd())
    return
  }
  try {
    await backUpNewItems(tools, dispatch, getState, force)
  } catch (error) {
    dispatch(mediaUploadAbort())
    const message = error instanceof Error ? error.message : String(error)
    if (!message.includes('Failed to fetch')) tools.report(`Unexpected error during the files backup (${message})`)
  }
  dispatch(mediaUploadEnd())
}

// The run in progress on each store, keyed by the store's state getter.
const runs = new WeakMap<() => RootState, Promise<void>>()

/**
 * Starts a run, or, when one is already going on this store, answers when
 * that one ends: two loops over the library side by side would send items
 * twice.
 */
export const startMediaBackup =
  (force = false): AppThunk<Promise<void>> =>
  (dispatch, getState, services) => {
    const running = runs.get(getState)
    if (running) return running
    const started = run(backupTools(services), dispatch, getState, force).finally(() => runs.delete(getState))
    runs.set(getState, started)
    return started
  }
