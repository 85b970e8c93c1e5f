// Types of the HTTP contract that the app and the server read by name; they
// come from the schemas (./files, ./queries, ./settings, ./oauth…).
// Shared values live in ./constants.
export { DOCTYPES, ERROR_TEXTS, ROOT_DIR_ID, SHARED_WITH_ME_DIR_ID, TRASH_DIR_ID, TRASH_DIR_PATH } from './constants'

// ---------------------------------------------------------------- common

export type { FlatDocument, Reference } from './documents'
import type { Reference } from './documents'
import type { FileAttributes } from './files'

type DoctypeName = string

/** A JSON:API resource object. */
export interface Resource<A = Record<string, unknown>> {
  type: DoctypeName
  id: string
  _type: DoctypeName
  _id: string
  attributes: A
  meta: { rev?: string }
  relationships?: Record<string, { data: Reference | Reference[] | null; links?: { related?: string } }>
  links?: Record<string, string>
}

// ---------------------------------------------------------------- files

export type {
  ArchiveBody,
  CreateFileQuery,
  DownloadLinkAnswer,
  EnsureDirectoryBody,
  FileAnswer,
  FileAttributes,
  FileResource,
  FileType,
  FolderAnswer,
  PatchFileBody,
  ReferencesBody,
  VersionAttributes,
  VersionResource
} from './files'

/**
 * A file document as stored, flat (`_find`, `_changes`, realtime). The root
 * folder's `dir_id` is null on disk; every other item has a parent, which is
 * what the server's file code relies on.
 */
export type FlatFile = Omit<FileAttributes, 'dir_id'> & {
  dir_id: string
  _id: string
  _rev: string
  _type: 'io.vesk.files'
  id: string
}

// ---------------------------------------------------------------- OAuth

// The OAuth shapes are the schemas' types (./oauth).
export type {
  ClientDocument as OAuthClientDocument,
  ClientInformation as OAuthClientInformation,
  ClientMetadata as OAuthClientAttributes,
  OAuthErrorAnswer,
  RegistrationAnswer as OAuthRegistrationAnswer,
  ServerMetadata as OAuthServerMetadata,
  TokenAnswer as OAuthTokenAnswer
} from './oauth'
