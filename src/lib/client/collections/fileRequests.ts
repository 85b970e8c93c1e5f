// The requests behind `FileCollection`'s methods: writes, uploads, trash,
// downloads and references. Loaded on the first call of one of them, as a
// first folder's start calls none (its rows come through the query links).
import { ROOT_DIR_ID } from '../../../../server/api/constants'
import type { FileAnswer, FileResource, FolderAnswer } from '../../../../server/api/contract'
import { FILES_DOCTYPE, normalizeResource } from '../normalize'
import type { ApiRouteKey, RouteInput } from '../stack/callTypes'
import { routeMethod, routeUrl } from '../stack/routePath'
import type { StackClient } from '../stack/StackClient'
import type { VeskDocument } from '../types'
import { ENCRYPTED_TAG } from '../models/filePredicates'
import { getFileTypeFromName } from '../models/format'
import type { MutationSink } from './DocumentCollection'
import type { CreateFileOptions, FileContent, FileListAnswer, Reference, UpdateFileOptions } from './fileTypes'

/** What the requests need of their collection. */
export interface FileParts {
  stack: StackClient
  /**
   * Told of a change once the server has answered, so a refused call leaves the store as it was.
   */
  sink: MutationSink
  /**
   * Throws when the collection was made without a way to start downloads. For blob downloads that
   * comes after the content has been fetched.
   */
  forceFileDownload(href: string, filename: string): void
}

type Paging = { limit?: number; cursor?: string }

/**
 * Milliseconds an object URL outlives the download's start (60 seconds).
 */
const OBJECT_URL_KEPT_MS = 60_000

/**
 * A given name wins over a File's own, and an empty one counts as not given. A plain Blob, buffer
 * or string has no name of its own, so it throws here before any request is sent.
 */
function nameOf(data: FileContent, given?: string): string {
  if (given) return given
  // The typeof test comes first because naming a missing File global in instanceof would throw a
  // ReferenceError.
  if (typeof File !== 'undefined' && data instanceof File) return data.name
  throw new Error('Missing name argument')
}

/**
 * The caller's type wins, then the blob's own, then a guess from the name. A File called "a.pdf"
 * whose type is empty falls through to the guess.
 */
function typeOf(data: FileContent, name: string, given?: string): string {
  if (given) return given
  if (typeof Blob !== 'undefined' && data instanceof Blob && data.type) return data.type
  return getFileTypeFromName(name)
}

function paging(options: Paging): { 'page[limit]'?: number; 'page[cursor]'?: string } {
  // A limit of 0 and an empty cursor both become undefined, the same as leaving them out.
  return { 'page[limit]': options.limit || undefined, 'page[cursor]': options.cursor || undefined }
}

function referenceList(refs: Reference | Reference[]): Array<{ type: string; id: string }> {
  // Underscored fields win over plain ones, so a whole document and a bare type and id pair both
  // work: { _type: "t", _id: "7" } gives { type: "t", id: "7" }.
  return (Array.isArray(refs) ? refs : [refs]).map((ref) => ({ type: String(ref._type ?? ref.type), id: String(ref._id ?? ref.id) }))
}

function fileOf(answer: FileAnswer | { data: FileResource }): VeskDocument {
  return normalizeResource(answer.data, FILES_DOCTYPE)
}

/**
 * Shared ending of the writes that answer a document: the object handed to the sink is the very
 * one returned. Reads such as statById use fileOf instead, so they don't notify the sink.
 */
function received(parts: FileParts, answer: FileAnswer | { data: FileResource }): VeskDocument {
  const doc = fileOf(answer)
  parts.sink.received([doc])
  return doc
}

/** A content route (download, archive): the server's answer as it is. */
function content<K extends ApiRouteKey>(parts: FileParts, key: K, input: RouteInput<K>): Promise<Response> {
  // The cast is needed because not every route's input has a body; for the GET routes it is simply
  // undefined.
  const { body } = input as { body?: unknown }
  return parts.stack.fetch(routeMethod(key), routeUrl(key, input), body)
}

function listAnswer(answer: FolderAnswer): FileListAnswer {
  return {
    data: fileOf(answer),
    included: (answer.included ?? []).map((resource) => normalizeResource(resource, FILES_DOCTYPE)),
    next: answer.links?.next,
    count: answer.meta?.count
  }
}

async function downloadBlob(parts: FileParts, response: Response, filename: string): Promise<void> {
  // The whole content is read into memory before the download starts.
  const url = URL.createObjectURL(await response.blob())
  parts.forceFileDownload(url, filename)
  // Revoked late because the browser may still be reading the URL after the hand-over, while never
  // revoking it would keep the blob in memory.
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_KEPT_MS)
}

export async function createFile(parts: FileParts, data: FileContent, options: CreateFileOptions): Promise<{ data: VeskDocument }> {
  const name = nameOf(data, options.name)
  // The encryption mark travels as an ordinary tag, placed after the caller's own. With no tags at
  // all, Tags is left undefined rather than sent as an empty string.
  const tags = [...(options.tags ?? []), ...(options.encrypted ? [ENCRYPTED_TAG] : [])]
  const query = {
    Type: 'file' as const,
    Name: name,
    Tags: tags.length ? tags.join(',') : undefined,
    Executable: options.executable,
    ConflictStrategy: options.conflictStrategy,
    CreatedAt: options.createdAt,
    UpdatedAt: options.updatedAt
  }
  const params = { dirId: options.dirId ?? ROOT_DIR_ID }
  // The body is the raw content, which is why the name, tags and dates go in the query.
  const response = await parts.stack.call('POST /files/:dirId', { params, query, body: data }, {
    headers: { 'content-type': typeOf(data, name, options.contentType) },
    onUploadProgress: options.onUploadProgress,
    signal: options.signal
  })
  return { data: received(parts, response) }
}

export async function updateFile(parts: FileParts, data: FileContent, options: UpdateFileOptions): Promise<{ data: VeskDocument }> {
  // The callback may come at the top level or nested under options; the top-level one wins.
  const onUploadProgress = options.onUploadProgress ?? options.options?.onUploadProgress
  // Unlike in createFile, a missing name is no error: the file keeps the one it has, and the type
  // is guessed from an empty name if nothing better is known.
  const headers: Record<string, string> = { 'content-type': typeOf(data, options.name ?? '', options.contentType) }
  // Makes the write conditional, as HTTP defines If-Match; without it the content is replaced
  // whatever its current state.
  if (options.ifMatch) headers['if-match'] = options.ifMatch
  const input = { params: { fileId: options.fileId }, query: { Name: options.name || undefined }, body: data }
  const response = await parts.stack.call('PUT /files/:fileId', input, { headers, onUploadProgress, signal: options.signal })
  return { data: received(parts, response) }
}

export async function createDirectory(parts: FileParts, name: string, dirId?: string): Promise<{ data: VeskDocument }> {
  const query = { Type: 'directory' as const, Name: name }
  const response = await parts.stack.call('POST /files/:dirId', { params: { dirId: dirId ?? ROOT_DIR_ID }, query })
  return { data: received(parts, response) }
}

export async function ensureDirectoryExists(parts: FileParts, path: string): Promise<string> {
  const response = await parts.stack.call('POST /files/_ensure_dir', { body: { path } })
  // The folder reaches the store too, although the caller gets just its id.
  return received(parts, response)._id
}

export async function statByPath(parts: FileParts, path: string): Promise<FileListAnswer> {
  return listAnswer(await parts.stack.call('GET /files/metadata', { query: { Path: path } }))
}

export async function statById(parts: FileParts, id: string, options: Paging): Promise<FileListAnswer> {
  return listAnswer(await parts.stack.call('GET /files/:id', { params: { id }, query: paging(options) }))
}

export async function updateAttributes(parts: FileParts, id: string, attributes: Record<string, unknown>, options: { rev?: string; overwrite?: boolean }): Promise<{ data: VeskDocument; deleted?: string }> {
  // Without a rev, meta is left out entirely and the write names no revision to check against.
  const body = { data: { type: FILES_DOCTYPE, id, attributes, ...(options.rev ? { meta: { rev: options.rev } } : {}) } }
  const query = { Overwrite: options.overwrite || undefined }
  const response = await parts.stack.call('PATCH /files/:id', { params: { id }, query, body })
  // The changed document alone goes to the sink; deleted is passed back for the caller to handle.
  return { data: received(parts, response), deleted: response.meta?.deleted }
}

export async function trash(parts: FileParts, id: string): Promise<{ data: VeskDocument }> {
  // A trashed document still exists, so it is received in its new state and not reported as
  // deleted.
  return { data: received(parts, await parts.stack.call('DELETE /files/:id', { params: { id } })) }
}

export async function restore(parts: FileParts, id: string): Promise<{ data: VeskDocument }> {
  return { data: received(parts, await parts.stack.call('POST /files/trash/:id', { params: { id } })) }
}

export async function deleteFilePermanently(parts: FileParts, id: string): Promise<void> {
  await parts.stack.call('DELETE /files/trash/:id', { params: { id } })
  // Reported by id after the call succeeds; a failed deletion throws first and the document stays
  // in the store.
  parts.sink.deleted(FILES_DOCTYPE, [id])
}

export async function emptyTrash(parts: FileParts): Promise<void> {
  await parts.stack.call('DELETE /files/trash', {})
}

export function fetchFileContentById(parts: FileParts, id: string): Promise<Response> {
  return content(parts, 'GET /files/download/:id', { params: { id } })
}

export async function getDownloadLinkById(parts: FileParts, id: string): Promise<string> {
  const answer = await parts.stack.call('POST /files/downloads', { query: { Id: id } })
  return parts.stack.fullUrl(answer.links.related)
}

export async function downloadVersion(parts: FileParts, versionId: string, filename: string): Promise<void> {
  await downloadBlob(parts, await content(parts, 'GET /files/versions/:versionId/download', { params: { versionId } }), filename)
}

export async function downloadArchive(parts: FileParts, ids: string[], name: string): Promise<void> {
  // The server gets the bare name and the saved file gets the extension: "files" is saved as
  // "files.zip".
  await downloadBlob(parts, await content(parts, 'POST /files/archive', { body: { ids, name } }), `${name}.zip`)
}

export async function findReferencedBy(parts: FileParts, document: Reference, options: Paging): Promise<{ data: Array<{ type: string; id: string }>; included: VeskDocument[]; next?: string; count?: number }> {
  // A single reference is wrapped in a list, so the first entry is there to destructure.
  const [{ type, id }] = referenceList(document)
  const answer = await parts.stack.call('GET /data/:doctype/:docid/relationships/references', { params: { doctype: type, docid: id }, query: paging(options) })
  const included = answer.included.map((resource) => normalizeResource(resource, FILES_DOCTYPE))
  return { data: answer.data, included, next: answer.links?.next, count: answer.meta?.count }
}

export async function addReferencesTo(parts: FileParts, document: Reference, files: Array<{ _id: string }>): Promise<void> {
  const [{ type, id }] = referenceList(document)
  // Here the document is in the address and the files are in the body; addReferencedBy sends the
  // same relation the other way round.
  const body = { data: files.map((file) => ({ type: FILES_DOCTYPE, id: file._id })) }
  await parts.stack.call('POST /data/:doctype/:docid/relationships/references', { params: { doctype: type, docid: id }, body })
}

export async function removeReferencedBy(parts: FileParts, fileId: string, references: Reference | Reference[]): Promise<void> {
  await parts.stack.call('DELETE /files/:id/relationships/referenced_by', { params: { id: fileId }, body: { data: referenceList(references) } })
}

/**
 * Answers nothing and leaves the sink alone: FileCollection reads the file again afterwards and
 * hands that to the store.
 */
export async function addReferencedBy(parts: FileParts, fileId: string, references: Reference | Reference[]): Promise<void> {
  await parts.stack.call('POST /files/:id/relationships/referenced_by', { params: { id: fileId }, body: { data: referenceList(references) } })
}
