// The version history: its caption from the server's capabilities, the
// versions query (newest first), and the downloads of the current and
// earlier versions.
import { generateFileNameForRevision, Q, type QueryDefinition, type VeskClient } from '../../lib/client'
import type { DateFormatter } from '../../lib/ui'
import type { AppThunk } from '../../app/store'
import { DOCTYPE_FILES, DOCTYPE_FILES_VERSIONS, type VaultClientLike } from '../../files'
import type { FileDocument } from '../../files'
import { exportFilesNative } from '../../actions/operations'

export const VERSION_DATE_FORMAT = 'DD MMMM - HH:mm'

export interface VersionDocument {
  _id: string
  id?: string
  _type?: string
  name?: string
  updated_at?: string
  size?: number | string
  relationships?: { file?: { data?: { _id?: string } } }
  [key: string]: unknown
}

/** The versions of a file that have a date, newest first. */
export function versionsQuery(fileId: string): QueryDefinition {
  return Q(DOCTYPE_FILES_VERSIONS)
    .where({ 'relationships.file.data._id': fileId, updated_at: { $gt: null } })
    .indexFields(['relationships.file.data._id', 'updated_at'])
    .sortBy([{ 'relationships.file.data._id': 'desc' }, { updated_at: 'desc' }])
}

export type CaptionKey = 'History.loading' | 'History.description' | 'History.noFileVersionEnabled'

/** Versioning is described only when the server says it keeps versions. */
export function historyCaptionKey(fetchStatus: string, capabilities: { file_versioning?: unknown } | undefined): CaptionKey {
  if (fetchStatus === 'loading') return 'History.loading'
  if (fetchStatus === 'loaded' && capabilities?.file_versioning) return 'History.description'
  return 'History.noFileVersionEnabled'
}

export function trackHistoryOpened(): AppThunk {
  return (_dispatch, _getState, { tracker }) => tracker.trackEvent({ category: 'Drive', action: 'Versioning', name: 'OpenVersioningModal' })
}

export interface DownloadOptions {
  vaultClient?: VaultClientLike
  formatDate: DateFormatter
}

/**
 * Downloads the file, or one of its versions: handed to other apps in the
 * phone app, saved by the browser elsewhere (a version under the name
 * generated for its date).
 */
export function downloadVersion(client: VeskClient, file: FileDocument, version: VersionDocument | undefined, { vaultClient, formatDate }: DownloadOptions): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    if (platform.device.isMobileApp()) {
      await dispatch(exportFilesNative(client, [(version ?? file) as FileDocument], { vaultClient }))
      return
    }
    const files = client.collection(DOCTYPE_FILES)
    if (!version) return files.download(file)
    return files.download(file, version.id ?? version._id, generateFileNameForRevision({ name: file.name ?? '', type: file.type }, version, formatDate))
  }
}
