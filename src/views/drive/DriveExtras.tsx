// Places the Drive view keeps for the media-backup banner, the first-backup
// notice and the rating prompt.
import { FirstBackupNotice, MediaBackupBanner } from '../../mediabackup/display'
import { RatingPrompt } from '../../settings/rating'

/** The media-backup status banner, shown in the root folder only. */
export function MediaBackupBannerPlace() {
  return <MediaBackupBanner />
}

/** The notice shown once when a large first backup begins. */
export function FirstBackupNoticePlace() {
  return <FirstBackupNotice />
}

/** The delayed rating prompt. */
export function RatingPromptPlace() {
  return <RatingPrompt />
}
