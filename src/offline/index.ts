// Files kept on the device: the slice of their ids, their device copies,
// opening them, and the one-time migration of older copies.
export * from './slice'
export * from './copyVersions'
export { toggleOfflineAvailability, saveDeviceCopy, openLocalFile, openLocalFileCopy, copyStorage } from './deviceCopy'
export { migrateOfflineFiles, appendToStoredList, MIGRATION_FINISHED_KEY, MIGRATED_IDS_KEY, NOT_MIGRATED_IDS_KEY } from './migration'
export { refreshOutdatedCopies, createFollowState, outdatedCopies } from './follow'
export type { FollowState } from './follow'
export { OfflineCopiesFollower } from './OfflineCopiesFollower'
