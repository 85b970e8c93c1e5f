// Stand-ins for the backup run's start, stop and state, with the engine's
// names, until the engine is part of the app: a start runs nothing.
import type { AppThunk } from '../app/store'

export const stopMediaBackup = () => ({ type: 'MEDIA_UPLOAD_CANCEL' }) as const

export const startMediaBackup =
  (_force = false): AppThunk<Promise<void>> =>
  async () => undefined

export const isUploading = (state: { mobile?: { mediaBackup?: { uploading?: boolean } } } | undefined) => state?.mobile?.mediaBackup?.uploading
