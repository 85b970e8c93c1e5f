// Page sessions of the authorisation pages (kept in memory: a restart only
// asks the owner for the passphrase again) and the passphrase rate limit.
import { randomSecret } from './secrets'

export const SESSION_COOKIE = 'vesk_oauth_session'
const SESSION_IDLE_MS = 30 * 60 * 1000
const MAX_PENDING_PER_SESSION = 20
const MAX_SESSIONS = 10_000

/** An authorisation request that passed its checks and waits for the owner. */
export interface PendingRequest {
  clientId: string
  redirectUri: string
  /** Whether the request named its redirect_uri (RFC 6749 §4.1.3: the token request must then name it too). */
  redirectUriGiven: boolean
  scopes: string[]
  state?: string
  codeChallenge: string
}

export interface PageSession {
  id: string
  csrfToken: string
  authenticated: boolean
  lastSeen: number
  pending: Map<string, PendingRequest>
}

export class SessionStore {
  private readonly sessions = new Map<string, PageSession>()

  constructor(private readonly now: () => number) {}

  /** The live session of this cookie value, or a new one. */
  obtain(cookieValue: string | undefined): { session: PageSession; created: boolean } {
    const existing = this.find(cookieValue)
    if (existing) return { session: existing, created: false }
    this.prune()
    // Page loads without a cookie make sessions; the oldest go first past the cap.
    while (this.sessions.size >= MAX_SESSIONS) {
      const oldest = this.sessions.keys().next().value
      if (oldest === undefined) break
      this.sessions.delete(oldest)
    }
    const session: PageSession = {
      id: randomSecret(),
      csrfToken: randomSecret(),
      authenticated: false,
      lastSeen: this.now(),
      pending: new Map()
    }
    this.sessions.set(session.id, session)
    return { session, created: true }
  }

  find(cookieValue: string | undefined): PageSession | undefined {
    if (!cookieValue) return undefined
    const session = this.sessions.get(cookieValue)
    if (!session) return undefined
    if (this.now() - session.lastSeen > SESSION_IDLE_MS) {
      this.sessions.delete(session.id)
      return undefined
    }
    session.lastSeen = this.now()
    return session
  }

  /** Marks the session as the owner's under a new id (and a new CSRF token). */
  promote(session: PageSession): PageSession {
    this.sessions.delete(session.id)
    const promoted: PageSession = {
      ...session,
      id: randomSecret(),
      csrfToken: randomSecret(),
      authenticated: true,
      lastSeen: this.now()
    }
    this.sessions.set(promoted.id, promoted)
    return promoted
  }

  addPending(session: PageSession, request: PendingRequest): string {
    if (session.pending.size >= MAX_PENDING_PER_SESSION) {
      const oldest = session.pending.keys().next().value
      if (oldest !== undefined) session.pending.delete(oldest)
    }
    const id = randomSecret(16)
    session.pending.set(id, request)
    return id
  }

  private prune(): void {
    const now = this.now()
    for (const [id, session] of this.sessions) {
      if (now - session.lastSeen > SESSION_IDLE_MS) this.sessions.delete(id)
    }
  }
}

/** Failed passphrase attempts per client address in a sliding window. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>()

  constructor(
    private readonly now: () => number,
    private readonly limit = 5,
    private readonly windowMs = 60 * 1000
  ) {}

  /** Milliseconds until the address may try again; 0 when it may try now. */
  retryAfterMs(address: string): number {
    const recent = this.recent(address)
    if (recent.length < this.limit) return 0
    return Math.max(1, recent[recent.length - this.limit] + this.windowMs - this.now())
  }

  recordFailure(address: string): void {
    const recent = this.recent(address)
    recent.push(this.now())
    this.failures.set(address, recent)
  }

  private recent(address: string): number[] {
    const since = this.now() - this.windowMs
    const recent = (this.failures.get(address) ?? []).filter((at) => at > since)
    if (recent.length === 0) this.failures.delete(address)
    else this.failures.set(address, recent)
    return recent
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const part of header.split(';')) {
    const index = part.indexOf('=')
    if (index < 0) continue
    if (part.slice(0, index).trim() === name) return part.slice(index + 1).trim()
  }
  return undefined
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/auth; HttpOnly; SameSite=Lax; Max-Age=${SESSION_IDLE_MS / 1000}`
}
