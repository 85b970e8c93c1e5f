// The file actions the viewer and the history call: opening a file with
// another app of the phone and handing files to other apps. They belong to
// the file actions; until those are in, this is the least of them, with
// their signatures, so that the callers do not change when they arrive.
import type { VeskClient } from '../lib/client'
import type { AppThunk } from '../app/store'
import { decryptToBlob, DOCTYPE_FILES, DOCTYPE_FILES_VERSIONS, fileIsEncrypted, folderEncryptionKey, mimeOfName, type VaultClientLike } from '../files'
import type { FileDocument } from '../files'

export interface VaultOption {
  vaultClient?: VaultClientLike
}

function contentOf(client: VeskClient, file: FileDocument, vaultClient: VaultClientLike | undefined): AppThunk<Promise<Blob>> {
  return async (_dispatch, _getState, { flags }) => {
    if (fileIsEncrypted(file)) {
      const encryptionKey = await folderEncryptionKey(client, flags, file.dir_id ?? '')
      if (!encryptionKey || !vaultClient) throw new Error('The file cannot be decrypted here')
      return decryptToBlob(client, vaultClient, { file, encryptionKey })
    }
    // An earlier version of a file has its content at a route of its own.
    const response = file._type === DOCTYPE_FILES_VERSIONS
      ? await client.getStackClient().fetch('GET', `/files/versions/${encodeURIComponent(file._id)}/download`)
      : await client.collection(DOCTYPE_FILES).fetchFileContentById(file._id)
    return response.blob()
  }
}

/** Opens the file with another app of the phone; fails with the opener's failure. */
export function openLocalFileCopy(client: VeskClient, file: FileDocument, { vaultClient }: VaultOption = {}): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform, alerter }) => {
    const { files, fileOpener } = platform
    if (!platform.device.isMobileApp() || !files || !fileOpener) {
      alerter.info('mobile.error.open_with.noapp', { fileMime: file.mime })
      return
    }
    const content = await dispatch(contentOf(client, file, vaultClient))
    const saved = await files.save(file.name ?? file._id, content)
    await fileOpener.open(saved.location, fileIsEncrypted(file) ? mimeOfName(file.name ?? '') : (file.mime ?? mimeOfName(file.name ?? '')))
  }
}

/** Saves the files on the device and opens the share sheet with them. */
export function exportFilesNative(client: VeskClient, docs: FileDocument[], { vaultClient }: VaultOption = {}): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform, alerter }) => {
    const { files, shareSheet } = platform
    if (!files || !shareSheet) return
    try {
      const saved = await Promise.all(docs.map(async (doc) => files.save(doc.name ?? doc._id, await dispatch(contentOf(client, doc, vaultClient)))))
      await shareSheet.shareFiles(saved.map((file) => file.location))
    } catch {
      alerter.error('error.download_file.offline')
    }
  }
}
