// The file model: operations on file documents that need the client
// registered with `Document.registerClient` (or `VeskFile.registerClient`).
import type { VeskClient } from '../VeskClient'
import type { FileContent } from '../collections/FileCollection'
import type { UploadProgress } from '../stack/transport'
import type { VeskDocument } from '../types'
import { FILES_DOCTYPE } from '../normalize'
import { getPlatform } from '../../../platform'
import { splitFilename } from './format'

let registered: VeskClient | undefined

/** The base of the document models: holds the client they talk through. */
export class Document {
  static doctype = ''

  static registerClient(client: VeskClient): void {
    registered = client
  }

  static hasClient(): boolean {
    return registered !== undefined
  }

  static getClient(): VeskClient {
    if (!registered) throw new Error('No server client is registered with the document models')
    return registered
  }

  static unregisterClient(): void {
    registered = undefined
  }
}

export interface ConflictUploadOptions {
  name: string
  dirId: string
  conflictStrategy?: 'rename'
  contentType?: string
  onUploadProgress?: (progress: UploadProgress) => void
}

export class VeskFile extends Document {
  static override doctype = FILES_DOCTYPE

  static splitFilename = splitFilename

  /** The server path a file named `name` has inside the folder `dirId`. */
  static async getFullpath(dirId: string, name: string): Promise<string> {
    const client = this.getClient()
    let folder = client.getDocumentFromState(FILES_DOCTYPE, dirId)
    if (typeof folder?.path !== 'string') folder = (await client.collection(FILES_DOCTYPE).get(dirId)).data
    const parentPath = String(folder.path ?? '/')
    return parentPath === '/' ? `/${name}` : `${parentPath}/${name}`
  }

  /**
   * Moves a document into `folderId`. With `force`, a document of the same
   * name there goes to the trash and its id is answered as `deleted`.
   */
  static async move(fileId: string, destination: { folderId: string }, force = false): Promise<{ moved: VeskDocument; deleted?: string }> {
    const { data, deleted } = await this.getClient().collection(FILES_DOCTYPE).updateAttributes(fileId, { dir_id: destination.folderId }, { overwrite: force })
    return { moved: data, deleted }
  }

  /** A file name for an older version: the name, the version's date, the extension. */
  static generateFileNameForRevision(file: { name: string; type?: unknown }, revision: { updated_at?: unknown }, formatDate: (date: string, pattern: string) => string): string {
    const { filename, extension } = splitFilename(file)
    return `${filename}_${formatDate(String(revision.updated_at ?? ''), 'DD MMMM - HH[h]mm')}${extension}`
  }

  /** Uploads content as a new file; with the "rename" strategy a taken name gets a free one. */
  static async uploadFileWithConflictStrategy(name: string, data: FileContent, dirId: string, conflictStrategy: 'rename' | undefined, _metadata?: unknown, contentType?: string): Promise<{ data: VeskDocument }> {
    return this.getClient().collection(FILES_DOCTYPE).createFile(data, { name, dirId, conflictStrategy, contentType })
  }

  /** Uploads a file of the device's storage, read from its location. */
  static async doMobileUpload(fileUrl: string, options: ConflictUploadOptions): Promise<{ data: VeskDocument }> {
    const files = getPlatform().files
    if (!files) throw new Error('This device has no file storage')
    const content = await files.read(fileUrl)
    return this.getClient().collection(FILES_DOCTYPE).createFile(content, {
      name: options.name,
      dirId: options.dirId,
      conflictStrategy: options.conflictStrategy,
      contentType: options.contentType,
      onUploadProgress: options.onUploadProgress
    })
  }
}
