// The upload queue's work: one item at a time, in queue order, each run of
// the chain claiming the first pending item before it waits for anything.
import type { AppThunk } from '../app/store'
import type { VaultClientLike } from '../files'
import { isNetworkError, type UploadProgress, type VeskClient, type VeskDocument } from '../lib/client'
import { ciphertextOnce, folderKeyOnce, vaultOf, type FolderKey } from './encryptedUploads'
import { batchToFrame } from './frameBatch'
import { newItemId } from './itemId'
import { networkBack } from './networkBack'
import { createQuotaGauge, type QuotaGauge } from './quotaGauge'
import { earlierTry, replaceExisting } from './replaceExisting'
import { resumableRoute, UploadCancelled, withPause, type ResumableRoute, type ResumableSettings } from './resumableRoute'
import {
  ADD_TO_UPLOAD_QUEUE,
  getFirstPending,
  getQueueItem,
  getUploadQueue,
  outcomeOf,
  RECEIVE_UPLOAD_ERROR,
  RECEIVE_UPLOAD_SUCCESS,
  UPLOAD_FILE,
  UPLOAD_PROGRESS,
  UPLOAD_WAITING,
  type UploadOutcome,
  type UploadQueueItem,
  type UploadSeed
} from './slice'
import { classifyUploadError, statusOf, textOf } from './uploadErrors'
import { uploadFile } from './uploadFile'

export { newItemId } from './itemId'
export { classifyUploadError } from './uploadErrors'
export { createQuotaGauge, DISK_USAGE_MAX_AGE_MS, PAYLOAD_TOO_LARGE, type QuotaGauge } from './quotaGauge'
export { uploadFile, type UploadFileOptions } from './uploadFile'
export { uploadFilesFromNative, type NativeUploadOutcome, type NativeUploadSeed } from './nativeUploads'

/** What the queue needs besides the thunk's services: the server client and, for encrypted folders, the vault. */
export interface UploadClients {
  client: VeskClient | undefined
  vaultClient?: VaultClientLike
  /** When big files go by the resumable protocol; the build setting when not given. */
  resumable?: ResumableSettings
}

export type FileUploadedCallback = (document: VeskDocument) => void
export type QueueCompletedCallback = (
  created: UploadQueueItem[],
  quotas: UploadQueueItem[],
  conflicts: UploadQueueItem[],
  networkErrors: UploadQueueItem[],
  errors: UploadQueueItem[],
  updated: UploadQueueItem[]
) => void

export function extractFilesEntries(files: readonly File[], warn: (message: string) => void): UploadSeed[] {
  const seeds = files.map<UploadSeed>((file) => ({ id: newItemId(), file, isDirectory: false, entry: null }))
  if (seeds.length === 0) warn('Upload module files entries extraction: no file entry')
  return seeds
}

export function processNextFile(
  fileUploadedCallback: FileUploadedCallback,
  queueCompletedCallback: QueueCompletedCallback,
  dirId: string,
  sharingState: unknown,
  clients: UploadClients,
  quotaGauge: QuotaGauge = createQuotaGauge(),
  route?: ResumableRoute,
  folderKey?: FolderKey
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { flags, platform, logger, report }) => {
    const { client, vaultClient } = clients
    if (!client) throw new Error('Upload module needs a server-client instance to work')
    route ??= resumableRoute(client, clients.resumable, platform.storage)
    // Asked once for the whole chain, as the disk usage is.
    const chainKey = folderKey ?? folderKeyOnce(client, flags, dirId)
    const item = getFirstPending(getState())
    if (!item) {
      const outcome = outcomeOf(getUploadQueue(getState()) ?? [])
      queueCompletedCallback(outcome.created, outcome.quotas, outcome.conflicts, outcome.networkErrors, outcome.errors, outcome.updated)
      return
    }
    const { id } = item
    const file = item.file as File
    // Claimed before anything is awaited, so that no other chain takes it.
    dispatch({ type: UPLOAD_FILE, id, file })

    const progress = batchToFrame<UploadProgress & { date: number }>((event) => dispatch({ type: UPLOAD_PROGRESS, id, file, ...event }))
    const onUploadProgress = ({ loaded, total }: UploadProgress) => progress.push({ loaded, total, date: Date.now() })
    const cancelled = () => getQueueItem(getState(), id) === undefined
    // Encrypted once for all tries: a lost try's ciphertext can then be recognised.
    const ciphertext = ciphertextOnce(file)
    // Cut off at least once: the server may have stored a try whose answer was lost.
    let interrupted = false
    let replacing = false
    // A big upload that loses the network waits with its progress, and goes on; closing the queue cancels it.
    const itemRoute = withPause(route, {
      until: (attempt) => networkBack(platform.network, attempt),
      onInterrupted: () => {
        interrupted = true
      },
      onWaiting: () => dispatch({ type: UPLOAD_WAITING, id, file }),
      onResumed: () => dispatch({ type: UPLOAD_FILE, id, file }),
      cancelled
    })
    const tryOnce = async (): Promise<{ document: VeskDocument; isUpdate: boolean }> => {
      const encryptionKey = await chainKey()
      try {
        const document = await uploadFile(client, file, dirId, { onUploadProgress, encryptionKey, vaultClient, ciphertext, isChromiumEngine: platform.device.isChromiumEngine(), quotaGauge, route: itemRoute })
        return { document, isUpdate: replacing }
      } catch (error) {
        progress.cancel()
        if (statusOf(error) !== 409) throw error
        // What this item sends: the clear bytes, or in an encrypted folder its ciphertext.
        const sent = async () => (encryptionKey ? ciphertext(vaultOf(vaultClient), encryptionKey) : file)
        const earlier = interrupted ? await earlierTry(client, file, dirId, await sent()) : undefined
        if (earlier) return { document: earlier, isUpdate: replacing }
        // The name is taken: the file becomes a new version of the one there.
        replacing = true
        return { document: await replaceExisting(client, file, dirId, { onUploadProgress, encryptionKey, vaultClient, ciphertext, route: itemRoute }), isUpdate: true }
      }
    }
    // Tries in a row that failed for the network: the platform's change of network, or the backoff, says when to go again.
    let losses = 0
    for (;;) {
      try {
        const { document, isUpdate } = await tryOnce()
        progress.cancel()
        quotaGauge.stored(file.size)
        fileUploadedCallback(document)
        dispatch({ type: RECEIVE_UPLOAD_SUCCESS, id, file, ...(isUpdate ? { isUpdate } : {}) })
      } catch (error) {
        progress.cancel()
        if (isNetworkError(error) && !cancelled()) {
          interrupted = true
          // Listening before the status shows, so that no change of the network is missed.
          const back = networkBack(platform.network, losses++)
          dispatch({ type: UPLOAD_WAITING, id, file })
          await back
          if (cancelled()) break
          dispatch({ type: UPLOAD_FILE, id, file })
          continue
        }
        if (statusOf(error) === 413) quotaGauge.forget()
        if (!(error instanceof UploadCancelled)) {
          logger.warn(error)
          report(`Upload module catches an error when executing processNextFile(): ${textOf(error)}`)
          dispatch({ type: RECEIVE_UPLOAD_ERROR, id, file, status: classifyUploadError(error) })
        }
      }
      break
    }
    return dispatch(processNextFile(fileUploadedCallback, queueCompletedCallback, dirId, sharingState, clients, quotaGauge, route, chainKey))
  }
}

/** Queues picked files and starts a processing chain; completes when that chain has found nothing left. */
export function addToUploadQueue(
  files: readonly File[],
  dirId: string,
  sharingState: unknown,
  fileUploadedCallback: FileUploadedCallback,
  queueCompletedCallback: QueueCompletedCallback,
  clients: UploadClients
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { logger }) => {
    dispatch({ type: ADD_TO_UPLOAD_QUEUE, files: extractFilesEntries(files, (message) => logger.warn(message)) })
    return dispatch(processNextFile(fileUploadedCallback, queueCompletedCallback, dirId, sharingState, clients))
  }
}

export type { UploadOutcome }
