// The resumable protocol and its library load with the first big upload, not with the queue.
import type { VeskClient, VeskDocument } from '../lib/client'
import type { ResumableUploadOptions } from './resumable'

export async function uploadResumable(client: VeskClient, body: Blob, options: ResumableUploadOptions): Promise<VeskDocument> {
  return (await import('./resumable')).uploadResumable(client, body, options)
}
