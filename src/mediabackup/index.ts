// The media backup's public face: the run state, the engine, the backup
// folder and background execution.
export * from './slice'
export { canBackup, startMediaBackup } from './startMediaBackup'
export { configureMediaBackup } from './configureMediaBackup'
export { resolveBackupFolder, ensureReferencedFolder, repairUntranslatedBackupFolder } from './backupFolder'
export { nextConflictName, renameWithRetry, moveWithRetry } from './conflictNames'
export { startBackgroundService, disableBackgroundService, updateStatusBackgroundService } from './background'
export type { BackgroundContext, BackgroundJobContext } from './background'
export { runBackgroundJob } from './backgroundJob'
export type { BackgroundJobTools } from './backgroundJob'
