// The file actions the viewer and the history call. Opening the device copy
// of an available-offline file comes with offline availability; until then
// every file of the viewer opens through "open with".
import type { VeskClient } from '../lib/client'
import type { AppThunk } from '../app/store'
import { exportFilesNative, openFileWith, type VaultOption } from '../actions'
import type { FileDocument } from '../files'

export { exportFilesNative }

export function openLocalFileCopy(client: VeskClient, file: FileDocument, options: VaultOption = {}): AppThunk<Promise<void>> {
  return openFileWith(client, file, options)
}
