// Encrypted folders: their content key, kept wrapped by the vault, and the
// operations that encrypt and decrypt file contents through the vault client.
import { FetchError, type VeskClient, type VeskDocument } from '../lib/client'
import type { FlagStore } from '../lib/flags'
import { DOCTYPE_FILES, DOCTYPE_FILES_ENCRYPTION, encryptionIdOfFolder } from './doctypes'
import { mimeOfName, OCTET_STREAM } from './mime'
import { encryptionDocQuery } from './queries'
import type { FileDocument } from './types'

export const ENCRYPTION_FLAG = 'drive.enable-encryption'

/** Bytes or a local file to encrypt. */
export type ClearContent = Blob | ArrayBuffer | Uint8Array

/** What the encryption operations need from the vault client. */
export interface VaultClientLike {
  generateEncryptionKey(): Promise<string>
  encryptFile(data: ClearContent, encryptedKey: string): Promise<ArrayBuffer>
  decryptFile(data: ArrayBuffer | Uint8Array, encryptedKey: string): Promise<ArrayBuffer>
}

export interface DecryptArguments {
  file: Pick<FileDocument, '_id' | 'name'>
  encryptionKey: string
}

/** The encrypted content key of a folder; nothing when encryption is off or the folder has none. */
export async function folderEncryptionKey(client: VeskClient, flags: Pick<FlagStore, 'flag'>, folderId: string): Promise<string | undefined> {
  if (!flags.flag(ENCRYPTION_FLAG)) return undefined
  const { definition, options } = encryptionDocQuery(encryptionIdOfFolder(folderId))
  try {
    const { data } = await client.query(typeof definition === 'function' ? definition() : definition, options)
    const doc = Array.isArray(data) ? data[0] : data
    return typeof doc?.key === 'string' && doc.key !== '' ? doc.key : undefined
  } catch (error) {
    // No encryption document: a plain folder. Any other failure must reach the
    // caller, or an upload would go in the clear into an encrypted folder.
    if (error instanceof FetchError && error.status === 404) return undefined
    throw error
  }
}

/**
 * Creates a folder with its encryption document and links the two.
 * The key is made first, so that a locked vault creates nothing; a folder
 * whose encryption could not be set up is removed again rather than left as
 * a plain folder that looks like the encrypted one asked for.
 */
export async function makeEncryptedFolder(client: VeskClient, vaultClient: VaultClientLike, { name, dirID }: { name: string; dirID: string }) {
  const key = await vaultClient.generateEncryptionKey()
  const { data: folder } = await client.create(DOCTYPE_FILES, { name, dirId: dirID, type: 'directory' })
  try {
    const { data: encryption } = await client.create(DOCTYPE_FILES_ENCRYPTION, { _id: encryptionIdOfFolder(folder._id), key })
    return await client.hydrateDocument(folder).encryption.addById(encryption._id)
  } catch (error) {
    await removeHalfMadeFolder(client, folder)
    throw error
  }
}

async function removeHalfMadeFolder(client: VeskClient, folder: VeskDocument): Promise<void> {
  try {
    const files = client.collection(DOCTYPE_FILES)
    await files.destroy(folder)
    await files.deleteFilePermanently(folder._id)
  } catch (cleanup) {
    client.logger.warn('Could not remove a folder whose encryption failed', cleanup instanceof Error ? cleanup.message : String(cleanup))
  }
}

export interface UploadEncryptedArguments {
  file: ClearContent
  encryptionKey: string
  fileOptions: { name: string; dirID: string; onUploadProgress?: (progress: { loaded: number; total: number }) => void }
}

/** Encrypts a local file with the folder's key and uploads it; answers the created document. */
export async function uploadEncrypted(client: VeskClient, vaultClient: VaultClientLike, { file, encryptionKey, fileOptions }: UploadEncryptedArguments): Promise<VeskDocument> {
  const encrypted = await vaultClient.encryptFile(file, encryptionKey)
  const { data } = await client.collection(DOCTYPE_FILES).createFile(encrypted, {
    name: fileOptions.name,
    dirId: fileOptions.dirID,
    onUploadProgress: fileOptions.onUploadProgress,
    // The server sees ciphertext: no content type that would make it read the bytes as an image or a document.
    contentType: OCTET_STREAM,
    encrypted: true
  })
  return data
}

/** The clear content of an encrypted file, typed after its name. */
export async function decryptToBlob(client: VeskClient, vaultClient: VaultClientLike, { file, encryptionKey }: DecryptArguments): Promise<Blob> {
  const response = await client.collection(DOCTYPE_FILES).fetchFileContentById(file._id)
  const clear = await vaultClient.decryptFile(await response.arrayBuffer(), encryptionKey)
  return new Blob([clear], { type: mimeOfName(file.name ?? '') })
}

export async function decryptedObjectUrl(client: VeskClient, vaultClient: VaultClientLike, args: DecryptArguments): Promise<string> {
  return URL.createObjectURL(await decryptToBlob(client, vaultClient, args))
}

// Long enough for the download to have started reading the blob.
const DOWNLOAD_URL_LIFETIME_MS = 60_000

/** Makes the device download the clear content under the file's name. */
export async function saveDecryptedCopy(client: VeskClient, vaultClient: VaultClientLike, args: DecryptArguments): Promise<void> {
  const url = await decryptedObjectUrl(client, vaultClient, args)
  client.collection(DOCTYPE_FILES).forceFileDownload(url, args.file.name ?? 'download')
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS)
}
