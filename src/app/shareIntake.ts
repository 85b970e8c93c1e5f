// The items other apps share into this one: kept in storage for the import
// screen, which the app then opens.
import type { History } from 'history'
import type { Logger } from '../lib/logger'
import type { Alerter } from '../lib/ui'
import type { Platform, ShareIntent } from '../platform'
import type { Reporter } from '../telemetry'
import { IMPORTED_FILES_KEY } from '../upload'

export const IMPORT_ROUTE = '/uploadfrommobile'

export interface ShareIntakeParts {
  platform: () => Platform
  history: History
  logger: Logger
  alerter: Alerter
}

export async function receiveSharedItems({ platform, history, logger, alerter }: ShareIntakeParts, intent: ShareIntent | undefined): Promise<void> {
  const { storage } = platform()
  try {
    await storage.removeItem(IMPORTED_FILES_KEY)
  } catch (error) {
    logger.error("openWithHandler can't remove item: ", error)
    alerter.error('ImportToDrive.error')
    return
  }
  const items = Array.isArray(intent?.items) ? intent.items : []
  if (items.length === 0) return
  try {
    await storage.setItem(IMPORTED_FILES_KEY, items)
    history.push(IMPORT_ROUTE)
  } catch (error) {
    logger.error("openWithHandler can't set item: ", error)
    alerter.error('ImportToDrive.error')
  }
}

/** Starts the platform's intake and hands each intent to `onIntent`. */
export function listenForSharedItems(platform: Platform, logger: Logger, report: Reporter, onIntent: (intent: ShareIntent | undefined) => void): void {
  const intake = platform.shareIntake
  if (!intake) return
  let init: Promise<void>
  try {
    init = intake.init()
  } catch (error) {
    init = Promise.reject(error)
  }
  void init.then(
    () => logger.log('openWith init success!'),
    (error: unknown) => report(`openWith init failed: ${String(error)}`)
  )
  // Registered without waiting for the initialisation's outcome.
  intake.setHandler(onIntent)
}
