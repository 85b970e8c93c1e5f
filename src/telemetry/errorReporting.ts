// Reports of unexpected failures and, on request, of the logs, to the
// error-reporting server (Sentry protocol). Every part of the app reports
// through these functions, never through the client library directly.
import * as Sentry from '@sentry/browser'
import type { Middleware } from 'redux'
import { logger } from './logger'
import { normalizeEventPaths } from './pathNormalization'
import { redactAction, redactState } from './redaction'

export const RELEASE = '1.45.0'
export const ENVIRONMENT = 'production'

/** The DSN is a build setting; empty means "do not report at all". */
export function getReportingDsn(): string {
  return (import.meta.env.VITE_SENTRY_DSN ?? '').trim()
}

/** The reporter configuration, shared by the installation and the store middleware. */
export function getReporterOptions(): Sentry.BrowserOptions {
  return {
    dsn: getReportingDsn(),
    environment: ENVIRONMENT,
    release: RELEASE,
    // Deep enough for the state attached by the store middleware.
    normalizeDepth: 6,
    beforeSend: (event) => normalizeEventPaths(event)
  }
}

let installed = false

/** Installs the client once per page; without a DSN nothing is installed. */
export function installErrorReporting(overrides: Partial<Sentry.BrowserOptions> = {}): void {
  if (installed) return
  const options = { ...getReporterOptions(), ...overrides }
  if (!options.dsn) {
    logger.info('Error reporting is off: no DSN in this build')
    return
  }
  Sentry.init(options)
  installed = true
}

export function isErrorReportingInstalled(): boolean {
  return installed
}

export type ReportExtra = Record<string, unknown> | string

/**
 * Sends an exception report (fire and forget) and writes the error to the
 * logger. A text becomes a report of its own.
 */
export function reportException(error: unknown, extra?: ReportExtra, fingerprint?: string[]): void {
  const context: { extra?: Record<string, unknown>; fingerprint?: string[] } = {}
  if (extra !== undefined) context.extra = typeof extra === 'string' ? { extra } : extra
  if (fingerprint) context.fingerprint = fingerprint
  try {
    Sentry.captureException(error, context)
  } catch (captureError) {
    logger.warn('Could not hand the exception to error reporting', captureError)
  }
  logger.warn('Recording exception')
  logger.error(error)
}

/**
 * Sends the log report the user asked for. Fails when no reporter is
 * installed, so the caller can tell the user that nothing was sent.
 */
export async function sendLogReport(message: string, serverUrl: string): Promise<void> {
  if (!installed) throw new Error('Error reporting is not configured in this build')
  Sentry.setUser({ url: serverUrl })
  Sentry.captureMessage(`[${serverUrl}] ${message}`, 'info')
}

export function setInstanceTag(url: string): void {
  Sentry.setTag('instance', url)
}

/**
 * Leaves a trail of action types and reports what a dispatch throws, with
 * the state as it may be shared, then lets the failure go on to the caller.
 */
export const errorReportingMiddleware: Middleware = (api) => (next) => (action) => {
  const type = action && typeof action === 'object' ? (action as { type?: unknown }).type : undefined
  if (typeof type === 'string') {
    Sentry.addBreadcrumb({ category: 'redux-action', message: type })
  }
  try {
    return next(action)
  } catch (error) {
    Sentry.captureException(error, {
      extra: { action: redactAction(action), state: redactState(api.getState()) }
    })
    throw error
  }
}
