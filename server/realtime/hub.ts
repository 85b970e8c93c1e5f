// Realtime over WebSocket at /realtime/. The token comes in the first
// message, never in the address; subscriptions are by document type (and
// optionally one id). Events come from the repository, whatever route wrote.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { Compile } from 'typebox/compile'
import { WebSocketServer, type WebSocket } from 'ws'
import { RealtimeClientMessage, type RealtimeServerMessage } from '../api/realtime'
import type { Caller } from '../context'
import type { ChangeEvent } from '../db/repository'
import type { AppContext } from '../http/app'
import { DOCTYPES } from '../api/constants'

/**
 * Keeps the open WebSocket sessions and passes repository changes on to those subscribed to them.
 * A connection must authenticate with its first message within the time limit, and may then
 * subscribe and unsubscribe. The session keeps the token, not just the outcome of the check,
 * because access is decided again at each subscription and before each event. Sessions leave the
 * shared map when their socket closes, and closing the hub also detaches it from the repository.
 */
const AUTH_TIMEOUT_MS = 10000
const MAX_MESSAGE_BYTES = 16 * 1024
const clientMessage = Compile(RealtimeClientMessage)

/** A client's message, or undefined when it is not JSON or not one of the contract's messages. */
function parseMessage(data: unknown): RealtimeClientMessage | undefined {
  try {
    const value: unknown = JSON.parse(String(data))
    return clientMessage.Check(value) ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * `caller` stays unset until AUTH succeeds and is what marks the session as authenticated.
 * `subscriptions` holds either a bare document type or `type/id`.
 */
interface Session {
  caller?: Caller
  token?: string
  subscriptions: Set<string>
}

/** Runs the access check of the Auth module on a token, without an HTTP request. */
function checkToken(ctx: AppContext, token: string, doctype: string): { ok: true; caller: Caller } | { ok: false; status: number; detail: string } {
  // These values stand when the check refuses without setting a status or a detail of its own.
  let status = 401
  let detail = 'Unauthorized'
  // Stands in for the HTTP reply: it records the status and the first error's detail instead of
  // sending them. Each method returns the same object so that chained calls keep working.
  const reply = {
    code(value: number) {
      status = value
      return reply
    },
    status(value: number) {
      status = value
      return reply
    },
    header() {
      return reply
    },
    type() {
      return reply
    },
    send(body?: unknown) {
      const errors = (body as { errors?: Array<{ detail?: string }> } | undefined)?.errors
      if (errors?.[0]?.detail) detail = errors[0].detail
      return reply
    }
  }
  const request = { headers: { authorization: `Bearer ${token}` }, query: {}, raw: {} }
  const caller = ctx.auth.require(request as unknown as FastifyRequest, reply as unknown as FastifyReply, doctype, 'GET')
  return caller ? { ok: true, caller } : { ok: false, status, detail }
}

export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  private readonly sessions = new Map<WebSocket, Session>()
  /**
   * An arrow function held in a field keeps `this` bound, and gives `close` the same reference to
   * remove that the constructor added.
   */
  private readonly listener = (event: ChangeEvent) => this.broadcast(event)

  constructor(private readonly ctx: AppContext) {
    ctx.repo.events.on('change', this.listener)
  }

  /**
   * Answers false for any other path and leaves the socket untouched, so the caller still has to
   * deal with it. The query string is ignored when matching.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = request.url?.split('?')[0]
    if (url !== '/realtime/' && url !== '/realtime') return false
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws))
    return true
  }

  private accept(ws: WebSocket): void {
    const session: Session = { subscriptions: new Set() }
    this.sessions.set(ws, session)
    const timer = setTimeout(() => {
      if (!session.caller) ws.close(4401, 'Authentication required')
    }, AUTH_TIMEOUT_MS)
    ws.on('close', () => {
      clearTimeout(timer)
      this.sessions.delete(ws)
    })
    ws.on('message', (data) => {
      const message = parseMessage(data)
      // Until a caller is set, anything but AUTH closes the connection, including text that could
      // not be parsed, since `message` is then undefined.
      if (!session.caller) {
        if (message?.method !== 'AUTH') {
          ws.close(4401, 'The first message must be AUTH')
          return
        }
        const result = checkToken(this.ctx, message.payload, DOCTYPES.files)
        // A valid token without files scope may still subscribe to other types.
        if (!result.ok && result.status === 401) {
          ws.close(4401, 'Invalid token')
          return
        }
        session.token = message.payload
        // With a refusal other than 401 the session gets a caller with no scopes. It only records
        // that AUTH is done; what the token may read is still checked for each type.
        session.caller = result.ok ? result.caller : { clientId: '', scopes: [] }
        clearTimeout(timer)
        this.send(ws, { event: 'ready', payload: { type: 'auth' } })
        return
      }
      if (message?.method === 'SUBSCRIBE' || message?.method === 'UNSUBSCRIBE') {
        // Type `t` with id `7` gives `t/7`, and without an id just `t`. `broadcast` builds its
        // lookups the same way, so both must change together.
        const key = message.payload.id ? `${message.payload.type}/${message.payload.id}` : message.payload.type
        // Unsubscribing needs no token check and gets no answer, even when the key was not
        // subscribed.
        if (message.method === 'UNSUBSCRIBE') {
          session.subscriptions.delete(key)
          return
        }
        const result = checkToken(this.ctx, session.token ?? '', message.payload.type)
        // A 401 ends the connection, as the token itself is no longer accepted. Any other refusal
        // concerns this type only, so the connection and its earlier subscriptions stay.
        if (!result.ok) {
          this.send(ws, { event: 'error', payload: { status: String(result.status), title: result.status === 403 ? 'Forbidden' : 'Unauthorized', detail: result.detail } })
          if (result.status === 401) ws.close(4401, 'Token no longer valid')
          return
        }
        session.subscriptions.add(key)
        this.send(ws, { event: 'ready', payload: { type: 'subscribe', doctype: message.payload.type } })
        return
      }
      // A second AUTH ends up here as well as malformed messages; the connection stays open.
      this.send(ws, { event: 'error', payload: { status: '400', title: 'Bad Request', detail: 'Messages must be JSON: AUTH, SUBSCRIBE or UNSUBSCRIBE with their payload' } })
    })
  }

  private broadcast(event: ChangeEvent): void {
    for (const [ws, session] of this.sessions) {
      // One test covers both forms of subscription, so a session holding both the type and the id
      // gets the event once.
      if (!session.subscriptions.has(event.doctype) && !session.subscriptions.has(`${event.doctype}/${event.id}`)) continue
      // The token may have expired or been revoked since SUBSCRIBE: check it again before each event.
      const result = checkToken(this.ctx, session.token ?? '', event.doctype)
      if (!result.ok) {
        // Clearing the subscriptions keeps further events from being tried while the socket is
        // still closing. On other refusals the event is skipped silently and the subscription
        // kept, so events resume if access comes back.
        if (result.status === 401) {
          this.send(ws, { event: 'error', payload: { status: '401', title: 'Unauthorized', detail: result.detail } })
          session.subscriptions.clear()
          ws.close(4401, 'Token no longer valid')
        }
        continue
      }
      this.send(ws, { event: event.verb, payload: { type: event.doctype, id: event.id, doc: event.doc } })
    }
  }

  private send(ws: WebSocket, message: RealtimeServerMessage): void {
    // A socket may already be closing while its session is still in the map; messages for it are
    // dropped.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message))
  }

  /**
   * The listener goes first so that no change is broadcast to sockets being torn down. `terminate`
   * drops each connection at once, without waiting for a closing handshake.
   */
  close(): void {
    this.ctx.repo.events.off('change', this.listener)
    for (const ws of this.sessions.keys()) ws.terminate()
    this.wss.close()
  }
}
