// Usage analytics, reduced for now to its bookkeeping: which history to
// follow and for which server it was started. It sends nothing yet; the
// analytics client (Matomo protocol) plugs in behind this same face.
import type { History } from 'history'
import type { Middleware } from 'redux'
import type { Logger } from '../logger'

export const TRACKER_SITE_ID = 12
export const TRACKER_APP_DIMENSION = 'registry://drive'
export const HEARTBEAT_SECONDS = 30

/** The analytics server's tracking address (a build setting; empty: nothing is ever sent). */
export const TRACKER_URL: string = (import.meta.env?.VITE_ANALYTICS_URL as string | undefined)?.trim() ?? ''

/** One interaction event ("trackEvent"): dropped silently when no tracker runs. */
export interface TrackedEvent {
  category: string
  action: string
  name: string
  value?: number
}

export interface Tracker {
  trackEvent(event: TrackedEvent): void
  setHistory(history: History): void
  /** The history whose page views it follows. */
  history(): History | undefined
  /** Throws when the address cannot be parsed, as callers expect. */
  start(serverUrl?: string): void
  stop(): void
  pauseHeartbeat(): void
  resumeHeartbeat(): void
  isEnabled(): boolean
  isHeartbeatRunning(): boolean
  /** The store middleware of the tracker, when one is running (none yet). */
  middleware(): Middleware | undefined
}

/** The user id: the server's host name, or the whole address when it has none. */
export function trackerUserId(serverUrl: string): string {
  const { hostname } = new URL(serverUrl)
  return hostname || serverUrl
}

export function createTracker({ logger }: { logger: Pick<Logger, 'info'> }): Tracker {
  let history: History | undefined
  let userId: string | undefined
  let heartbeat = false
  return {
    setHistory(given) {
      history = given
    },
    history: () => history,
    start(serverUrl = '') {
      userId = trackerUserId(serverUrl)
      heartbeat = true
      logger.info('Analytics started')
    },
    stop() {
      userId = undefined
      heartbeat = false
    },
    pauseHeartbeat() {
      if (userId !== undefined) heartbeat = false
    },
    resumeHeartbeat() {
      if (userId !== undefined) heartbeat = true
    },
    trackEvent() {
      // Nothing is sent until the analytics client plugs in.
    },
    isEnabled: () => userId !== undefined,
    isHeartbeatRunning: () => heartbeat,
    middleware: () => undefined
  }
}
