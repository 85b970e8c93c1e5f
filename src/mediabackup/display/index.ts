// What the file views show of the backup: its status banner and the first-backup notice.
export { MediaBackupBanner, bannerRow } from './MediaBackupBanner'
export type { BannerInputs, BannerRow } from './MediaBackupBanner'
export { FirstBackupNotice, FIRST_BACKUP_NOTICE_KEY, LARGE_BACKUP_ITEMS } from './FirstBackupNotice'
export { storageAddress } from './storageAddress'
