// Reports of unexpected failures and, on request, of the logs, to the
// error-reporting server (Sentry protocol). Every part of the app reports
// through these functions, never through the client library directly.
// The client library is loaded when it is installed, after the first render,
// so that it does not weigh on the start; what is reported before it is
// ready waits in a short queue and goes out, scrubbed the same way, once it is.
import type * as SentryModule from '@sentry/browser'
import type { Middleware } from 'redux'
import { silentLogger, type Logger } from '../lib/logger'
import { normalizeEventPaths } from './pathNormalization'
import { redactAction, redactState } from './redaction'
import { scrub } from '../lib/scrub'

export const RELEASE = '1.45.0'
export const ENVIRONMENT = 'production'

/** The DSN is a build setting; empty means "do not report at all". */
export function getReportingDsn(): string {
  return (import.meta.env.VITE_SENTRY_DSN ?? '').trim()
}

/** The reporter configuration, shared by the installation and the store middleware. */
export function getReporterOptions(): SentryModule.BrowserOptions {
  return {
    dsn: getReportingDsn(),
    environment: ENVIRONMENT,
    release: RELEASE,
    // Deep enough for the state attached by the store middleware.
    normalizeDepth: 6,
    // Nothing that could sign in or open a file leaves the phone in a report.
    beforeSend: (event) => normalizeEventPaths(scrub(event)),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb)
  }
}

type Sentry = typeof import('./sentryClient')
type Call = (sentry: Sentry) => void

// Enough for the trail and the few failures of a start; older calls give way.
const QUEUE_LIMIT = 200

let installed = false
// The logger handed in at the install: what goes wrong inside reporting is written there.
let logger: Logger = silentLogger
let off = false
let client: Sentry | undefined
let loading: Promise<Sentry | undefined> | undefined
const queue: Call[] = []

/** Runs a call on the client: now when it is ready, later when it is being loaded, never when reporting is off. */
function withClient(call: Call): void {
  if (client) {
    call(client)
    return
  }
  if (off) return
  queue.push(call)
  if (queue.length > QUEUE_LIMIT) queue.shift()
}

function flushQueue(sentry: Sentry): void {
  for (const call of queue.splice(0)) {
    try {
      call(sentry)
    } catch (error) {
      logger.warn('Could not hand a queued report to error reporting', error)
    }
  }
}

/**
 * Installs the client once per page; without a DSN nothing is loaded and
 * what was queued is dropped. Completes once the client is ready.
 */
export function installErrorReporting(overrides: Partial<SentryModule.BrowserOptions> = {}, log: Logger = silentLogger): Promise<void> {
  if (loading) return loading.then(() => undefined)
  logger = log
  const options = { ...getReporterOptions(), ...overrides }
  if (!options.dsn) {
    logger.info('Error reporting is off: no DSN in this build')
    off = true
    queue.length = 0
    return Promise.resolve()
  }
  installed = true
  loading = import('./sentryClient').then(
    (sentry) => {
      sentry.init(options)
      client = sentry
      flushQueue(sentry)
      return sentry
    },
    (error: unknown) => {
      // Offline first start of a build served from the network: reports stay queued for a later install.
      logger.warn('Error reporting could not be loaded', error)
      loading = undefined
      return undefined
    }
  )
  return loading.then(() => undefined)
}

export function isErrorReportingInstalled(): boolean {
  return installed
}

export type ReportExtra = Record<string, unknown> | string

/** What the app reports an unexpected failure through (a service handed in; a recording one in tests). */
export type Reporter = (error: unknown, extra?: ReportExtra, fingerprint?: string[]) => void

/** The app's reporter: sends the report and writes the error to the given logger. */
export function createReporter(log: Logger): Reporter {
  return (error, extra, fingerprint) => {
    reportException(error, extra, fingerprint)
    log.warn('Recording exception')
    log.error(error)
  }
}

/** Sends an exception report (fire and forget). A text becomes a report of its own. */
export function reportException(error: unknown, extra?: ReportExtra, fingerprint?: string[]): void {
  const context: { extra?: Record<string, unknown>; fingerprint?: string[] } = {}
  if (extra !== undefined) context.extra = typeof extra === 'string' ? { extra } : extra
  if (fingerprint) context.fingerprint = fingerprint
  withClient((sentry) => {
    try {
      sentry.captureException(error, context)
    } catch (captureError) {
      logger.warn('Could not hand the exception to error reporting', captureError)
    }
  })
}

/**
 * Sends the log report the user asked for. Fails when no reporter is
 * installed, so the caller can tell the user that nothing was sent.
 */
export async function sendLogReport(message: string, serverUrl: string): Promise<void> {
  if (!installed || !loading) throw new Error('Error reporting is not configured in this build')
  const sentry = await loading
  if (!sentry) throw new Error('Error reporting could not be loaded')
  sentry.setUser({ url: serverUrl })
  sentry.captureMessage(`[${serverUrl}] ${message}`, 'info')
}

export function setInstanceTag(url: string): void {
  withClient((sentry) => sentry.setTag('instance', url))
}

/**
 * Leaves a trail of action types and reports what a dispatch throws, with
 * the state as it may be shared, then lets the failure go on to the caller.
 */
export const errorReportingMiddleware: Middleware = (api) => (next) => (action) => {
  const type = action && typeof action === 'object' ? (action as { type?: unknown }).type : undefined
  if (typeof type === 'string') {
    withClient((sentry) => sentry.addBreadcrumb({ category: 'redux-action', message: type }))
  }
  try {
    return next(action)
  } catch (error) {
    // Redacted now: the state may have moved on by the time a queued report goes out.
    const extra = { action: redactAction(action), state: redactState(api.getState()) }
    withClient((sentry) => sentry.captureException(error, { extra }))
    throw error
  }
}
