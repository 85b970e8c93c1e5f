// Writes each action to the console logger (behind the `drive.logger`
// flag), without the states around it and without the secret payloads.
import type { Middleware } from 'redux'
import type { Logger } from '../../lib/logger'
import { redactAction } from '../../telemetry'

export function actionLogger(logger: Pick<Logger, 'log'>): Middleware {
  return () => (next) => (action) => {
    const type = action && typeof action === 'object' ? (action as { type?: unknown }).type : undefined
    logger.log('action', String(type), redactAction(action))
    return next(action)
  }
}
