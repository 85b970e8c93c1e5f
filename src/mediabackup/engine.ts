// The backup's engine in one chunk: runs, the setting, the background
// service and its job. Loaded by `lazyEngine.ts` with the first use.
export { startMediaBackup } from './startMediaBackup'
export { configureMediaBackup } from './configureMediaBackup'
export { startBackgroundService, disableBackgroundService } from './background'
export { runBackgroundJob } from './backgroundJob'
