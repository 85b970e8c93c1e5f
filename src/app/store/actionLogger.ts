// Writes each action to the console logger (behind the `drive.logger`
// flag), without the states around it and without the secret payloads.
import type { Middleware } from 'redux'
import { logger } from '../../telemetry/logger'
import { redactAction } from '../../telemetry/redaction'

export const actionLogger: Middleware = () => (next) => (action) => {
  const type = action && typeof action === 'object' ? (action as { type?: unknown }).type : undefined
  logger.log('action', String(type), redactAction(action))
  return next(action)
}
