// Usage analytics, reduced for now to its bookkeeping: which history to
// follow and for which server it was started. It sends nothing yet; the
// analytics client (Matomo protocol) plugs in behind these same functions.
import type { History } from 'history'
import type { Middleware } from 'redux'
import { logger } from './logger'

export const TRACKER_SITE_ID = 12
export const TRACKER_APP_DIMENSION = 'registry://drive'
export const HEARTBEAT_SECONDS = 30

/** The analytics server's tracking address (a build setting; empty: nothing is ever sent). */
export const TRACKER_URL: string = (import.meta.env?.VITE_ANALYTICS_URL as string | undefined)?.trim() ?? ''

interface TrackerState {
  history?: History
  userId?: string
  heartbeat: boolean
}

const state: TrackerState = { heartbeat: false }

export function setTrackerHistory(history: History): void {
  state.history = history
}

/** The user id: the server's host name, or the whole address when it has none. */
export function trackerUserId(serverUrl: string): string {
  const { hostname } = new URL(serverUrl)
  return hostname || serverUrl
}

/** Throws when the address cannot be parsed, as callers expect. */
export function startTracker(serverUrl = ''): void {
  state.userId = trackerUserId(serverUrl)
  state.heartbeat = true
  logger.info('Analytics started')
}

export function stopTracker(): void {
  state.userId = undefined
  state.heartbeat = false
}

export function pauseHeartbeat(): void {
  if (state.userId !== undefined) state.heartbeat = false
}

export function resumeHeartbeat(): void {
  if (state.userId !== undefined) state.heartbeat = true
}

export function isTrackerEnabled(): boolean {
  return state.userId !== undefined
}

export function isHeartbeatRunning(): boolean {
  return state.heartbeat
}

/** The store middleware of the tracker, when one is running (none yet). */
export function getTrackerMiddleware(): Middleware | undefined {
  return undefined
}
