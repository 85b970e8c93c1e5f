// What the OAuth routes share within one server.
import type { ServerConfig } from '../context'
import type { AttemptLimiter, SessionStore } from './sessions'
import type { OAuthStore } from './store'

export interface OAuthDeps {
  config: ServerConfig
  store: OAuthStore
  sessions: SessionStore
  limiter: AttemptLimiter
  now: () => number
}

/** Authorisation codes live this long: long enough for a phone to come back. */
export const CODE_TTL_MS = 5 * 60 * 1000
