// Places the Drive view keeps for the media-backup banner, the first-backup
// notice and the rating prompt. Each keeps its own state: the view's
// renders (its rows' answers) pass them by.
import { memo } from 'react'
import { FirstBackupNotice, MediaBackupBanner } from '../../mediabackup/display'
import { RatingPrompt } from '../../settings/rating'

/** The media-backup status banner, shown in the root folder only. */
export const MediaBackupBannerPlace = memo(function MediaBackupBannerPlace() {
  return <MediaBackupBanner />
})

/** The notice shown once when a large first backup begins. */
export const FirstBackupNoticePlace = memo(function FirstBackupNoticePlace() {
  return <FirstBackupNotice />
})

/** The delayed rating prompt. */
export const RatingPromptPlace = memo(function RatingPromptPlace() {
  return <RatingPrompt />
})
