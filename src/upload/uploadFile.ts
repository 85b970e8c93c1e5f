// One picked file into a folder: the quota pre-check, then the plain route,
// the resumable one for a big file, or encrypted first in an encrypted folder.
import { DOCTYPE_FILES, type VaultClientLike } from '../files'
import type { UploadProgress, VeskClient, VeskDocument } from '../lib/client'
import { uploadEncryptedFile, type Ciphertext } from './encryptedUploads'
import { createQuotaGauge, type QuotaGauge } from './quotaGauge'
import { uploadResumable } from './lazyResumable'
import { noResumableRoute, type ResumableRoute } from './resumableRoute'

export interface UploadFileOptions {
  onUploadProgress?: (progress: UploadProgress) => void
  encryptionKey?: string
  vaultClient?: VaultClientLike
  /** The quota is checked first on engines of the Chromium family. */
  isChromiumEngine?: boolean
  /** The disk usage of the chain; a fresh one (asking the server) when not given. */
  quotaGauge?: QuotaGauge
  /** In an encrypted folder, the item's ciphertext shared by its tries; made for this call alone when not given. */
  ciphertext?: Ciphertext
  /** Which files go by the resumable protocol; none when not given. */
  route?: ResumableRoute
}

/** Uploads one picked file into `dirId`; answers the created document. */
export async function uploadFile(client: VeskClient, file: File, dirId: string, options: UploadFileOptions = {}): Promise<VeskDocument> {
  const { onUploadProgress, encryptionKey, vaultClient, ciphertext, isChromiumEngine = false, quotaGauge = createQuotaGauge(), route = noResumableRoute } = options
  if (isChromiumEngine) await quotaGauge.check(client, file.size)
  const resumable = await route(file.size)
  // Never in the clear into an encrypted folder.
  if (encryptionKey) return uploadEncryptedFile(client, file, dirId, { encryptionKey, vaultClient, resumable, onUploadProgress, ciphertext })
  if (resumable) return uploadResumable(client, file, { ...resumable, target: { dirId, filename: file.name, filetype: file.type }, onUploadProgress })
  const { data } = await client.collection(DOCTYPE_FILES).createFile(file, { name: file.name, dirId, onUploadProgress })
  return data
}
