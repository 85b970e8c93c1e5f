// Files shared into the app from other apps, read from the device and
// uploaded one after the other by the plain route.
import type { AppThunk } from '../app/store'
import { DOCTYPE_FILES, folderEncryptionKey, OCTET_STREAM } from '../files'
import { createFileModel } from '../lib/client'
import { newItemId } from './itemId'
import type { UploadClients } from './queue'
import { ADD_TO_UPLOAD_QUEUE, RECEIVE_UPLOAD_ERROR, RECEIVE_UPLOAD_SUCCESS, type NativeUploadFile, type UploadErrorStatus, type UploadQueueItem } from './slice'
import { classifyUploadError } from './uploadErrors'

export interface NativeUploadSeed {
  file: NativeUploadFile
  isDirectory: false
}

/** What the native path tells its caller once every item was tried. */
export interface NativeUploadOutcome {
  saved: UploadQueueItem[]
  notSaved: Array<{ item: UploadQueueItem; status: UploadErrorStatus }>
}

/**
 * Uploads files shared into the app, read from the device, one after the
 * other; the server renames a file whose name is taken. Each item ends
 * `updated` or with the status its failure classifies to, and `onFinished`
 * learns which were saved.
 */
export function uploadFilesFromNative(
  seeds: readonly NativeUploadSeed[],
  folderId: string,
  onFinished: ((outcome: NativeUploadOutcome) => void) | undefined,
  { client, vaultClient }: UploadClients
): AppThunk<Promise<NativeUploadOutcome>> {
  return async (dispatch, _getState, { flags, platform, logger }) => {
    if (!client) throw new Error('Upload module needs a server-client instance to work')
    const items = seeds.map<UploadQueueItem>((seed) => ({ id: newItemId(), file: seed.file, isDirectory: false, status: 'pending', progress: null }))
    dispatch({ type: ADD_TO_UPLOAD_QUEUE, files: items.map(({ id, file, isDirectory }) => ({ id, file, isDirectory })) })
    const outcome: NativeUploadOutcome = { saved: [], notSaved: [] }
    const fail = (item: UploadQueueItem, error: unknown) => {
      const status = classifyUploadError(error)
      logger.error(`Uploading files from native failed with file ${item.file.name}: `, error)
      dispatch({ type: RECEIVE_UPLOAD_ERROR, id: item.id, file: item.file, status })
      outcome.notSaved.push({ item, status })
    }

    let encryptionKey: string | undefined
    try {
      encryptionKey = await folderEncryptionKey(client, flags, folderId)
    } catch (error) {
      // Without the key nothing may go up (it would land in the clear): every item fails.
      for (const item of items) fail(item, error)
      onFinished?.(outcome)
      return outcome
    }

    const files = client.collection(DOCTYPE_FILES)
    for (const item of items) {
      const { name, fileUrl, type } = item.file as NativeUploadFile
      const options = { name, dirId: folderId, conflictStrategy: 'rename' as const, contentType: type }
      try {
        if (encryptionKey) {
          if (!vaultClient) throw new Error('An upload into an encrypted folder needs the vault client')
          if (!platform.files) throw new Error('This device has no file storage')
          const encrypted = await vaultClient.encryptFile(await platform.files.read(fileUrl), encryptionKey)
          await files.createFile(encrypted, { ...options, contentType: OCTET_STREAM, encrypted: true })
        } else {
          await createFileModel(client, platform.files).doMobileUpload(fileUrl, options)
        }
        dispatch({ type: RECEIVE_UPLOAD_SUCCESS, id: item.id, file: item.file, isUpdate: true })
        outcome.saved.push(item)
      } catch (error) {
        fail(item, error)
      }
    }
    onFinished?.(outcome)
    return outcome
  }
}
