// The file operations as the screens call them: each loads its body with
// its first run, as a start draws its rows without running any of them.
// Same arguments and answers as the bodies'.
import type { AppThunk } from '../../app/store'
import type { FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'
import type { VaultOption } from './content'

export function downloadFiles(client: VeskClient, files: FileDocument[], options: VaultOption = {}): AppThunk<Promise<void>> {
  return (dispatch) => import('./download').then((body) => dispatch(body.downloadFiles(client, files, options)))
}

export function openFileWith(client: VeskClient, file: FileDocument, options: VaultOption = {}): AppThunk<Promise<void>> {
  return (dispatch) => import('./openWith').then((body) => dispatch(body.openFileWith(client, file, options)))
}

export function trashFiles(client: VeskClient, files: FileDocument[], refresh?: () => unknown): AppThunk<Promise<void>> {
  return (dispatch) => import('./trash').then((body) => dispatch(body.trashFiles(client, files, refresh)))
}

export function emptyTrash(client: VeskClient): AppThunk<Promise<void>> {
  return (dispatch) => import('./trash').then((body) => dispatch(body.emptyTrash(client)))
}

export async function restoreFiles(client: VeskClient, files: readonly FileDocument[]): Promise<void> {
  return (await import('./trash')).restoreFiles(client, files)
}

export async function destroyFiles(client: VeskClient, files: readonly FileDocument[]): Promise<void> {
  return (await import('./trash')).destroyFiles(client, files)
}
