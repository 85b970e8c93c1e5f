// The device copies of available-offline files: one per file, named by its
// id, decrypted for encrypted files.
import { announcedType, fileContent, keyOfEncryptedFile, messageOf, openFileWith, type VaultOption } from '../actions'
import type { AppThunk } from '../app/store'
import type { FileDocument } from '../files'
import type { VeskClient } from '../lib/client'
import type { Platform } from '../platform'
import { isOfflineCopyOutdated, offlineCopySaved, serverVersion } from './copyVersions'
import { isAvailableOffline, makeAvailableOffline, undoMakeAvailableOffline } from './slice'

/** The device storage for copies, when the app runs in the phone app and has one. */
export function copyStorage(platform: Platform) {
  return platform.device.isMobileApp() ? platform.files : undefined
}

/** Fetches the content and saves it as the copy, noting the version it is; rejects on any failure. */
export function writeDeviceCopy(client: VeskClient, file: FileDocument, { vaultClient }: VaultOption = {}): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform, flags }) => {
    const storage = copyStorage(platform)
    if (!storage) return
    const content = await fileContent(client, file, await keyOfEncryptedFile(client, flags, file), vaultClient)
    await storage.save(file._id, content)
    const version = serverVersion(file)
    if (version) dispatch(offlineCopySaved(file._id, version))
  }
}

/**
 * Saves the copy (nothing to do outside the phone app). Shows its alert and
 * rejects when the content cannot be fetched or saved.
 */
export function saveDeviceCopy(client: VeskClient, file: FileDocument, { vaultClient }: VaultOption = {}): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { alerter }) => {
    try {
      await dispatch(writeDeviceCopy(client, file, { vaultClient }))
    } catch (error) {
      alerter.error('mobile.error.make_available_offline.offline')
      throw error
    }
  }
}

/** Unmarks a marked file (deleting its copy), else saves a copy and marks it. */
export function toggleOfflineAvailability(file: FileDocument, client: VeskClient, options: VaultOption = {}): AppThunk<Promise<void>> {
  return async (dispatch, getState, { platform, logger }) => {
    if (isAvailableOffline(getState(), file._id)) {
      // The copy goes without waiting: the mark is what the user sees.
      copyStorage(platform)
        ?.remove(file._id)
        .catch((error: unknown) => logger.warn('Could not delete an offline copy', messageOf(error)))
      dispatch(undoMakeAvailableOffline(file._id))
      return
    }
    await dispatch(saveDeviceCopy(client, file, options))
    dispatch(makeAvailableOffline(file._id))
  }
}

async function openCopy(platform: Platform, file: FileDocument): Promise<void> {
  const storage = copyStorage(platform)
  if (!storage || !platform.fileOpener) throw new Error('This device cannot open files with another app')
  const copy = await storage.find(file._id)
  if (!copy) throw new Error('The device copy of this file is missing')
  await platform.fileOpener.open(copy.location, announcedType(file))
}

/** Opens the device copy with another app; a failure is logged and shown as the no-app alert. */
export function openLocalFile(_client: VeskClient, file: FileDocument): AppThunk<Promise<void>> {
  return async (_dispatch, getState, { platform, alerter, logger }) => {
    if (!isAvailableOffline(getState(), file._id)) logger.error('openLocalFile: this file is not available offline')
    try {
      await openCopy(platform, file)
    } catch (error) {
      logger.error('openLocalFile', messageOf(error))
      alerter.error('mobile.error.make_available_offline.noapp', { fileMime: file.mime })
      return
    }
    // Never silently stale: the user learns that what opened is behind the server.
    if (isOfflineCopyOutdated(getState(), file)) alerter.info('mobile.offline.outdated_opened')
  }
}

/** The device copy when the file is marked (its failure reaches the caller), else the server's content. */
export function openLocalFileCopy(client: VeskClient, file: FileDocument, options: VaultOption = {}): AppThunk<Promise<void>> {
  return async (dispatch, getState, { platform }) => {
    if (isAvailableOffline(getState(), file._id)) return openCopy(platform, file)
    return dispatch(openFileWith(client, file, options))
  }
}
