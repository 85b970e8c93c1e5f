// Handing files to other apps of the phone: copies in the app's device
// storage, given to the share sheet, removed once the sheet has answered.
import type { AppThunk } from '../../app/store'
import type { FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'
import type { DeviceFileStorage } from '../../platform'
import { messageOf } from '../renameAlerts'
import { fileContent, keyOfEncryptedFile, type VaultOption } from './content'
import { downloadErrorKey } from './errors'

const PREPARING_MS_PER_FILE = 2000
const PREPARING_MS_MAX = 6000

/** How long "Preparing your files…" stays for that many files. */
export function preparingDuration(count: number): number {
  return Math.min(PREPARING_MS_PER_FILE * count, PREPARING_MS_MAX)
}

/**
 * Saves every file at once and opens the share sheet with them; on iOS one
 * file goes as one address and its completed sharing gets a success alert.
 * A file that cannot be fetched or saved ends it all with one alert, and no
 * sheet opens. Rejects only when the share sheet itself fails.
 */
export function exportFilesNative(client: VeskClient, files: FileDocument[], { vaultClient }: VaultOption = {}): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform, flags, alerter, logger }) => {
    const storage = platform.files
    const sheet = platform.shareSheet
    if (!storage || !sheet) throw new Error('Sharing to other apps needs the device file storage and the share sheet')
    if (files.length === 0) return

    const saving = (async () => {
      const encryptionKey = await keyOfEncryptedFile(client, flags, files[0])
      return Promise.allSettled(
        files.map(async (file) => (await storage.save(String(file.name), await fileContent(client, file, encryptionKey, vaultClient))).location)
      )
    })()
    alerter.info('alert.preparing', undefined, { duration: preparingDuration(files.length) })

    let locations: string[]
    try {
      const outcomes = await saving
      locations = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []))
      const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
      if (failed) {
        await removeCopies(storage, files, logger.warn)
        throw failed.reason
      }
    } catch (error) {
      logger.warn('exportFilesNative', messageOf(error))
      alerter.error(downloadErrorKey(error))
      return
    }

    try {
      if (platform.device.isIOS() && files.length === 1) {
        const { completed } = await sheet.shareUrl(locations[0])
        if (completed) alerter.success('mobile.download.success')
      } else {
        await sheet.shareFiles(locations)
      }
    } finally {
      await removeCopies(storage, files, logger.warn)
    }
  }
}

async function removeCopies(storage: DeviceFileStorage, files: readonly FileDocument[], warn: (...args: unknown[]) => void): Promise<void> {
  await Promise.all(files.map((file) => storage.remove(String(file.name)).catch((error: unknown) => warn('Could not remove a shared copy', messageOf(error)))))
}
