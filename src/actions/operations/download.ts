// Downloading files in the browser: one file under its own name (decrypted
// in an encrypted folder), anything else as one archive.
import type { AppThunk } from '../../app/store'
import { DOCTYPE_FILES, folderEncryptionKey, folderIsEncrypted, isDirectory, saveDecryptedCopy, type FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'
import type { VaultOption } from './content'
import { downloadErrorKey } from './errors'

const ARCHIVE_NAME = 'files'

/** Rejects only when the archive cannot be made; every other failure is one alert. */
export function downloadFiles(client: VeskClient, files: FileDocument[], { vaultClient }: VaultOption = {}): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { flags, alerter }) => {
    const [first] = files
    if (!first) return
    const collection = client.collection(DOCTYPE_FILES)
    const lookUpKey = () => (first.dir_id ? folderEncryptionKey(client, flags, first.dir_id) : Promise.resolve(undefined))

    if (files.length === 1 && !isDirectory(first)) {
      try {
        const encryptionKey = await lookUpKey()
        if (!encryptionKey) return await collection.download(first)
        if (!vaultClient) throw new Error('An encrypted file needs the vault client to be decrypted')
        await saveDecryptedCopy(client, vaultClient, { file: first, encryptionKey })
      } catch (error) {
        alerter.error(downloadErrorKey(error))
      }
      return
    }

    // The server cannot decrypt: an archive of encrypted content would hold ciphertext.
    if ((await lookUpKey()) || files.some((file) => isDirectory(file) && folderIsEncrypted(file))) {
      alerter.error('error.download_file.encryption_many')
      return
    }
    const name = files.length === 1 && first.name ? first.name : ARCHIVE_NAME
    await collection.downloadArchive(files.map((file) => file._id), name)
  }
}
