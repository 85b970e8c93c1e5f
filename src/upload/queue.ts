// The upload queue's work: one item at a time, in queue order, each run of
// the chain claiming the first pending item before it waits for anything.
import { ERROR_TEXTS } from '../../server/api/constants'
import type { AppThunk } from '../app/store'
import { DOCTYPE_FILES, fileIsEncrypted, folderEncryptionKey, OCTET_STREAM, updateEncrypted, uploadEncrypted, type VaultClientLike } from '../files'
import { createFileModel, isNetworkError, models, type UploadProgress, type VeskClient, type VeskDocument } from '../lib/client'
import { batchToFrame } from './frameBatch'
import type { ResumableUploadOptions } from './resumable'
import { networkBack, resumableRoute, UploadCancelled, type ResumableRoute, type ResumableSettings } from './resumableRoute'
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
  type NativeUploadFile,
  type UploadErrorStatus,
  type UploadOutcome,
  type UploadQueueItem,
  type UploadSeed
} from './slice'

/** What the queue needs besides the thunk's services: the server client and, for encrypted folders, the vault. */
export interface UploadClients {
  client: VeskClient | undefined
  vaultClient?: VaultClientLike
  /** When big files go by the resumable protocol; the build setting when not given. */
  resumable?: ResumableSettings
}

const noResumableRoute: ResumableRoute = async () => undefined

/** The protocol and its library load with the first big upload, not with the queue. */
async function uploadResumable(client: VeskClient, body: Blob, options: ResumableUploadOptions): Promise<VeskDocument> {
  return (await import('./resumable')).uploadResumable(client, body, options)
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

export const PAYLOAD_TOO_LARGE = ERROR_TEXTS.payloadTooLarge

/** An id of its own for each queued item (random, so that ids never meet across stores). */
export function newItemId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

export function extractFilesEntries(files: readonly File[], warn: (message: string) => void): UploadSeed[] {
  const seeds = files.map<UploadSeed>((file) => ({ id: newItemId(), file, isDirectory: false, entry: null }))
  if (seeds.length === 0) warn('Upload module files entries extraction: no file entry')
  return seeds
}

function statusOf(error: unknown): unknown {
  return (error as { status?: unknown } | null | undefined)?.status
}

export function classifyUploadError(error: unknown): UploadErrorStatus {
  const status = statusOf(error)
  if (status === 409) return 'conflict'
  if (status === 413) return 'quota'
  if (isNetworkError(error)) return 'network'
  return 'failed'
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function wholeNumber(value: unknown): number {
  return Math.trunc(Number(value))
}

export interface UploadFileOptions {
  onUploadProgress?: (progress: UploadProgress) => void
  encryptionKey?: string
  vaultClient?: VaultClientLike
  /** The quota is checked first on engines of the Chromium family. */
  isChromiumEngine?: boolean
  /** The disk usage of the chain; a fresh one (asking the server) when not given. */
  quotaGauge?: QuotaGauge
  /** Which files go by the resumable protocol; none when not given. */
  route?: ResumableRoute
}

/**
 * The disk usage as the quota pre-check sees it. A chain of runs asks the
 * server once and then counts the bytes it stored itself, asking again after
 * `maxAgeMs` (others may write too) or after a refusal: one request per
 * batch instead of one per file. The server still refuses what does not fit.
 */
export interface QuotaGauge {
  /** Fails with status 413 when `size` more bytes would pass the quota. */
  check(client: VeskClient, size: number): Promise<void>
  stored(size: number): void
  forget(): void
}

export const DISK_USAGE_MAX_AGE_MS = 5000

export function createQuotaGauge(maxAgeMs = DISK_USAGE_MAX_AGE_MS, now: () => number = Date.now): QuotaGauge {
  let known: { used: number; quota: number | undefined; at: number } | undefined
  return {
    async check(client, size) {
      if (!known || now() - known.at > maxAgeMs) {
        const answer = await client.getStackClient().call('GET /settings/disk-usage', {})
        const { quota, used } = answer.data.attributes
        known = { used: wholeNumber(used), quota: quota === undefined || quota === null || quota === '' ? undefined : wholeNumber(quota), at: now() }
      }
      if (known.quota !== undefined && known.used + wholeNumber(size) > known.quota) throw Object.assign(new Error(PAYLOAD_TOO_LARGE), { status: 413 })
    },
    stored(size) {
      if (known) known.used += wholeNumber(size)
    },
    forget() {
      known = undefined
    }
  }
}

/** Uploads one picked file into `dirId`; answers the created document. */
export async function uploadFile(client: VeskClient, file: File, dirId: string, options: UploadFileOptions = {}): Promise<VeskDocument> {
  const { onUploadProgress, encryptionKey, vaultClient, isChromiumEngine = false, quotaGauge = createQuotaGauge(), route = noResumableRoute } = options
  if (isChromiumEngine) await quotaGauge.check(client, file.size)
  const resumable = await route(file.size)
  if (encryptionKey) {
    // Never in the clear into an encrypted folder.
    if (!vaultClient) throw new Error('An upload into an encrypted folder needs the vault client')
    const bytes = await file.arrayBuffer()
    if (resumable) {
      const encrypted = new Blob([await vaultClient.encryptFile(bytes, encryptionKey)])
      const target = { dirId, filename: file.name, filetype: OCTET_STREAM, tags: [models.ENCRYPTED_TAG] }
      return uploadResumable(client, encrypted, { ...resumable, target, onUploadProgress })
    }
    return uploadEncrypted(client, vaultClient, { file: bytes, encryptionKey, fileOptions: { name: file.name, dirID: dirId, onUploadProgress } })
  }
  if (resumable) return uploadResumable(client, file, { ...resumable, target: { dirId, filename: file.name, filetype: file.type }, onUploadProgress })
  const { data } = await client.collection(DOCTYPE_FILES).createFile(file, { name: file.name, dirId, onUploadProgress })
  return data
}

/**
 * Stores the file as a new version of the file of the same name in `dirId`.
 * In an encrypted folder the new version is encrypted as the first one was;
 * a file there that is not marked encrypted is left alone rather than given
 * content in the clear or ciphertext nobody would know to decrypt.
 */
async function replaceExisting(
  client: VeskClient,
  file: File,
  dirId: string,
  {
    onUploadProgress,
    encryptionKey,
    vaultClient,
    route = noResumableRoute
  }: Pick<UploadFileOptions, 'encryptionKey' | 'vaultClient' | 'route'> & { onUploadProgress: (progress: UploadProgress) => void }
): Promise<VeskDocument> {
  const files = client.collection(DOCTYPE_FILES)
  const path = await createFileModel(client).getFullpath(dirId, file.name)
  const { data: existing } = await files.statByPath(path)
  const target = { dirId: String(existing.dir_id), fileId: existing._id }
  const resumable = await route(file.size)
  if (!encryptionKey) {
    if (resumable) return uploadResumable(client, file, { ...resumable, target: { fileId: existing._id, filetype: file.type }, onUploadProgress })
    return (await files.updateFile(file, { ...target, options: { onUploadProgress } })).data
  }
  if (!vaultClient) throw new Error('An upload into an encrypted folder needs the vault client')
  if (!fileIsEncrypted(existing)) throw new Error('A file of an encrypted folder that is not encrypted gets no new version')
  if (resumable) {
    const encrypted = new Blob([await vaultClient.encryptFile(await file.arrayBuffer(), encryptionKey)])
    return uploadResumable(client, encrypted, { ...resumable, target: { fileId: existing._id, filetype: OCTET_STREAM }, onUploadProgress })
  }
  return updateEncrypted(client, vaultClient, { file: await file.arrayBuffer(), encryptionKey, ...target, onUploadProgress })
}

export function processNextFile(
  fileUploadedCallback: FileUploadedCallback,
  queueCompletedCallback: QueueCompletedCallback,
  dirId: string,
  sharingState: unknown,
  clients: UploadClients,
  quotaGauge: QuotaGauge = createQuotaGauge(),
  route?: ResumableRoute
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { flags, platform, logger, report }) => {
    const { client, vaultClient } = clients
    if (!client) throw new Error('Upload module needs a server-client instance to work')
    route ??= resumableRoute(client, clients.resumable, platform.storage)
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
    // A big upload that loses the network waits with its progress, and goes on; closing the queue cancels it.
    const chainRoute = route
    const itemRoute: ResumableRoute = async (size) => {
      const resumable = await chainRoute(size)
      return (
        resumable && {
          ...resumable,
          pause: {
            until: (attempt) => networkBack(platform.network, attempt),
            onWaiting: () => dispatch({ type: UPLOAD_WAITING, id, file }),
            onResumed: () => dispatch({ type: UPLOAD_FILE, id, file }),
            cancelled: () => getQueueItem(getState(), id) === undefined
          }
        }
      )
    }
    try {
      const encryptionKey = await folderEncryptionKey(client, flags, dirId)
      try {
        const document = await uploadFile(client, file, dirId, { onUploadProgress, encryptionKey, vaultClient, isChromiumEngine: platform.device.isChromiumEngine(), quotaGauge, route: itemRoute })
        progress.cancel()
        quotaGauge.stored(file.size)
        fileUploadedCallback(document)
        dispatch({ type: RECEIVE_UPLOAD_SUCCESS, id, file })
      } catch (error) {
        progress.cancel()
        if (statusOf(error) !== 409) throw error
        // The name is taken: the file becomes a new version of the one there.
        const document = await replaceExisting(client, file, dirId, { onUploadProgress, encryptionKey, vaultClient, route: itemRoute })
        progress.cancel()
        quotaGauge.stored(file.size)
        fileUploadedCallback(document)
        dispatch({ type: RECEIVE_UPLOAD_SUCCESS, id, file, isUpdate: true })
      }
    } catch (error) {
      progress.cancel()
      if (statusOf(error) === 413) quotaGauge.forget()
      if (error instanceof UploadCancelled) return dispatch(processNextFile(fileUploadedCallback, queueCompletedCallback, dirId, sharingState, clients, quotaGauge, route))
      logger.warn(error)
      report(`Upload module catches an error when executing processNextFile(): ${textOf(error)}`)
      dispatch({ type: RECEIVE_UPLOAD_ERROR, id, file, status: classifyUploadError(error) })
    }
    return dispatch(processNextFile(fileUploadedCallback, queueCompletedCallback, dirId, sharingState, clients, quotaGauge, route))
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

export type { UploadOutcome }
