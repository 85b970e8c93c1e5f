// Places the Drive view keeps for the media-backup banner, the first-backup
// notice and the rating prompt; the first two stay empty until media backup
// is part of the app.
import { RatingPrompt } from '../../settings/rating'

/** The media-backup status banner, shown in the root folder only. */
export function MediaBackupBannerPlace() {
  return null
}

/** The notice shown once after the first backup. */
export function FirstBackupNoticePlace() {
  return null
}

/** The delayed rating prompt. */
export function RatingPromptPlace() {
  return <RatingPrompt />
}
