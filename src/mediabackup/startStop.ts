// The backup's stop and start as other screens call them; the backup engine
// gives them their work.
import type { AppThunk } from '../app/store'

export const MEDIA_UPLOAD_CANCEL = 'MEDIA_UPLOAD_CANCEL'

export const stopMediaBackup = () => ({ type: MEDIA_UPLOAD_CANCEL }) as const

export const startMediaBackup =
  (_force = false): AppThunk<Promise<void>> =>
  async () => undefined
