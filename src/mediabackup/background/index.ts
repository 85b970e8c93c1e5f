// Background execution of the backup: switching the system's schedulers.
// Its own face, so that sign-out can switch them off without loading the
// backup engine (which reads the connection's settings state).
export { startBackgroundService, disableBackgroundService, updateStatusBackgroundService } from './backgroundService'
export type { BackgroundContext, BackgroundJobContext } from './backgroundService'
