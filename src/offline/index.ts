// Files kept on the device: the slice of their ids, their device copies,
// opening them (the one-time migration of older copies: `migrate/`).
export * from './slice'
export * from './copyVersions'
export { toggleOfflineAvailability, saveDeviceCopy, openLocalFile, openLocalFileCopy, copyStorage } from './deviceCopy'
export { refreshOutdatedCopies, createFollowState, outdatedCopies } from './follow'
export type { FollowState } from './follow'
export { OfflineCopiesFollower } from './OfflineCopiesFollower'
