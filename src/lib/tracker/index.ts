// Usage analytics: the tracker the app starts when the user consents, which
// reports page views, interaction events and a heartbeat to the analytics
// server (Matomo tracking API). One tracker service per application, handed
// in by the composition root; until it is started every event is dropped.
import type { History } from 'history'
import type { Middleware } from 'redux'
import type { Logger } from '../logger'
import { createMatomoClient, postHit, type HitSender, type MatomoClient } from './matomo'

export { createMatomoClient, pageUrlOf, postHit, PAGE_URL_BASE } from './matomo'
export type { HitSender, MatomoClient, TrackerCommand } from './matomo'
export { TrackerProvider, useTracker } from './context'

export const TRACKER_SITE_ID = 12
export const TRACKER_APP_DIMENSION = 'registry://drive'
/** The custom dimension that carries the app's software id. */
export const TRACKER_APP_DIMENSION_ID = 1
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

/** An action that carries `meta.analytics` is reported as that event by the store middleware. */
export interface TrackedAction {
  type: string
  meta: { analytics: TrackedEvent }
}

export interface Tracker {
  trackEvent(event: TrackedEvent): void
  /** The navigation history whose changes later starts follow as page views. */
  setTrackerHistory(history: History): void
  history(): History | undefined
  /**
   * Sets the tracker up for the user of that server and starts the page
   * views. Throws when the address cannot be parsed, before anything is set up.
   */
  startTracker(serverUrl?: string): void
  /** Drops the tracker: nothing more is sent until the next start. */
  stopTracker(): void
  pauseHeartbeat(): void
  resumeHeartbeat(): void
  /** True while a tracker runs. */
  isEnabled(): boolean
  isHeartbeatRunning(): boolean
  /** The store middleware of the running tracker; none while none runs. */
  middleware(): Middleware | undefined
}

export interface TrackerOptions {
  logger: Pick<Logger, 'info'>
  /** The tracking endpoint; the build setting when not given. */
  endpoint?: string
  send?: HitSender
}

/** The user id: the server's host name, or the whole address when it has none. */
export function trackerUserId(serverUrl: string): string {
  const { hostname } = new URL(serverUrl)
  return hostname || serverUrl
}

function analyticsOf(action: unknown): TrackedEvent | undefined {
  const meta = typeof action === 'object' && action !== null ? (action as { meta?: unknown }).meta : undefined
  const event = typeof meta === 'object' && meta !== null ? (meta as { analytics?: unknown }).analytics : undefined
  if (typeof event !== 'object' || event === null) return undefined
  const { category, action: name, name: label, value } = event as Record<string, unknown>
  if (typeof category !== 'string' || typeof name !== 'string' || typeof label !== 'string') return undefined
  return { category, action: name, name: label, value: typeof value === 'number' ? value : undefined }
}

export function createTracker({ logger, endpoint = TRACKER_URL, send = postHit }: TrackerOptions): Tracker {
  let history: History | undefined
  let client: MatomoClient | undefined
  let failureLogged = false

  const onSendError = (error: unknown) => {
    // Offline, a hit fails each time: once is enough to say why.
    if (failureLogged) return
    failureLogged = true
    logger.info('Analytics hit not sent: ', error instanceof Error ? error.message : String(error))
  }

  const tracker: Tracker = {
    setTrackerHistory(given) {
      history = given
    },
    history: () => history,
    startTracker(serverUrl = '') {
      const userId = trackerUserId(serverUrl)
      client ??= createMatomoClient({ endpoint, siteId: TRACKER_SITE_ID, send, onSendError })
      client.push(['setUserId', userId])
      client.push(['setCustomDimension', TRACKER_APP_DIMENSION_ID, TRACKER_APP_DIMENSION])
      client.push(['enableHeartBeatTimer', HEARTBEAT_SECONDS])
      if (history) {
        client.connectToHistory(history)
        client.trackLocation(history.location)
      }
      logger.info('Analytics started')
    },
    stopTracker() {
      client?.dispose()
      client = undefined
    },
    pauseHeartbeat() {
      client?.push(['disableHeartBeatTimer'])
    },
    resumeHeartbeat() {
      client?.push(['enableHeartBeatTimer', HEARTBEAT_SECONDS])
    },
    trackEvent({ category, action, name, value }) {
      client?.push(['trackEvent', category, action, name, value])
    },
    isEnabled: () => client !== undefined,
    isHeartbeatRunning: () => client?.isHeartbeatRunning() ?? false,
    middleware() {
      if (!client) return undefined
      return () => (next) => (action) => {
        const event = analyticsOf(action)
        const result = next(action)
        if (event) tracker.trackEvent(event)
        return result
      }
    }
  }
  return tracker
}
