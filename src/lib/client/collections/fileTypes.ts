// The shapes `FileCollection` takes and answers, shared with its requests.
import type { UploadProgress } from '../stack/transport'
import type { VeskDocument } from '../types'

export type FileContent = Blob | ArrayBuffer | Uint8Array | string

export interface CreateFileOptions {
  /**
   * Required unless the content is a File, which brings its own.
   */
  name?: string
  /**
   * The root folder when left out.
   */
  dirId?: string
  contentType?: string
  onUploadProgress?: (progress: UploadProgress) => void
  conflictStrategy?: 'rename'
  /** The content is encrypted (marked with the "encrypted" tag). */
  encrypted?: boolean
  tags?: string[]
  executable?: boolean
  createdAt?: string
  updatedAt?: string
  signal?: AbortSignal
}

export interface UpdateFileOptions {
  fileId: string
  name?: string
  dirId?: string
  contentType?: string
  /**
   * Sent as the if-match header when not empty.
   */
  ifMatch?: string
  /**
   * Read when the top-level onUploadProgress is missing.
   */
  options?: { onUploadProgress?: (progress: UploadProgress) => void }
  onUploadProgress?: (progress: UploadProgress) => void
  signal?: AbortSignal
}

export interface FileListAnswer {
  data: VeskDocument
  included: VeskDocument[]
  next?: string
  count?: number
}

/**
 * Either spelling works, and the underscored field wins when both are set; referenceList turns
 * them into plain type and id.
 */
export type Reference = { _type?: string; _id?: string; type?: string; id?: string }
