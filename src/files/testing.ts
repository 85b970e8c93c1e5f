// Small builders of File documents and store states for tests.
import { tableOf, type StoredQueryState, type VeskDocument, type VeskState } from '../lib/client'
import { DOCTYPE_FILES, DOCTYPE_FILES_ENCRYPTION } from './doctypes'
import { ROOT_DIR_ID } from './specialFolders'
import type { FileDocument } from './types'

/**
 * Shared by files and folders and never reset, so generated ids are unique within a test file but
 * depend on call order: a file then a folder gives `file-1`, `folder-2`.
 */
let counter = 0
const nextId = (prefix: string) => `${prefix}-${++counter}`

export function makeFile(fields: Partial<FileDocument> = {}): FileDocument {
  const id = fields._id ?? fields.id ?? nextId('file')
  // `fields` is spread last, so a key passed as undefined also replaces its default.
  return { _id: id, id, _type: DOCTYPE_FILES, type: 'file', name: 'file.txt', dir_id: ROOT_DIR_ID, mime: 'text/plain', class: 'text', size: 10, trashed: false, updated_at: '2024-01-02T10:00:00Z', created_at: '2024-01-01T10:00:00Z', ...fields }
}

export function makeFolder(fields: Partial<FileDocument> = {}): FileDocument {
  const id = fields._id ?? fields.id ?? nextId('folder')
  const name = fields.name ?? 'Folder'
  // The path is built from the name alone, as if the folder lay in the root; pass `path` along
  // with `dir_id` for a nested one.
  return { _id: id, id, _type: DOCTYPE_FILES, type: 'directory', name, dir_id: ROOT_DIR_ID, path: `/${name}`, trashed: false, updated_at: '2024-01-02T10:00:00Z', created_at: '2024-01-01T10:00:00Z', ...fields }
}

export function makeEncryptedFolderDoc(fields: Partial<FileDocument> = {}): FileDocument {
  const folder = makeFolder(fields)
  // The new reference is added after those passed in, and its id is the files doctype, a slash and
  // the folder's id.
  return { ...folder, referenced_by: [...(folder.referenced_by ?? []), { type: DOCTYPE_FILES_ENCRYPTION, id: `${DOCTYPE_FILES}/${folder._id}` }] }
}

export function makeStoredQuery(id: string, docs: VeskDocument[], fields: Partial<StoredQueryState> = {}): StoredQueryState {
  // Only ids are kept, so the documents must also go to `makeVeskState`. `lastUpdate` stays unset
  // unless given.
  return { id, doctype: DOCTYPE_FILES, definition: { doctype: DOCTYPE_FILES }, fetchStatus: 'loaded', hasMore: false, data: docs.map((doc) => doc._id), singleDocData: false, ...fields }
}

/** A `vesk` slice holding these file documents and stored queries. */
export function makeVeskState(docs: VeskDocument[], queries: StoredQueryState[] = []): VeskState {
  // Queries are keyed by id: a repeated id keeps the last one.
  return {
    documents: { [DOCTYPE_FILES]: tableOf(docs) },
    queries: Object.fromEntries(queries.map((query) => [query.id, query]))
  }
}

/** The `router` slice at a path, with its parameters. */
export function makeRouter(pathname: string, params: Record<string, string> = {}) {
  return { location: { pathname }, params }
}
