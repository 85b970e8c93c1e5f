// The media backup's public face: the run state, and the engine (runs, the
// setting, background execution), whose code loads with its first use.
export * from './slice'
export { startMediaBackup, configureMediaBackup, startBackgroundService, disableBackgroundService, runBackgroundJob } from './lazyEngine'
export type { BackgroundContext, BackgroundJobContext } from './background'
export type { BackgroundJobTools } from './backgroundJob'
