// Live updates: a WebSocket to the server's realtime route. The token goes
// in the first message, never in the address. Events keep the stored
// documents and queries current; a lost connection is retried with backoff.
import type { RealtimeClientMessage, RealtimeServerMessage } from '../../../../server/api/realtime'
import { isNetworkError } from '../errors'
import { normalizeFlat } from '../normalize'
import type { ClientPlugin, VeskClient } from '../VeskClient'

export interface WebSocketLike {
  readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code?: number }) => void) | null
  onerror: ((event: unknown) => void) | null
}

export type WebSocketConstructor = new (url: string) => WebSocketLike

export interface RealtimeOptions {
  /** The WebSocket implementation (the page's own by default). */
  WebSocket?: WebSocketConstructor
  /** Document types followed from the start. */
  doctypes?: string[]
  /** First reconnection delay in ms; doubles up to `maxDelay`. */
  initialDelay?: number
  maxDelay?: number
}

export type RealtimeHandler = (event: 'CREATED' | 'UPDATED' | 'DELETED', doc: Record<string, unknown>) => void

/**
 * The `readyState` of an open WebSocket, written out because `WebSocketConstructor` declares no
 * such constant.
 */
const OPEN = 1

export class RealtimePlugin implements ClientPlugin {
  static pluginName = 'realtime'
  private socket?: WebSocketLike
  /**
   * How many followers each document type has. A type stays in the map while its count is above
   * zero, and the keys are what gets subscribed again on every new connection.
   */
  private readonly subscriptions = new Map<string, number>()
  private readonly handlers = new Set<{ doctype: string; handler: RealtimeHandler }>()
  /**
   * Exponent of the retry delay; back to 0 when a token is accepted or a reconnection is forced.
   */
  private attempts = 0
  private retryTimer?: ReturnType<typeof setTimeout>
  /**
   * Whether a connection is wanted. A closed socket or a refreshed token leads to a new connection
   * only while this is true.
   */
  private active = false
  private readonly readyListeners = new Set<() => void>()
  /** A refresh was asked for a refused token; cleared once a token is accepted. */
  private renewing = false
  /**
   * True from the server's acceptance of the token until the socket closes or is dropped; an open
   * socket alone is not enough.
   */
  authenticated = false

  constructor(
    private readonly client: VeskClient,
    private readonly options: RealtimeOptions = {}
  ) {
    for (const doctype of options.doctypes ?? []) this.subscriptions.set(doctype, 1)
    // The token is sent only when a socket opens, so a new token needs a new socket.
    client.on('tokenRefreshed', () => {
      if (this.active) this.reconnectNow()
    })
  }

  onLogin(): void {
    this.active = true
    this.connect()
  }

  onLogout(): void {
    this.stop()
  }

  destroy(): void {
    this.stop()
  }

  /** Follows a document type; the answer stops following it. */
  subscribe(doctype: string, handler?: RealtimeHandler): () => void {
    this.subscriptions.set(doctype, (this.subscriptions.get(doctype) ?? 0) + 1)
    const entry = handler ? { doctype, handler } : undefined
    if (entry) this.handlers.add(entry)
    // Before authentication the count in the map is enough, because accepting the token sends a
    // SUBSCRIBE for every key.
    if (this.authenticated) this.send({ method: 'SUBSCRIBE', payload: { type: doctype } })
    else if (!this.socket && this.client.getStackClient().token) {
      // With a token already present, the first follower starts the connection without waiting for
      // `onLogin`. `active` has to be set as well, or a lost connection would not be retried.
      this.active = true
      this.connect()
    }
    // Each call lowers the count, so call it once per subscription. With two followers, the first
    // to leave only brings the count to 1; the second removes the type and tells the server.
    return () => {
      if (entry) this.handlers.delete(entry)
      const count = (this.subscriptions.get(doctype) ?? 1) - 1
      if (count > 0) {
        this.subscriptions.set(doctype, count)
        return
      }
      this.subscriptions.delete(doctype)
      if (this.authenticated) this.send({ method: 'UNSUBSCRIBE', payload: { type: doctype } })
    }
  }

  /** Resolves once the connection is authenticated and subscribed. */
  whenReady(): Promise<void> {
    if (this.authenticated) return Promise.resolve()
    return new Promise((resolve) => this.readyListeners.add(resolve))
  }

  private url(): string {
    const base = this.client.getStackClient().fullUrl('/realtime/')
    return base.replace(/^http/, 'ws')
  }

  private connect(): void {
    const stack = this.client.getStackClient()
    const Socket = this.options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket
    // Holding a socket makes this a no-op, so sign-in, subscribers and the retry timer can all
    // call it without opening a second connection.
    if (!Socket || !stack.uri || !stack.token || this.socket) return
    const socket = new Socket(this.url())
    this.socket = socket
    socket.onopen = () => {
      const token = this.client.getStackClient().token?.accessToken
      if (!token) return socket.close()
      socket.send(JSON.stringify({ method: 'AUTH', payload: token } satisfies RealtimeClientMessage))
    }
    socket.onmessage = (event) => this.onMessage(String(event.data))
    // Nothing to do here: a failed connection also fires `close`, and that handler decides about
    // retrying.
    socket.onerror = () => undefined
    socket.onclose = (event) => {
      if (this.socket === socket) this.socket = undefined
      this.authenticated = false
      if (!this.active) return
      // This close code leads to a token renewal, since a plain retry would send the same token
      // again.
      if (event.code === 4401) {
        this.renewToken()
        return
      }
      this.scheduleRetry()
    }
  }

  private onMessage(raw: string): void {
    let message: RealtimeServerMessage
    try {
      message = JSON.parse(raw) as RealtimeServerMessage
    } catch {
      return
    }
    if (message.event === 'ready') {
      if (message.payload.type === 'auth') {
        this.authenticated = true
        this.renewing = false
        this.attempts = 0
        // A new socket carries no subscriptions, so all of them are sent again after each
        // authentication, including those made while disconnected.
        for (const doctype of this.subscriptions.keys()) this.send({ method: 'SUBSCRIBE', payload: { type: doctype } })
      } else {
        for (const resolve of [...this.readyListeners]) resolve()
        this.readyListeners.clear()
      }
      return
    }
    if (message.event === 'error') {
      this.client.logger.warn('Realtime error', message.payload.title)
      return
    }
    const { type, doc } = message.payload
    const normalized = normalizeFlat(doc, type)
    // A document marked `_deleted` leaves the store even if the event is an update. The store
    // changes before the handlers run, so a handler reading it finds the new state.
    if (message.event === 'DELETED' || doc._deleted) this.client.removeDocuments(type, [normalized._id])
    else this.client.receiveDocuments([normalized])
    for (const { doctype, handler } of this.handlers) if (doctype === type) handler(message.event, normalized)
  }

  /**
   * Messages are dropped, not queued, when the socket is not open; subscriptions survive that
   * because the map is replayed after authentication.
   */
  private send(message: RealtimeClientMessage): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(message))
  }

  // The token expired or was refused: refresh it once, and the 'tokenRefreshed'
  // listener reconnects. A token refused again right after a refresh waits for the next one.
  private renewToken(): void {
    const stack = this.client.getStackClient()
    // `renewing` stays true after a successful refresh until the server accepts a token, which
    // stops an endless cycle of refusal and refresh.
    if (this.renewing || !stack.token?.refreshToken || !stack.isRegistered()) {
      this.client.logger.warn('The realtime connection refused the token')
      return
    }
    this.renewing = true
    stack.refreshOnce().catch((error: unknown) => {
      this.renewing = false
      this.client.logger.warn('The realtime connection could not renew its token', error instanceof Error ? error.message : String(error))
      // Only a network failure is worth retrying on a timer; after any other failure the
      // connection waits for a later `tokenRefreshed` or sign-in.
      if (this.active && isNetworkError(error)) this.scheduleRetry()
    })
  }

  private scheduleRetry(): void {
    const initial = this.options.initialDelay ?? 1000
    const max = this.options.maxDelay ?? 60_000
    // With the defaults the delays are 1000, 2000, 4000 ms and so on; the seventh would be 64000
    // and is held at 60000.
    const delay = Math.min(max, initial * 2 ** this.attempts)
    this.attempts++
    clearTimeout(this.retryTimer)
    this.retryTimer = setTimeout(() => this.connect(), delay)
  }

  private reconnectNow(): void {
    this.attempts = 0
    const socket = this.socket
    // The old socket must be forgotten first, because `connect` does nothing while one is held.
    this.socket = undefined
    this.authenticated = false
    if (socket) {
      // Detached before closing, so this deliberate close is not taken for a lost connection and
      // retried.
      socket.onclose = null
      socket.close()
    }
    this.connect()
  }

  private stop(): void {
    this.active = false
    // `connect` does not look at `active`, so a timer left running would open a connection after
    // sign-out.
    clearTimeout(this.retryTimer)
    const socket = this.socket
    this.socket = undefined
    this.authenticated = false
    if (socket) {
      socket.onclose = null
      socket.close()
    }
  }
}
