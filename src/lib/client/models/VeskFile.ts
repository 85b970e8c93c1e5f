// The file model: operations on file documents, through the client (and
// the device's file storage) it is made with.
import type { VeskClient } from '../VeskClient'
import type { FileContent } from '../collections/fileTypes'
import type { UploadProgress } from '../stack/transport'
import type { VeskDocument } from '../types'
import { FILES_DOCTYPE } from '../normalize'
import type { DeviceFileStorage } from '../../../platform'
import { splitFilename } from './format'

export interface ConflictUploadOptions {
  name: string
  dirId: string
  conflictStrategy?: 'rename'
  contentType?: string
  onUploadProgress?: (progress: UploadProgress) => void
}

export type FileModel = ReturnType<typeof createFileModel>

/** A file name for an older version: the name, the version's date, the extension. */
export function generateFileNameForRevision(file: { name: string; type?: unknown }, revision: { updated_at?: unknown }, formatDate: (date: string, pattern: string) => string): string {
  const { filename, extension } = splitFilename(file)
  return `${filename}_${formatDate(String(revision.updated_at ?? ''), 'DD MMMM - HH[h]mm')}${extension}`
}

/** The file operations that talk through `client`; `files` reads device files for uploads. */
export function createFileModel(client: VeskClient, files?: DeviceFileStorage) {
  return {
    /** The server path a file named `name` has inside the folder `dirId`. */
    async getFullpath(dirId: string, name: string): Promise<string> {
      let folder = client.getDocumentFromState(FILES_DOCTYPE, dirId)
      if (typeof folder?.path !== 'string') folder = (await client.collection(FILES_DOCTYPE).get(dirId)).data
      const parentPath = String(folder.path ?? '/')
      return parentPath === '/' ? `/${name}` : `${parentPath}/${name}`
    },

    /**
     * Moves a document into `folderId`. With `force`, a document of the same
     * name there goes to the trash and its id is answered as `deleted`.
     */
    async move(fileId: string, destination: { folderId: string }, force = false): Promise<{ moved: VeskDocument; deleted?: string }> {
      const { data, deleted } = await client.collection(FILES_DOCTYPE).updateAttributes(fileId, { dir_id: destination.folderId }, { overwrite: force })
      return { moved: data, deleted }
    },

    /** Uploads content as a new file; with the "rename" strategy a taken name gets a free one. */
    async uploadFileWithConflictStrategy(name: string, data: FileContent, dirId: string, conflictStrategy: 'rename' | undefined, _metadata?: unknown, contentType?: string): Promise<{ data: VeskDocument }> {
      return client.collection(FILES_DOCTYPE).createFile(data, { name, dirId, conflictStrategy, contentType })
    },

    /** Uploads a file of the device's storage, read from its location. */
    async doMobileUpload(fileUrl: string, options: ConflictUploadOptions): Promise<{ data: VeskDocument }> {
      if (!files) throw new Error('This device has no file storage')
      const content = await files.read(fileUrl)
      return client.collection(FILES_DOCTYPE).createFile(content, {
        name: options.name,
        dirId: options.dirId,
        conflictStrategy: options.conflictStrategy,
        contentType: options.contentType,
        onUploadProgress: options.onUploadProgress
      })
    }
  }
}
