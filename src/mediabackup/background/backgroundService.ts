// Background execution of the media backup: the system's background fetch
// on iOS, the maker's background service on Android, switched together with
// the backup setting.
import type { Logger } from '../../lib/logger'
import type { Platform } from '../../platform'
import type { Reporter } from '../tools'

/**
 * One hour: 60 × 60 × 1000 milliseconds.
 */
export const REPEAT_PERIOD_MS = 3_600_000
const INCOMPATIBLE = 'Background Service is not compatible with your platform.'

export interface BackgroundContext {
  platform: Platform
  logger: Logger
  report: Reporter
}

export interface BackgroundJobContext extends BackgroundContext {
  /** One backup run in the background; completes when it has ended, whether it succeeded or not. */
  runJob: () => Promise<void>
}

type Scheduler =
  | { kind: 'ios'; fetch: NonNullable<Platform['backgroundFetch']> }
  | { kind: 'android'; service: NonNullable<Platform['backgroundService']> }
  | { kind: 'none' }

/**
 * Picks a scheduler only when the app is mobile, the system matches and its plugin is present. The
 * returned kind then tells the callers which plugin they hold, with no further null checks.
 */
function schedulerOf(platform: Platform): Scheduler {
  const { device } = platform
  if (device.isMobileApp() && device.isIOS() && platform.backgroundFetch) return { kind: 'ios', fetch: platform.backgroundFetch }
  if (device.isMobileApp() && device.isAndroid() && platform.backgroundService) return { kind: 'android', service: platform.backgroundService }
  return { kind: 'none' }
}

function reportIncompatibility(context: BackgroundContext): void {
  const { platform, logger } = context
  logger.warn(INCOMPATIBLE)
  // Outside a mobile app the plain message is enough; on a device the platform name and the plugin
  // value, possibly undefined, are logged as well.
  if (platform.device.isMobileApp()) {
    logger.warn(platform.device.platformName())
    logger.warn(platform.device.isIOS() ? platform.backgroundFetch : platform.backgroundService)
  }
  context.report(INCOMPATIBLE)
}

/**
 * A failed query counts as not repeating: enabling then goes on to set the schedule, while
 * disabling returns without cancelling anything.
 */
async function isRepeating(context: BackgroundContext, service: NonNullable<Platform['backgroundService']>): Promise<boolean> {
  try {
    return await service.isRepeating()
  } catch (error) {
    context.logger.warn(error)
    context.report('isEnableAndroidBackgroundService error')
    return false
  }
}

async function enableBackgroundService(context: BackgroundJobContext): Promise<void> {
  const scheduler = schedulerOf(context.platform)
  if (scheduler.kind === 'ios') {
    // Registers a callback instead of running the job now. The task id it receives must travel
    // through to finish, which ends that very task.
    scheduler.fetch.configure(
      (taskId) => startBackgroundService(context, taskId),
      (error) => context.logger.log('BackgroundFetch failed', error),
      { stopOnTerminate: false }
    )
  } else if (scheduler.kind === 'android') {
    if (await isRepeating(context, scheduler.service)) return
    try {
      await scheduler.service.setRepeating(REPEAT_PERIOD_MS)
    } catch (error) {
      context.logger.warn(error)
      context.report('enableAndroidBackgroundService error')
    }
  } else {
    reportIncompatibility(context)
  }
}

/**
 * Needs no runJob, so the plain context will do. An error from the iOS stop reaches the caller,
 * whereas a failed Android cancel is logged and reported here.
 */
export async function disableBackgroundService(context: BackgroundContext): Promise<void> {
  const scheduler = schedulerOf(context.platform)
  if (scheduler.kind === 'ios') {
    await scheduler.fetch.stop()
  } else if (scheduler.kind === 'android') {
    if (!(await isRepeating(context, scheduler.service))) return
    try {
      await scheduler.service.cancelRepeating()
    } catch (error) {
      context.logger.warn(error)
      context.report('disableAndroidBackgroundService error')
    }
  } else {
    reportIncompatibility(context)
  }
}

export async function updateStatusBackgroundService(enabled: boolean, context: BackgroundJobContext): Promise<void> {
  if (enabled) await enableBackgroundService(context)
  else await disableBackgroundService(context)
}

/** Runs the background job once, then tells the scheduler the work is done, whatever the outcome. */
export async function startBackgroundService(context: BackgroundJobContext, taskId = ''): Promise<void> {
  const scheduler = schedulerOf(context.platform)
  // Without a scheduler the job is not run at all, and there is nobody to tell that it ended.
  if (scheduler.kind === 'none') {
    reportIncompatibility(context)
    return
  }
  try {
    // If runJob rejects, finally still signals the end, and the rejection then goes on to the
    // caller.
    await context.runJob()
  } finally {
    // iOS is told which task ended; on Android the signal goes through backgroundRun, and is
    // skipped when the platform has none.
    if (scheduler.kind === 'ios') scheduler.fetch.finish(taskId)
    else context.platform.backgroundRun?.workDone()
  }
}
