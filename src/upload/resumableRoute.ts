// Which files go up by the resumable protocol (tus 1.0): those above a
// threshold, when the server offers it. Small, as it loads with the queue;
// the protocol itself loads with the first big upload.
import type { VeskClient } from '../lib/client'
import type { KeyValueStorage } from '../platform'
import type { ResumableUploadOptions, UploadPause } from './resumable'

export const DEFAULT_RESUMABLE_THRESHOLD_BYTES = 8 * 1024 * 1024

/** The build setting, or the default when it is missing or not a positive number of bytes. */
export function resumableThreshold(setting: string | undefined = import.meta.env?.VITE_RESUMABLE_THRESHOLD_BYTES as string | undefined): number {
  const bytes = Number(setting?.trim() || NaN)
  return Number.isSafeInteger(bytes) && bytes > 0 ? bytes : DEFAULT_RESUMABLE_THRESHOLD_BYTES
}

export interface ResumableSettings {
  /** Files strictly larger than this go by the resumable protocol. */
  thresholdBytes: number
  /** The bytes of one PATCH; one request for the rest of the file when not given. */
  chunkSize?: number
}

/** The resumable upload address the server advertises, or undefined when it has none. */
export async function resumableAddress(client: VeskClient): Promise<string | undefined> {
  const answer = await client.getStackClient().call('GET /settings/capabilities', {})
  const address = (answer.data.attributes as Record<string, unknown>).resumable_uploads
  return typeof address === 'string' && address !== '' ? address : undefined
}

/**
 * Where a file of `size` bytes goes by the resumable protocol: the server's
 * address when it offers one and the file is above the threshold, else
 * nothing (the plain route). The server is asked once, at the first big file.
 */
export type ResumableRoute = (size: number) => Promise<Omit<ResumableUploadOptions, 'target' | 'onUploadProgress'> | undefined>

/** `keep`: where unfinished uploads' addresses are kept (a picked file's only: ciphertext differs at each try). */
export function resumableRoute(client: VeskClient, settings: ResumableSettings = { thresholdBytes: resumableThreshold() }, keep?: KeyValueStorage): ResumableRoute {
  let address: Promise<string | undefined> | undefined
  return async (size) => {
    if (size <= settings.thresholdBytes) return undefined
    // Unknown (the server did not answer): the plain route, which reports its own failure; asked again next time.
    address ??= resumableAddress(client).catch(() => {
      address = undefined
      return undefined
    })
    const known = await address
    return known ? { address: known, chunkSize: settings.chunkSize, keep } : undefined
  }
}

/** A resumable upload ended by the queue's cancel: the server was told to drop it. */
export class UploadCancelled extends Error {
  constructor() {
    super('The upload was cancelled')
    this.name = 'UploadCancelled'
  }
}

export const noResumableRoute: ResumableRoute = async () => undefined

/** The route of one queue item: a network loss pauses its resumable upload as `pause` says. */
export function withPause(route: ResumableRoute, pause: UploadPause): ResumableRoute {
  return async (size) => {
    const resumable = await route(size)
    return resumable && { ...resumable, pause }
  }
}
