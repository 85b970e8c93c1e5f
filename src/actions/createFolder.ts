// Creating a folder in the displayed folder, refused locally when a loaded
// folder of the listing already has that name.
import type { AppThunk } from '../app/store'
import { DOCTYPE_FILES } from '../files'
import { makeEncryptedFolder, type VaultClientLike } from '../files'
import { selectCurrentFolderId, selectFolderContent } from '../files'
import type { FileDocument } from '../files'
import type { VeskClient, VeskDocument } from '../lib/client'
import { statusOf } from './operations/errors'

export interface CreateFolderOptions {
  isEncryptedFolder?: boolean
}

export function hasFolderNamed(content: readonly FileDocument[] | undefined, name: string): boolean {
  return (content ?? []).some((doc) => doc.type === 'directory' && doc.name === name)
}

/** Resolves with the new folder; rejects (after its one alert) when it cannot be made. */
export function createFolder(
  client: VeskClient,
  vaultClient: VaultClientLike | undefined,
  name: string,
  { isEncryptedFolder = false }: CreateFolderOptions = {}
): AppThunk<Promise<VeskDocument>> {
  return async (_dispatch, getState, { alerter }) => {
    const state = getState()
    const folderId = selectCurrentFolderId(state)
    if (!folderId) {
      // Nowhere to put it: never fall back to the root behind the user's back.
      alerter.error('alert.folder_generic')
      throw new Error('No folder is displayed to create a folder in')
    }
    if (hasFolderNamed(selectFolderContent(state, folderId), name)) {
      alerter.error('alert.folder_name', { folderName: name })
      throw new Error('alert.folder_name')
    }
    try {
      if (isEncryptedFolder) {
        if (!vaultClient) throw new Error('An encrypted folder needs the vault client')
        return await makeEncryptedFolder(client, vaultClient, { name, dirID: folderId })
      }
      const { data } = await client.create(DOCTYPE_FILES, { name, dirId: folderId, type: 'directory' })
      return data
    } catch (error) {
      if (statusOf(error) === 409) alerter.error('alert.folder_name', { folderName: name })
      else alerter.error('alert.folder_generic')
      throw error
    }
  }
}
