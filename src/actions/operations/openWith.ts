// Opening a file with another app of the phone, through a device copy.
import type { AppThunk } from '../../app/store'
import type { FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'
import { messageOf } from '../renameAlerts'
import { announcedType, fileContent, keyOfEncryptedFile, type VaultOption } from './content'
import { openWithErrorKey } from './errors'

/**
 * Fetches (or decrypts) the content, saves it and opens it with another
 * app. A fetch failure shows its alert and rejects; an app that cannot open
 * it shows the no-app alert.
 */
export function openFileWith(client: VeskClient, file: FileDocument, { vaultClient }: VaultOption = {}): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform, flags, alerter, logger }) => {
    const { files: storage, fileOpener } = platform
    const noApp = () => alerter.info('mobile.error.open_with.noapp', { fileMime: file.mime })
    if (!platform.device.isMobileApp() || !storage || !fileOpener) {
      noApp()
      return
    }
    let content: Blob
    try {
      content = await fileContent(client, file, await keyOfEncryptedFile(client, flags, file), vaultClient)
    } catch (error) {
      alerter.error(openWithErrorKey(error))
      throw error
    }
    try {
      const saved = await storage.save(String(file.name), content)
      await fileOpener.open(saved.location, announcedType(file))
    } catch (error) {
      logger.warn('openFileWith', messageOf(error))
      noApp()
    }
  }
}
