// A client of the Matomo HTTP tracking API: a command queue in the style of
// Matomo's own `_paq` (each command runs as it is pushed), page views that
// follow a navigation history, events, and the heartbeat pings that tell the
// server the app is still in use.
import type { History, Location } from 'history'

export type TrackerCommand =
  | ['setUserId', string]
  | ['setCustomDimension', number, string]
  | ['enableHeartBeatTimer', number]
  | ['disableHeartBeatTimer']
  | ['trackEvent', string, string, string?, number?]

/** Sends one hit's parameters to the tracking endpoint; completes when the server has answered. */
export type HitSender = (endpoint: string, hit: URLSearchParams) => Promise<void>

export interface MatomoClientOptions {
  /** The tracking endpoint (".../matomo.php"); empty: hits are built and dropped. */
  endpoint: string
  siteId: number
  send: HitSender
  /** What a failed hit is told to; a hit is never sent twice. */
  onSendError?: (error: unknown) => void
  /** 16 hexadecimal digits; a random one per client when not given. */
  visitorId?: string
}

export interface MatomoClient {
  push(command: TrackerCommand): void
  /** One page view on each change of the history from now on (replacing an earlier history). */
  connectToHistory(history: History): void
  /** A page view of that location. */
  trackLocation(location: Pick<Location, 'pathname' | 'search'>): void
  isHeartbeatRunning(): boolean
  /** Stops the heartbeat and the history listener; the client sends nothing more. */
  dispose(): void
}

/** The address a route's page views carry: the same for the phone app and the browser. */
export const PAGE_URL_BASE = 'app://drive/'

export function pageUrlOf(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${PAGE_URL_BASE}#${location.pathname}${location.search ?? ''}`
}

export function randomVisitorId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The default sender: a form POST, which a browser sends without a preflight and with no cookie. */
export const postHit: HitSender = async (endpoint, hit) => {
  const answer = await fetch(endpoint, { method: 'POST', body: hit, credentials: 'omit' })
  if (!answer.ok) throw new Error(`The analytics server answered ${answer.status}`)
}

export function createMatomoClient({ endpoint, siteId, send, onSendError, visitorId = randomVisitorId() }: MatomoClientOptions): MatomoClient {
  let userId: string | undefined
  const dimensions = new Map<number, string>()
  let currentUrl: string | undefined
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let unlisten: (() => void) | undefined
  let disposed = false

  function sendHit(fields: Record<string, string | number | undefined>): void {
    if (disposed || !endpoint) return
    const hit = new URLSearchParams({ idsite: String(siteId), rec: '1', apiv: '1', _id: visitorId, rand: String(Math.random()).slice(2, 10) })
    if (userId !== undefined) hit.set('uid', userId)
    for (const [index, value] of dimensions) hit.set(`dimension${index}`, value)
    if (currentUrl !== undefined) hit.set('url', currentUrl)
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) hit.set(key, String(value))
    send(endpoint, hit).catch((error: unknown) => onSendError?.(error))
  }

  function stopHeartbeat(): void {
    if (heartbeat !== undefined) clearInterval(heartbeat)
    heartbeat = undefined
  }

  const client: MatomoClient = {
    push(command) {
      switch (command[0]) {
        case 'setUserId':
          userId = command[1]
          return
        case 'setCustomDimension':
          dimensions.set(command[1], command[2])
          return
        case 'enableHeartBeatTimer': {
          stopHeartbeat()
          if (disposed) return
          // A ping says the page shown last is still in use; before any page view there is nothing to ping.
          heartbeat = setInterval(() => {
            if (currentUrl !== undefined) sendHit({ ping: 1 })
          }, command[1] * 1000)
          return
        }
        case 'disableHeartBeatTimer':
          stopHeartbeat()
          return
        case 'trackEvent': {
          const [, category, action, name, value] = command
          sendHit({ e_c: category, e_a: action, e_n: name, e_v: value })
          return
        }
      }
    },
    connectToHistory(history) {
      unlisten?.()
      unlisten = history.listen(({ location }) => client.trackLocation(location))
    },
    trackLocation(location) {
      currentUrl = pageUrlOf(location)
      sendHit({ action_name: location.pathname })
    },
    isHeartbeatRunning: () => heartbeat !== undefined,
    dispose() {
      disposed = true
      stopHeartbeat()
      unlisten?.()
      unlisten = undefined
    }
  }
  return client
}
