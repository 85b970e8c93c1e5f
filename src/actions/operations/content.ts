// The bytes of a file as the device should keep them: decrypted with the
// folder's key when there is one, else as the server holds them.
import { decryptToBlob, DOCTYPE_FILES, fileIsEncrypted, folderEncryptionKey, mimeOfName, type FileDocument, type VaultClientLike } from '../../files'
import type { VeskClient } from '../../lib/client'
import type { FlagStore } from '../../lib/flags'

export interface VaultOption {
  vaultClient?: VaultClientLike
}

export async function fileContent(client: VeskClient, file: FileDocument, encryptionKey: string | undefined, vaultClient: VaultClientLike | undefined): Promise<Blob> {
  if (encryptionKey) {
    if (!vaultClient) throw new Error('An encrypted file needs the vault client to be decrypted')
    return decryptToBlob(client, vaultClient, { file, encryptionKey })
  }
  const response = await client.collection(DOCTYPE_FILES).fetchFileContentById(file._id)
  // Built here rather than `response.blob()`: the page's own Blob, whatever made the answer.
  return new Blob([await response.arrayBuffer()], { type: response.headers.get('content-type') ?? '' })
}

/** The key of the file's folder when the file itself is encrypted; nothing otherwise. */
export async function keyOfEncryptedFile(client: VeskClient, flags: Pick<FlagStore, 'flag'>, file: FileDocument): Promise<string | undefined> {
  if (!fileIsEncrypted(file) || !file.dir_id) return undefined
  return folderEncryptionKey(client, flags, file.dir_id)
}

/** The type to announce to another app: the name's for an encrypted file (its `mime` is the ciphertext's). */
export function announcedType(file: FileDocument): string {
  if (fileIsEncrypted(file)) return mimeOfName(file.name ?? '')
  return file.mime || mimeOfName(file.name ?? '')
}
