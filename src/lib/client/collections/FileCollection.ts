// Files and folders (`io.vesk.files`), through the server's `/files` routes.
// Every answer is `{ data }` with the document in the client's form; every
// change is handed to the store so that the lists that show it follow.
import type { DownloadLinkAnswer, FileAnswer, FileResource } from '../../../../server/api/contract'
import { FILES_DOCTYPE, normalizeResource } from '../normalize'
import type { UploadProgress } from '../stack/transport'
import type { VeskDocument } from '../types'
import { ENCRYPTED_TAG } from '../models/fileTests'
import { getBeautifulSize, getFileTypeFromName } from '../models/format'
import { DocumentCollection, enc } from './DocumentCollection'

export const TRASH_DIR_ID = 'io.vesk.files.trash-dir'
export const ROOT_DIR_ID = 'io.vesk.files.root-dir'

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

function referenceList(refs: Reference | Reference[]): Array<{ type: string; id: string }> {
  return (Array.isArray(refs) ? refs : [refs]).map((ref) => ({ type: String(ref._type ?? ref.type), id: String(ref._id ?? ref.id) }))
}

export class FileCollection extends DocumentCollection {
  private file(answer: FileAnswer | { data: FileResource }): VeskDocument {
    return normalizeResource(answer.data, FILES_DOCTYPE)
  }

  private answer(answer: FileAnswer): FileListAnswer {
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

  /** Uploads a new file into `dirId`. Progress comes from the upload's own progress events. */
  async createFile(data: FileContent, options: CreateFileOptions = {}): Promise<{ data: VeskDocument }> {
    const name = nameOf(data, options.name)
    const query = new URLSearchParams({ Type: 'file', Name: name })
    const tags = [...(options.tags ?? []), ...(options.encrypted ? [ENCRYPTED_TAG] : [])]
    if (tags.length) query.set('Tags', tags.join(','))
    if (options.executable !== undefined) query.set('Executable', String(options.executable))
    if (options.conflictStrategy) query.set('ConflictStrategy', options.conflictStrategy)
    if (options.createdAt) query.set('CreatedAt', options.createdAt)
    if (options.updatedAt) query.set('UpdatedAt', options.updatedAt)
    const dirId = options.dirId ?? ROOT_DIR_ID
    const response = await this.stack.fetchJSON<FileAnswer>('POST', `/files/${enc(dirId)}?${query.toString()}`, data, {
      headers: { 'content-type': typeOf(data, name, options.contentType) },
      onUploadProgress: options.onUploadProgress,
      signal: options.signal
    })
    return { data: this.received(this.file(response)) }
  }

  /** Replaces the content of an existing file (the previous content becomes a version). */
  async updateFile(data: FileContent, options: UpdateFileOptions): Promise<{ data: VeskDocument }> {
    const onUploadProgress = options.onUploadProgress ?? options.options?.onUploadProgress
    const query = options.name ? `?${new URLSearchParams({ Name: options.name }).toString()}` : ''
    const headers: Record<string, string> = { 'content-type': typeOf(data, options.name ?? '', options.contentType) }
    if (options.ifMatch) headers['if-match'] = options.ifMatch
    const response = await this.stack.fetchJSON<FileAnswer>('PUT', `/files/${enc(options.fileId)}${query}`, data, { headers, onUploadProgress, signal: options.signal })
    return { data: this.received(this.file(response)) }
  }

  async createDirectory({ name, dirId }: { name: string; dirId?: string }): Promise<{ data: VeskDocument }> {
    const query = new URLSearchParams({ Type: 'directory', Name: name })
    const response = await this.stack.fetchJSON<FileAnswer>('POST', `/files/${enc(dirId ?? ROOT_DIR_ID)}?${query.toString()}`)
    return { data: this.received(this.file(response)) }
  }

  /** The id of the folder at `path`, created with its missing parents. */
  async ensureDirectoryExists(path: string): Promise<string> {
    const response = await this.stack.fetchJSON<FileAnswer>('POST', '/files/_ensure_dir', { path })
    return this.received(this.file(response))._id
  }

  /** The document at a path; for a folder `included` lists its first page of contents. 404 when absent. */
  async statByPath(path: string): Promise<FileListAnswer> {
    return this.answer(await this.stack.fetchJSON<FileAnswer>('GET', `/files/metadata?${new URLSearchParams({ Path: path }).toString()}`))
  }

  async statById(id: string, options: { limit?: number; cursor?: string } = {}): Promise<FileListAnswer> {
    const query = new URLSearchParams()
    if (options.limit) query.set('page[limit]', String(options.limit))
    if (options.cursor) query.set('page[cursor]', options.cursor)
    const suffix = query.size ? `?${query.toString()}` : ''
    return this.answer(await this.stack.fetchJSON<FileAnswer>('GET', `/files/${enc(id)}${suffix}`))
  }

  override async get(id: string): Promise<{ data: VeskDocument }> {
    const { data } = await this.statById(id)
    return { data }
  }

  async updateAttributes(id: string, attributes: Record<string, unknown>, options: { rev?: string; overwrite?: boolean } = {}): Promise<{ data: VeskDocument; deleted?: string }> {
    const body = { data: { type: FILES_DOCTYPE, id, attributes, ...(options.rev ? { meta: { rev: options.rev } } : {}) } }
    const response = await this.stack.fetchJSON<FileAnswer>('PATCH', `/files/${enc(id)}${options.overwrite ? '?Overwrite=true' : ''}`, body)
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
    const response = await this.stack.fetchJSON<FileAnswer>('DELETE', `/files/${enc(doc._id)}`)
    return { data: this.received(this.file(response)) }
  }

  async restore(id: string): Promise<{ data: VeskDocument }> {
    const response = await this.stack.fetchJSON<FileAnswer>('POST', `/files/trash/${enc(id)}`)
    return { data: this.received(this.file(response)) }
  }

  async deleteFilePermanently(id: string): Promise<void> {
    await this.stack.fetch('DELETE', `/files/trash/${enc(id)}`)
    this.sink.deleted(FILES_DOCTYPE, [id])
  }

  async emptyTrash(): Promise<void> {
    await this.stack.fetch('DELETE', '/files/trash')
  }

  /** The content of a file, as the server's answer (read it with `blob()`, `arrayBuffer()`...). */
  async fetchFileContentById(id: string): Promise<Response> {
    return this.stack.fetch('GET', `/files/download/${enc(id)}`)
  }

  /** A short-lived public address that downloads the file without the token. */
  async getDownloadLinkById(id: string): Promise<string> {
    const answer = await this.stack.fetchJSON<DownloadLinkAnswer>('POST', `/files/downloads?${new URLSearchParams({ Id: id }).toString()}`)
    return this.stack.fullUrl(answer.links.related)
  }

  /** Makes the browser download a file (or one of its versions) under `filename`. */
  async download(file: { _id?: string; id?: string; name?: string }, versionId?: string | null, filename?: string): Promise<void> {
    const id = String(file._id ?? file.id)
    const name = filename ?? file.name ?? 'download'
    if (versionId) {
      const response = await this.stack.fetch('GET', `/files/versions/${enc(versionId)}/download?Dl=1`)
      const url = URL.createObjectURL(await response.blob())
      this.forceFileDownload(url, name)
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return
    }
    this.forceFileDownload(`${await this.getDownloadLinkById(id)}?Dl=1`, name)
  }

  /** Downloads a zip of files and folders by id. */
  async downloadArchive(ids: string[], name = 'files'): Promise<void> {
    const response = await this.stack.fetch('POST', '/files/archive', { ids, name })
    const url = URL.createObjectURL(await response.blob())
    this.forceFileDownload(url, `${name}.zip`)
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }

  forceFileDownload(href: string, filename: string): void {
    const link = document.createElement('a')
    link.href = href
    link.download = filename
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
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
    const query = new URLSearchParams()
    if (options.limit) query.set('page[limit]', String(options.limit))
    if (options.cursor) query.set('page[cursor]', options.cursor)
    const suffix = query.size ? `?${query.toString()}` : ''
    const answer = await this.stack.fetchJSON<{ data: Array<{ type: string; id: string }>; included?: FileResource[]; links?: { next?: string }; meta?: { count?: number } }>(
      'GET',
      `/data/${enc(type)}/${enc(id)}/relationships/references${suffix}`
    )
    const included = (answer.included ?? []).map((resource) => normalizeResource(resource, FILES_DOCTYPE))
    return { data: answer.data, included, next: answer.links?.next, count: answer.meta?.count }
  }

  /** Makes `document` reference each of `files`. */
  async addReferencesTo(document: Reference, files: Array<{ _id: string }>): Promise<void> {
    const [{ type, id }] = referenceList(document)
    await this.stack.fetch('POST', `/data/${enc(type)}/${enc(id)}/relationships/references`, { data: files.map((file) => ({ type: FILES_DOCTYPE, id: file._id })) })
  }

  /** Removes the given references from a file. */
  async removeReferencedBy(file: { _id: string }, references: Reference | Reference[]): Promise<void> {
    await this.stack.fetch('DELETE', `/files/${enc(file._id)}/relationships/referenced_by`, { data: referenceList(references) })
  }

  /** Adds references to a file (the file side of `addReferencesTo`). */
  async addReferencedBy(file: { _id: string }, references: Reference | Reference[]): Promise<VeskDocument | undefined> {
    await this.stack.fetch('POST', `/files/${enc(file._id)}/relationships/referenced_by`, { data: referenceList(references) })
    const { data } = await this.get(file._id)
    return this.received(data)
  }
}
