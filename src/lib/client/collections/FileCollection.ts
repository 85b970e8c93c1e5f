// Files and folders (`io.vesk.files`), through the server's `/files` routes.
// Every answer is `{ data }` with the document in the client's form; every
// change is handed to the store so that the lists that show it follow.
// The requests load with the first call (`fileRequests.ts`): a start draws
// its first folder without any of them.
import { ROOT_DIR_ID, TRASH_DIR_ID } from '../../../../server/api/constants'
import type { FileAnswer } from '../../../../server/api/contract'
import { FILES_DOCTYPE, normalizeResource } from '../normalize'
import type { VeskDocument } from '../types'
import { getBeautifulSize, getFileTypeFromName } from '../models/format'
import type { StackClient } from '../stack/StackClient'
import { DocumentCollection, noSink, type MutationSink } from './DocumentCollection'
import type { FileParts } from './fileRequests'
import type { CreateFileOptions, FileContent, FileListAnswer, Reference, UpdateFileOptions } from './fileTypes'

export { ROOT_DIR_ID, TRASH_DIR_ID }
export type { CreateFileOptions, FileContent, FileListAnswer, UpdateFileOptions }

type Requests = typeof import('./fileRequests')

let loading: Promise<Requests> | undefined

/** The requests' module; a failed load is tried again on the next call. */
function requests(): Promise<Requests> {
  loading ??= import('./fileRequests').catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

export class FileCollection extends DocumentCollection {
  private readonly parts: FileParts

  constructor(
    doctype: string,
    stack: StackClient,
    sink: MutationSink = noSink,
    private readonly startDownload?: (href: string, filename: string) => void
  ) {
    super(doctype, stack, sink)
    this.parts = { stack, sink, forceFileDownload: (href, filename) => this.forceFileDownload(href, filename) }
  }

  /** A file answer the server gave outside this collection's requests (a resumable upload's last one), kept as theirs are. */
  receivedAnswer(answer: FileAnswer): VeskDocument {
    const doc = normalizeResource(answer.data, FILES_DOCTYPE)
    this.sink.received([doc])
    return doc
  }

  /** Uploads a new file into `dirId`. Progress comes from the upload's own progress events. */
  async createFile(data: FileContent, options: CreateFileOptions = {}): Promise<{ data: VeskDocument }> {
    return (await requests()).createFile(this.parts, data, options)
  }

  /** Replaces the content of an existing file (the previous content becomes a version). */
  async updateFile(data: FileContent, options: UpdateFileOptions): Promise<{ data: VeskDocument }> {
    return (await requests()).updateFile(this.parts, data, options)
  }

  async createDirectory({ name, dirId }: { name: string; dirId?: string }): Promise<{ data: VeskDocument }> {
    return (await requests()).createDirectory(this.parts, name, dirId)
  }

  /** The id of the folder at `path`, created with its missing parents. */
  async ensureDirectoryExists(path: string): Promise<string> {
    return (await requests()).ensureDirectoryExists(this.parts, path)
  }

  /** The document at a path; for a folder `included` lists its first page of contents. 404 when absent. */
  async statByPath(path: string): Promise<FileListAnswer> {
    return (await requests()).statByPath(this.parts, path)
  }

  async statById(id: string, options: { limit?: number; cursor?: string } = {}): Promise<FileListAnswer> {
    return (await requests()).statById(this.parts, id, options)
  }

  /**
   * Overrides the inherited read because files are served by the `/files` routes; the folder
   * contents that `statById` also returns are dropped.
   */
  override async get(id: string): Promise<{ data: VeskDocument }> {
    const { data } = await this.statById(id)
    return { data }
  }

  async updateAttributes(id: string, attributes: Record<string, unknown>, options: { rev?: string; overwrite?: boolean } = {}): Promise<{ data: VeskDocument; deleted?: string }> {
    return (await requests()).updateAttributes(this.parts, id, attributes, options)
  }

  /** Renames or moves a document given in full (`_rev` or `meta.rev` guards the write). */
  override async update(doc: VeskDocument): Promise<{ data: VeskDocument }> {
    const attributes: Record<string, unknown> = {}
    // Only these fields are sent, and only when defined: `{ name: 'b', size: 3 }` sends just
    // `name`. A null value passes the test and is sent. Add a field here to make it writable
    // through `update`.
    for (const key of ['name', 'dir_id', 'tags', 'metadata', 'updated_at', 'executable']) if (doc[key] !== undefined) attributes[key] = doc[key]
    // `updateAttributes` already reports to the sink, so nothing is reported here.
    return this.updateAttributes(doc._id, attributes, { rev: doc._rev ?? doc.meta?.rev })
  }

  /** Moves a document to the trash; answers the trashed document. */
  override async destroy(doc: VeskDocument | { _id: string }): Promise<{ data: VeskDocument }> {
    return (await requests()).trash(this.parts, doc._id)
  }

  async restore(id: string): Promise<{ data: VeskDocument }> {
    return (await requests()).restore(this.parts, id)
  }

  async deleteFilePermanently(id: string): Promise<void> {
    return (await requests()).deleteFilePermanently(this.parts, id)
  }

  async emptyTrash(): Promise<void> {
    return (await requests()).emptyTrash(this.parts)
  }

  /** The content of a file, as the server's answer (read it with `blob()`, `arrayBuffer()`...). */
  async fetchFileContentById(id: string): Promise<Response> {
    return (await requests()).fetchFileContentById(this.parts, id)
  }

  /** A short-lived public address that downloads the file without the token. */
  async getDownloadLinkById(id: string): Promise<string> {
    return (await requests()).getDownloadLinkById(this.parts, id)
  }

  /** Makes the browser download a file (or one of its versions) under `filename`. */
  async download(file: { _id?: string; id?: string; name?: string }, versionId?: string | null, filename?: string): Promise<void> {
    const id = String(file._id ?? file.id)
    const name = filename ?? file.name ?? 'download'
    if (versionId) return (await requests()).downloadVersion(this.parts, versionId, name)
    this.forceFileDownload(await this.getDownloadLinkById(id), name)
  }

  /** Downloads a zip of files and folders by id. */
  async downloadArchive(ids: string[], name = 'files'): Promise<void> {
    return (await requests()).downloadArchive(this.parts, ids, name)
  }

  /** Hands the address to the platform's download, given to the client as `startDownload`. */
  forceFileDownload(href: string, filename: string): void {
    // `startDownload` is optional in the constructor, so its absence only shows when a download is
    // attempted.
    if (!this.startDownload) throw new Error('This server client was made without a way to start downloads')
    this.startDownload(href, filename)
  }

  getFileTypeFromName(name: string): string {
    // The bare name is the imported function, not this method, so there is no recursion; the same
    // holds for `getBeautifulSize` below.
    return getFileTypeFromName(name)
  }

  getBeautifulSize(file: { size?: unknown } | number, decimals?: number): string {
    return getBeautifulSize(file, decimals)
  }

  /** The files and folders referenced by a document; `included` holds them. */
  async findReferencedBy(document: Reference, options: { limit?: number; cursor?: string } = {}): Promise<{ data: Array<{ type: string; id: string }>; included: VeskDocument[]; next?: string; count?: number }> {
    return (await requests()).findReferencedBy(this.parts, document, options)
  }

  /** Makes `document` reference each of `files`. */
  async addReferencesTo(document: Reference, files: Array<{ _id: string }>): Promise<void> {
    return (await requests()).addReferencesTo(this.parts, document, files)
  }

  /** Removes the given references from a file. */
  async removeReferencedBy(file: { _id: string }, references: Reference | Reference[]): Promise<void> {
    return (await requests()).removeReferencedBy(this.parts, file._id, references)
  }

  /** Adds references to a file (the file side of `addReferencesTo`). */
  async addReferencedBy(file: { _id: string }, references: Reference | Reference[]): Promise<VeskDocument | undefined> {
    await (await requests()).addReferencedBy(this.parts, file._id, references)
    const { data } = await this.get(file._id)
    this.sink.received([data])
    return data
  }
}
