// Big files go up by the resumable protocol (tus 1.0): in chunks, so that a
// cut costs the chunk rather than the whole file. Loaded with the first big upload.
import { Upload } from 'tus-js-client'
import type { FileAnswer } from '../../server/api/contract'
import { FetchError, NetworkError, type UploadProgress, type VeskClient, type VeskDocument } from '../lib/client'
import { DOCTYPE_FILES } from '../files'
import type { KeyValueStorage } from '../platform'
import { keptUploads, uploadFingerprint } from './keptUploads'
import { UploadCancelled } from './resumableRoute'
import { blobReader, transportHttpStack } from './tusTransport'

/** A new file in a folder, or new content of an existing file. */
export type ResumableTarget = { dirId: string; filename: string; filetype?: string; tags?: string[] } | { fileId: string; filetype?: string }

function metadataOf(target: ResumableTarget): Record<string, string> {
  const metadata: Record<string, string> = {}
  for (const [key, value] of Object.entries(target)) {
    if (Array.isArray(value)) {
      if (value.length) metadata[key] = value.join(',')
    } else if (value) metadata[key] = String(value)
  }
  return metadata
}

interface TusFailure {
  originalResponse?: { getStatus(): number; getBody(): string } | null
}

/** The library's failure as the server client's: a refusal keeps its status (409, 413…), no answer is a network failure. */
function failureOf(error: unknown, address: string): Error {
  const response = (error as TusFailure | null)?.originalResponse
  if (!response) return new NetworkError(address, error)
  let reason: unknown
  try {
    reason = JSON.parse(response.getBody())
  } catch {
    reason = response.getBody()
  }
  const status = response.getStatus()
  return new FetchError(status, reason, `Resumable upload refused with ${status}`, address)
}

export interface ResumableUploadOptions {
  address: string
  target: ResumableTarget
  chunkSize?: number
  onUploadProgress?: (progress: UploadProgress) => void
  /** Where the address of the unfinished upload is kept, to go on from it when the same file is tried again. */
  keep?: KeyValueStorage
  /** How a loss of the network pauses the upload; without it, the loss fails the upload. */
  pause?: UploadPause
}

/** A network loss pauses the upload until `until` resolves; it then goes on from the server's offset, unless cancelled meanwhile. */
export interface UploadPause {
  /** `attempt`: how many tries in a row got no byte through (0 for the first loss). */
  until(attempt: number): Promise<void>
  /** The upload was cut before (now, or on an earlier page whose address was kept): the server may hold more than it told. */
  onInterrupted(): void
  onWaiting(): void
  onResumed(): void
  cancelled(): boolean
}

/** Uploads `body` by the resumable protocol; answers the stored file, taken from the last request's answer. */
export async function uploadResumable(client: VeskClient, body: Blob, { address, target, chunkSize, onUploadProgress, keep, pause }: ResumableUploadOptions): Promise<VeskDocument> {
  const stack = client.getStackClient()
  const transport = stack.uploadTransport()
  const fingerprint = keep ? uploadFingerprint(body, address, target) : null
  const kept =
    keep && fingerprint !== null
      ? { urlStorage: keptUploads(keep), fingerprint: async () => fingerprint, storeFingerprintForResuming: true, removeFingerprintOnSuccess: true }
      : { storeFingerprintForResuming: false }
  const answer = await new Promise<FileAnswer>((resolve, reject) => {
    // Tries in a row that got no byte further than the one before.
    let fruitless = 0
    let sent = 0
    let sentAtLoss = -1
    let stopping = false
    // Cancelled: the server drops what it received (and the kept address goes).
    const stop = () => {
      if (stopping) return
      stopping = true
      upload.abort(true).then(
        () => reject(new UploadCancelled()),
        () => reject(new UploadCancelled())
      )
    }
    const upload = new Upload(body, {
      endpoint: address,
      // Without a transport of ours (no XHR), the library's own requests.
      ...(transport ? { httpStack: transportHttpStack(transport), fileReader: blobReader } : {}),
      metadata: metadataOf(target),
      ...(chunkSize ? { chunkSize } : {}),
      // The token is set on each request, never in the options the library may keep.
      onBeforeRequest: (request) => {
        const token = stack.token?.accessToken
        if (token) request.setHeader('Authorization', `Bearer ${token}`)
      },
      // Kept in the platform's storage only, never the page's; no retries of a refusal by the library.
      ...kept,
      retryDelays: null,
      onProgress: (loaded, total) => {
        sent = loaded
        if (pause?.cancelled()) stop()
        else onUploadProgress?.({ loaded, total })
      },
      onSuccess: ({ lastResponse }) => {
        try {
          resolve(JSON.parse(lastResponse.getBody()) as FileAnswer)
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      },
      onError: (error) => {
        const failure = failureOf(error, address)
        if (!pause || !(failure instanceof NetworkError) || stopping) return reject(failure)
        pause.onInterrupted()
        fruitless = sent > sentAtLoss ? 0 : fruitless + 1
        sentAtLoss = sent
        // Listening before the status shows, so that no change of the network is missed.
        const back = pause.until(fruitless)
        pause.onWaiting()
        back.then(() => {
          if (pause.cancelled()) return stop()
          pause.onResumed()
          // The library asks the server its offset first (HEAD), or creates the upload if that never happened.
          upload.start()
        }, reject)
      }
    })
    const begin = async () => {
      const [previous] = fingerprint === null ? [] : await upload.findPreviousUploads()
      // The server tells the offset (HEAD); an address it no longer knows starts a new upload.
      if (previous) {
        pause?.onInterrupted()
        upload.resumeFromPreviousUpload(previous)
      }
      upload.start()
    }
    begin().catch((error: unknown) => reject(failureOf(error, address)))
  })
  return client.collection(DOCTYPE_FILES).receivedAnswer(answer)
}
