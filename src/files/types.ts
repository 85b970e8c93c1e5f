// The File document as the app reads it from the server client's store.
import type { VeskDocument } from '../lib/client'

export interface Reference {
  type: string
  id: string
}

export interface FileDocument extends VeskDocument {
  type?: 'file' | 'directory' | string
  name?: string
  dir_id?: string
  path?: string
  size?: number | string
  mime?: string
  class?: string
  updated_at?: string
  created_at?: string
  trashed?: boolean
  referenced_by?: Reference[]
  metadata?: { label?: string; carbonCopy?: boolean; electronicSafe?: boolean; [key: string]: unknown }
  veskMetadata?: { uploadedBy?: { slug?: string; [key: string]: unknown }; [key: string]: unknown }
  /** Added by the views so that a file can show where it lies; never written back. */
  displayedPath?: string
}

/** Anything the classification functions accept: a document or a partial one. */
export type FileLike = Partial<FileDocument>
