// The `mediaBackup` slice (under `mobile`). For now it only holds its
// initial value; the backup engine's actions fill in its reducer.
import type { Action } from 'redux'

export interface LibraryItem {
  id: string
  fileName: string
  mimeType: string
  filePath: string
  creationDate?: unknown
}

export interface CurrentUpload {
  media?: LibraryItem
  messageData: { current?: number; total?: number; progress?: number }
}

/** After a restart only `uploaded` is restored; the other fields read as false. */
export interface MediaBackupState {
  running?: boolean
  uploading?: boolean
  cancelMediaBackup?: boolean
  abortedMediaBackup?: boolean
  diskQuotaReached?: boolean
  uploaded: string[]
  currentUpload?: CurrentUpload
}

export const initialMediaBackupState: MediaBackupState = {
  running: false,
  uploading: false,
  cancelMediaBackup: false,
  abortedMediaBackup: false,
  diskQuotaReached: false,
  uploaded: []
}

export function mediaBackupReducer(state: MediaBackupState = initialMediaBackupState, _action: Action): MediaBackupState {
  return state
}
