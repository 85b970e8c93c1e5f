// A picked file whose name is taken in the folder: it becomes a new version
// of the file there, unless that file is this upload's own earlier try.
import { DOCTYPE_FILES } from '../files'
import { createFileModel, type UploadProgress, type VeskClient, type VeskDocument } from '../lib/client'
import { updateEncryptedFile } from './encryptedUploads'
import { uploadResumable } from './lazyResumable'
import { noResumableRoute } from './resumableRoute'
import type { UploadFileOptions } from './uploadFile'

async function fileNamed(client: VeskClient, dirId: string, name: string): Promise<VeskDocument> {
  const path = await createFileModel(client).getFullpath(dirId, name)
  return (await client.collection(DOCTYPE_FILES).statByPath(path)).data
}

/** Stores the file as a new version of the file of the same name in `dirId` (encrypted as that one, in an encrypted folder). */
export async function replaceExisting(
  client: VeskClient,
  file: File,
  dirId: string,
  {
    onUploadProgress,
    encryptionKey,
    vaultClient,
    ciphertext,
    route = noResumableRoute
  }: Pick<UploadFileOptions, 'encryptionKey' | 'vaultClient' | 'ciphertext' | 'route'> & { onUploadProgress: (progress: UploadProgress) => void }
): Promise<VeskDocument> {
  const existing = await fileNamed(client, dirId, file.name)
  const resumable = await route(file.size)
  if (encryptionKey) return updateEncryptedFile(client, file, existing, { encryptionKey, vaultClient, resumable, onUploadProgress, ciphertext })
  if (resumable) return uploadResumable(client, file, { ...resumable, target: { fileId: existing._id, filetype: file.type }, onUploadProgress })
  const target = { dirId: String(existing.dir_id), fileId: existing._id }
  return (await client.collection(DOCTYPE_FILES).updateFile(file, { ...target, options: { onUploadProgress } })).data
}

/** The file of the picked file's name in `dirId`, when it holds the bytes this item sends (`sent`: clear or its ciphertext): a try whose answer never came. */
export async function earlierTry(client: VeskClient, file: File, dirId: string, sent: Blob): Promise<VeskDocument | undefined> {
  const existing = await fileNamed(client, dirId, file.name)
  const { holdsSameBytes } = await import('./sameBytes')
  return (await holdsSameBytes(existing, sent)) ? existing : undefined
}
