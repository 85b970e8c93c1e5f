// Background execution of the media backup. For now both operations only
// note that they were asked: no scheduler is switched on yet, so there is
// none to switch off, and no background job runs.
import { logger } from '../lib/logger'

export async function startBackgroundService(): Promise<void> {
  logger.info('Background service asked to run: no background job yet')
}

export async function disableBackgroundService(): Promise<void> {
  logger.info('Background service asked to stop: none is running')
}

export async function updateStatusBackgroundService(enabled: boolean): Promise<void> {
  if (!enabled) await disableBackgroundService()
}
