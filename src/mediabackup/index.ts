// The media backup's public face: its slice, its setting thunk and its background entry.
export * from './slice'
export { configureMediaBackup } from './configureMediaBackup'
export { startBackgroundService, disableBackgroundService, updateStatusBackgroundService } from './backgroundService'
export { startMediaBackup, stopMediaBackup, isUploading } from './runControl'
