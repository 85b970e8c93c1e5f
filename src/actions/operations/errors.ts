// How the file operations read a failure: its status, and the one failure of
// the trash request that is no failure for the user.
import { ERROR_TEXTS } from '../../../server/api/constants'

export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null | undefined)?.status
  return typeof status === 'number' ? status : undefined
}

/** The alert of a failed download (or of content fetched for sharing). */
export function downloadErrorKey(error: unknown): string {
  return statusOf(error) === 404 ? 'error.download_file.missing' : 'error.download_file.offline'
}

/** The alert of content that could not be fetched to open it with another app. */
export function openWithErrorKey(error: unknown): string {
  return statusOf(error) === 404 ? 'mobile.error.open_with.missing' : 'mobile.error.open_with.offline'
}

/** Another device trashed the item first: its reason lists an error with that detail. */
export function isAlreadyTrashed(error: unknown): boolean {
  const reason = (error as { reason?: unknown } | null | undefined)?.reason
  if (!Array.isArray(reason)) return false
  return reason.some((entry) => (entry as { detail?: unknown } | null)?.detail === ERROR_TEXTS.alreadyTrashed)
}
