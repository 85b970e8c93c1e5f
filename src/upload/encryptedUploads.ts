// Uploads into an encrypted folder: the file is encrypted first, then sent by
// the plain route or, when big, by the resumable one; never in the clear.
import { fileIsEncrypted, OCTET_STREAM, updateEncrypted, uploadEncrypted, type VaultClientLike } from '../files'
import { models, type UploadProgress, type VeskClient, type VeskDocument } from '../lib/client'
import type { ResumableUploadOptions } from './resumable'
import { uploadResumable } from './lazyResumable'

export interface EncryptedUploadOptions {
  encryptionKey: string
  vaultClient: VaultClientLike | undefined
  /** The resumable route's options when the file goes by it. */
  resumable: Omit<ResumableUploadOptions, 'target' | 'onUploadProgress'> | undefined
  onUploadProgress?: (progress: UploadProgress) => void
}

function vaultOf(vaultClient: VaultClientLike | undefined): VaultClientLike {
  if (!vaultClient) throw new Error('An upload into an encrypted folder needs the vault client')
  return vaultClient
}

/** A new file of an encrypted folder, marked encrypted. */
export async function uploadEncryptedFile(client: VeskClient, file: File, dirId: string, { encryptionKey, vaultClient, resumable, onUploadProgress }: EncryptedUploadOptions): Promise<VeskDocument> {
  const vault = vaultOf(vaultClient)
  const bytes = await file.arrayBuffer()
  if (resumable) {
    const encrypted = new Blob([await vault.encryptFile(bytes, encryptionKey)])
    const target = { dirId, filename: file.name, filetype: OCTET_STREAM, tags: [models.ENCRYPTED_TAG] }
    return uploadResumable(client, encrypted, { ...resumable, target, onUploadProgress })
  }
  return uploadEncrypted(client, vault, { file: bytes, encryptionKey, fileOptions: { name: file.name, dirID: dirId, onUploadProgress } })
}

/**
 * New content of a file of an encrypted folder, encrypted as the first one
 * was; a file there that is not marked encrypted is left alone rather than
 * given content in the clear or ciphertext nobody would know to decrypt.
 */
export async function updateEncryptedFile(client: VeskClient, file: File, existing: VeskDocument, { encryptionKey, vaultClient, resumable, onUploadProgress }: EncryptedUploadOptions): Promise<VeskDocument> {
  const vault = vaultOf(vaultClient)
  if (!fileIsEncrypted(existing)) throw new Error('A file of an encrypted folder that is not encrypted gets no new version')
  if (resumable) {
    const encrypted = new Blob([await vault.encryptFile(await file.arrayBuffer(), encryptionKey)])
    return uploadResumable(client, encrypted, { ...resumable, target: { fileId: existing._id, filetype: OCTET_STREAM }, onUploadProgress })
  }
  return updateEncrypted(client, vault, { file: await file.arrayBuffer(), encryptionKey, dirId: String(existing.dir_id), fileId: existing._id, onUploadProgress })
}
