// Files and folders (`io.vesk.files`), through the server's `/files` routes.
// Every answer is `{ data }` with the document in the client's form; every
// change is handed to the store so that the lists that show it follow.
import { ROOT_DIR_ID, TRASH_DIR_ID } from '../../../../server/api/constants'
import type { FileAnswer, FileResource, FolderAnswer } from '../../../../server/api/contract'
import { FILES_DOCTYPE, normalizeResource } from '../normalize'
import type { ApiRouteKey, RouteInput } from '../stack/callTypes'
import { routeMethod, routeUrl } from '../stack/routePath'
import type { UploadProgress } from '../stack/transport'
import type { VeskDocument } from '../types'
import { ENCRYPTED_TAG } from '../models/filePredicates'
import { getBeautifulSize, getFileTypeFromName } from '../models/format'
import type { StackClient } from '../stack/StackClient'
import { DocumentCollection, noSink, type MutationSink } from './DocumentCollection'

export { ROOT_DIR_ID, TRASH_DIR_ID }

export type FileContent = Blob | ArrayBuffer | Uint8Array | string

export interface CreateFileOptions {
  name?: string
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
  ifMatch?: string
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

type Reference = { _type?: string; _id?: string; type?: string; id?: string }

function nameOf(data: FileContent, given?: string): string {
  if (given) return given
  if (typeof File !== 'undefined' && data instanceof File) return data.name
  throw new Error('Missing name argument')
}

function typeOf(data: FileContent, name: string, given?: string): string {
  if (given) return given
  if (typeof Blob !== 'undefined' && data instanceof Blob && data.type) return data.type
  return getFileTypeFromName(name)
}

function paging(options: { limit?: number; cursor?: string }): { 'page[limit]'?: number; 'page[cursor]'?: string } {
  return { 'page[limit]': options.limit || undefined, 'page[cursor]': options.cursor || undefined }
}

function referenceList(refs: Reference | Reference[]): Array<{ type: string; id: string }> {
  return (Array.isArray(refs) ? refs : [refs]).map((ref) => ({ type: String(ref._type ?? ref.type), id: String(ref._id ?? ref.id) }))
}

export class FileCollection extends DocumentCollection {
  constructor(
    doctype: string,
    stack: StackClient,
    sink: MutationSink = noSink,
    private readonly startDownload?: (href: string, filename: string) => void
  ) {
    super(doctype, stack, sink)
  }

  private file(answer: FileAnswer | { data: FileResource }): VeskDocument {
    return normalizeResource(answer.data, FILES_DOCTYPE)
  }

  /** A content route (download, archive): the server's answer as it is. */
  private async content<K extends ApiRouteKey>(key: K, input: RouteInput<K>): Promise<Response> {
    const { body } = input as { body?: unknown }
    return this.stack.fetch(routeMethod(key), routeUrl(key, input), body)
  }

  private answer(answer: FolderAnswer): FileListAnswer {
    return {
      data: this.file(answer),
      included: (answer.included ?? []).map((resource) => normalizeResource(resource, FILES_DOCTYPE)),
      next: answer.links?.next,
      count: answer.meta?.count
    }
  }

  private received(doc: VeskDocument): VeskDocument {
    this.sink.received([doc])
    return doc
  }

  /** A file answer the server gave outside this collection's requests (a resumable upload's last one), kept as theirs are. */
  receivedAnswer(answer: FileAnswer): VeskDocument {
    return this.received(this.file(answer))
  }

  /** Uploads a new file into `dirId`. Progress comes from the upload's own progress events. */
  async createFile(data: FileContent, options: CreateFileOptions = {}): Promise<{ data: VeskDocument }> {
    const name = nameOf(data, options.name)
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
    const response = await this.stack.call('POST /files/:dirId', { params, query, body: data }, {
      headers: { 'content-type': typeOf(data, name, options.contentType) },
      onUploadProgress: options.onUploadProgress,
      signal: options.signal
    })
    return { data: this.received(this.file(response)) }
  }

  /** Replaces the content of an existing file (the previous content becomes a version). */
  async updateFile(data: FileContent, options: UpdateFileOptions): Promise<{ data: VeskDocument }> {
    const onUploadProgress = options.onUploadProgress ?? options.options?.onUploadProgress
    const headers: Record<string, string> = { 'content-type': typeOf(data, options.name ?? '', options.contentType) }
    if (options.ifMatch) headers['if-match'] = options.ifMatch
    const input = { params: { fileId: options.fileId }, query: { Name: options.name || undefined }, body: data }
    const response = await this.stack.call('PUT /files/:fileId', input, { headers, onUploadProgress, signal: options.signal })
    return { data: this.received(this.file(response)) }
  }

  async createDirectory({ name, dirId }: { name: string; dirId?: string }): Promise<{ data: VeskDocument }> {
    const query = { Type: 'directory' as const, Name: name }
    const response = await this.stack.call('POST /files/:dirId', { params: { dirId: dirId ?? ROOT_DIR_ID }, query })
    return { data: this.received(this.file(response)) }
  }

  /** The id of the folder at `path`, created with its missing parents. */
  async ensureDirectoryExists(path: string): Promise<string> {
    const response = await this.stack.call('POST /files/_ensure_dir', { body: { path } })
    return this.received(this.file(response))._id
  }

  /** The document at a path; for a folder `included` lists its first page of contents. 404 when absent. */
  async statByPath(path: string): Promise<FileListAnswer> {
    return this.answer(await this.stack.call('GET /files/metadata', { query: { Path: path } }))
  }

  async statById(id: string, options: { limit?: number; cursor?: string } = {}): Promise<FileListAnswer> {
    return this.answer(await this.stack.call('GET /files/:id', { params: { id }, query: paging(options) }))
  }

  override async get(id: string): Promise<{ data: VeskDocument }> {
    const { data } = await this.statById(id)
    return { data }
  }

  async updateAttributes(id: string, attributes: Record<string, unknown>, options: { rev?: string; overwrite?: boolean } = {}): Promise<{ data: VeskDocument; deleted?: string }> {
    const body = { data: { type: FILES_DOCTYPE, id, attributes, ...(options.rev ? { meta: { rev: options.rev } } : {}) } }
    const query = { Overwrite: options.overwrite || undefined }
    const response = await this.stack.call('PATCH /files/:id', { params: { id }, query, body })
    const data = this.received(this.file(response))
    return { data, deleted: response.meta?.deleted }
  }

  /** Renames or moves a document given in full (`_rev` or `meta.rev` guards the write). */
  override async update(doc: VeskDocument): Promise<{ data: VeskDocument }> {
    const attributes: Record<string, unknown> = {}
    for (const key of ['name', 'dir_id', 'tags', 'metadata', 'updated_at', 'executable']) if (doc[key] !== undefined) attributes[key] = doc[key]
    return this.updateAttributes(doc._id, attributes, { rev: doc._rev ?? doc.meta?.rev })
  }

  /** Moves a document to the trash; answers the trashed document. */
  override async destroy(doc: VeskDocument | { _id: string }): Promise<{ data: VeskDocument }> {
    const response = await this.stack.call('DELETE /files/:id', { params: { id: doc._id } })
    return { data: this.received(this.file(response)) }
  }

  async restore(id: string): Promise<{ data: VeskDocument }> {
    const response = await this.stack.call('POST /files/trash/:id', { params: { id } })
    return { data: this.received(this.file(response)) }
  }

  async deleteFilePermanently(id: string): Promise<void> {
    await this.stack.call('DELETE /files/trash/:id', { params: { id } })
    this.sink.deleted(FILES_DOCTYPE, [id])
  }

  async emptyTrash(): Promise<void> {
    await this.stack.call('DELETE /files/trash', {})
  }

  /** The content of a file, as the server's answer (read it with `blob()`, `arrayBuffer()`...). */
  async fetchFileContentById(id: string): Promise<Response> {
    return this.content('GET /files/download/:id', { params: { id } })
  }

  /** A short-lived public address that downloads the file without the token. */
  async getDownloadLinkById(id: string): Promise<string> {
    const answer = await this.stack.call('POST /files/downloads', { query: { Id: id } })
    return this.stack.fullUrl(answer.links.related)
  }

  /** Makes the browser download a file (or one of its versions) under `filename`. */
  async download(file: { _id?: string; id?: string; name?: string }, versionId?: string | null, filename?: string): Promise<void> {
    const id = String(file._id ?? file.id)
    const name = filename ?? file.name ?? 'download'
    if (versionId) {
      const response = await this.content('GET /files/versions/:versionId/download', { params: { versionId } })
      const url = URL.createObjectURL(await response.blob())
      this.forceFileDownload(url, name)
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return
    }
    this.forceFileDownload(await this.getDownloadLinkById(id), name)
  }

  /** Downloads a zip of files and folders by id. */
  async downloadArchive(ids: string[], name = 'files'): Promise<void> {
    const response = await this.content('POST /files/archive', { body: { ids, name } })
    const url = URL.createObjectURL(await response.blob())
    this.forceFileDownload(url, `${name}.zip`)
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }

  /** Hands the address to the platform's download, given to the client as `startDownload`. */
  forceFileDownload(href: string, filename: string): void {
    if (!this.startDownload) throw new Error('This server client was made without a way to start downloads')
    this.startDownload(href, filename)
  }

  getFileTypeFromName(name: string): string {
    return getFileTypeFromName(name)
  }

  getBeautifulSize(file: { size?: unknown } | number, decimals?: number): string {
    return getBeautifulSize(file, decimals)
  }

  /** The files and folders referenced by a document; `included` holds them. */
  async findReferencedBy(document: Reference, options: { limit?: number; cursor?: string } = {}): Promise<{ data: Array<{ type: string; id: string }>; included: VeskDocument[]; next?: string; count?: number }> {
    const [{ type, id }] = referenceList(document)
    const answer = await this.stack.call('GET /data/:doctype/:docid/relationships/references', { params: { doctype: type, docid: id }, query: paging(options) })
    const included = answer.included.map((resource) => normalizeResource(resource, FILES_DOCTYPE))
    return { data: answer.data, included, next: answer.links?.next, count: answer.meta?.count }
  }

  /** Makes `document` reference each of `files`. */
  async addReferencesTo(document: Reference, files: Array<{ _id: string }>): Promise<void> {
    const [{ type, id }] = referenceList(document)
    const body = { data: files.map((file) => ({ type: FILES_DOCTYPE, id: file._id })) }
    await this.stack.call('POST /data/:doctype/:docid/relationships/references', { params: { doctype: type, docid: id }, body })
  }

  /** Removes the given references from a file. */
  async removeReferencedBy(file: { _id: string }, references: Reference | Reference[]): Promise<void> {
    await this.stack.call('DELETE /files/:id/relationships/referenced_by', { params: { id: file._id }, body: { data: referenceList(references) } })
  }

  /** Adds references to a file (the file side of `addReferencesTo`). */
  async addReferencedBy(file: { _id: string }, references: Reference | Reference[]): Promise<VeskDocument | undefined> {
    await this.stack.call('POST /files/:id/relationships/referenced_by', { params: { id: file._id }, body: { data: referenceList(references) } })
    const { data } = await this.get(file._id)
    return this.received(data)
  }
}
