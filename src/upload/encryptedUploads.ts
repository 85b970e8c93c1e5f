// Uploads into an encrypted folder: the file is encrypted first, then sent by
// the plain route or, when big, by the resumable one; never in the clear.
// An item is encrypted once for all its tries, so that a try whose answer was
// lost can be recognised on the server by the md5 of what it sent.
import { DOCTYPE_FILES, fileIsEncrypted, folderEncryptionKey, OCTET_STREAM, type VaultClientLike } from '../files'
import type { FlagStore } from '../lib/flags'
import { models, type UploadProgress, type VeskClient, type VeskDocument } from '../lib/client'
import { uploadResumable } from './lazyResumable'
import type { ResumableUploadOptions } from './resumable'

/** The ciphertext of one picked file under a folder key. */
export type Ciphertext = (vault: VaultClientLike, encryptionKey: string) => Promise<Blob>

/** The picked file's ciphertext, made at the first call and the same for every later try (a fresh nonce each time would not be). */
export function ciphertextOnce(file: File): Ciphertext {
  let made: { key: string; blob: Promise<Blob> } | undefined
  return (vault, encryptionKey) => {
    if (made?.key !== encryptionKey) {
      const blob = file.arrayBuffer().then(async (bytes) => new Blob([await vault.encryptFile(bytes, encryptionKey)]))
      made = { key: encryptionKey, blob }
      // A failure is not kept: the next try encrypts again.
      blob.catch(() => {
        if (made?.blob === blob) made = undefined
      })
    }
    return made.blob
  }
}

/** A folder's key as a batch asks for it. */
export type FolderKey = () => Promise<string | undefined>

/**
 * The folder's encryption key asked once for a whole batch into it (a
 * folder's encryption is set when it is made): an answer is kept, key or
 * none; a failure is not, so the next item asks again rather than go in the clear.
 */
export function folderKeyOnce(client: VeskClient, flags: Pick<FlagStore, 'flag'>, dirId: string): FolderKey {
  let known: Promise<string | undefined> | undefined
  return () => {
    if (!known) {
      const asked = folderEncryptionKey(client, flags, dirId)
      known = asked
      asked.catch(() => {
        if (known === asked) known = undefined
      })
    }
    return known
  }
}

export interface EncryptedUploadOptions {
  encryptionKey: string
  vaultClient: VaultClientLike | undefined
  /** The resumable route's options when the file goes by it. */
  resumable: Omit<ResumableUploadOptions, 'target' | 'onUploadProgress'> | undefined
  onUploadProgress?: (progress: UploadProgress) => void
  /** The item's ciphertext, shared by its tries; made for this call alone when not given. */
  ciphertext?: Ciphertext
}

export function vaultOf(vaultClient: VaultClientLike | undefined): VaultClientLike {
  if (!vaultClient) throw new Error('An upload into an encrypted folder needs the vault client')
  return vaultClient
}

/** A new file of an encrypted folder, marked encrypted. */
export async function uploadEncryptedFile(client: VeskClient, file: File, dirId: string, options: EncryptedUploadOptions): Promise<VeskDocument> {
  const { encryptionKey, vaultClient, resumable, onUploadProgress, ciphertext = ciphertextOnce(file) } = options
  const encrypted = await ciphertext(vaultOf(vaultClient), encryptionKey)
  if (resumable) {
    const target = { dirId, filename: file.name, filetype: OCTET_STREAM, tags: [models.ENCRYPTED_TAG] }
    return uploadResumable(client, encrypted, { ...resumable, target, onUploadProgress })
  }
  // The server sees ciphertext: no content type that would make it read the bytes as an image or a document.
  const { data } = await client.collection(DOCTYPE_FILES).createFile(encrypted, { name: file.name, dirId, onUploadProgress, contentType: OCTET_STREAM, encrypted: true })
  return data
}

/**
 * New content of a file of an encrypted folder, encrypted as the first one
 * was; a file there that is not marked encrypted is left alone rather than
 * given content in the clear or ciphertext nobody would know to decrypt.
 */
export async function updateEncryptedFile(client: VeskClient, file: File, existing: VeskDocument, options: EncryptedUploadOptions): Promise<VeskDocument> {
  const { encryptionKey, vaultClient, resumable, onUploadProgress, ciphertext = ciphertextOnce(file) } = options
  const vault = vaultOf(vaultClient)
  if (!fileIsEncrypted(existing)) throw new Error('A file of an encrypted folder that is not encrypted gets no new version')
  const encrypted = await ciphertext(vault, encryptionKey)
  if (resumable) return uploadResumable(client, encrypted, { ...resumable, target: { fileId: existing._id, filetype: OCTET_STREAM }, onUploadProgress })
  const { data } = await client.collection(DOCTYPE_FILES).updateFile(encrypted, { fileId: existing._id, dirId: String(existing.dir_id), contentType: OCTET_STREAM, onUploadProgress })
  return data
}
