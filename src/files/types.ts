// The File document as the app reads it from the server client's store: the
// contract's file attributes, flattened next to the document's ids, plus the
// fields the app itself adds.
import type { FileAttributes, Reference } from '../../server/api/contract'
import type { VeskDocument } from '../lib/client'

export type { Reference }

/** Metadata fields the app reads (papers, carbon copies). */
interface KnownMetadata {
  label?: string
  carbonCopy?: boolean
  electronicSafe?: boolean
}

/** Fields the app adds to a document; never written back. */
interface ClientFields {
  /** Added by the views so that a file can show where it lies. */
  displayedPath?: string
}

/**
 * The contract's attributes, each optional (a partial document: a realtime
 * event, a test) and never null (the root's parent is simply absent).
 */
type ServerFields = { [K in keyof FileAttributes]?: Exclude<FileAttributes[K], null> } & {
  metadata?: FileAttributes['metadata'] & KnownMetadata
  veskMetadata?: FileAttributes['veskMetadata'] & { uploadedBy?: { slug?: string; [key: string]: unknown } }
}

export type FileDocument = VeskDocument & ServerFields & ClientFields

/** Anything the classification functions accept: a document or a partial one. */
export type FileLike = Partial<FileDocument>
