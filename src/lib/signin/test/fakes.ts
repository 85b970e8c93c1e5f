// Test doubles at the boundaries: the platform (the shared fake, with its
// storage in memory and a page that records where it was sent) and the
// OAuth calls of the server client.
import { createFakePlatform, createMemoryStorage, type FakePlatform, type MemoryStorage } from '../../../platform/testing'
import type { OAuthClientRecord, SignInClient, SignInClientEvent, SignInStackClient, TokenRecord } from '../types'

export { createMemoryStorage }
export type { FakePlatform }

/**
 * Shared by the two functions below and never cleared here, so a platform installed by one test
 * stays the installed one until the next install.
 */
let installed: (FakePlatform & { storage: MemoryStorage }) | undefined

/** Makes the platform the next rendered sign-in runs on. */
export function installFakePlatform(options: { storage?: Record<string, unknown>; mobileApp?: boolean } = {}): FakePlatform & { storage: MemoryStorage } {
  // The same storage object goes into the platform and onto the result, so a test can seed it
  // through `options.storage` and inspect it later.
  const storage = createMemoryStorage(options.storage)
  installed = { ...createFakePlatform({ storage, mobileApp: options.mobileApp }), storage }
  return installed
}

/** The platform installed last (a fresh one when none is). */
export function installedPlatform(): FakePlatform {
  // Falling back also stores the new platform, so repeated calls without an install return the
  // same object.
  return installed ?? installFakePlatform()
}

export function makeOAuthClient(overrides: Partial<OAuthClientRecord> = {}): OAuthClientRecord {
  // The overrides are spread last and win over the defaults; the merge is shallow.
  return {
    clientID: 'client-1',
    clientSecret: 'secret-1',
    registrationAccessToken: 'registration-1',
    clientName: 'Vesk Drive (Test device)',
    softwareID: 'registry://drive',
    softwareVersion: '1.45.0',
    redirectURI: 'http://localhost:3000/',
    clientKind: 'mobile',
    ...overrides
  }
}

export function makeToken(overrides: Partial<TokenRecord> = {}): TokenRecord {
  return { tokenType: 'bearer', accessToken: 'access-1', refreshToken: 'refresh-1', scope: 'io.vesk.files', ...overrides }
}

export interface FakeStackClient extends SignInStackClient {
  calls: string[]
  exchanged: Array<{ code: string; verifier?: string }>
  authorizeRequests: Array<{ state: string; codeChallenge: string }>
  revoked: boolean
}

export interface FakeServerMetadata {
  issuer: string
  authorization_response_iss_parameter_supported: boolean
}

export function createFakeStackClient(
  options: { client?: OAuthClientRecord; token?: TokenRecord; metadata?: FakeServerMetadata } = {}
): FakeStackClient {
  // The methods read and write `stack` at call time, not `this`, so a test can set `stack.revoked
  // = true` after creation and the next `isRevoked()` answers true.
  const stack: FakeStackClient = {
    uri: null,
    oauthOptions: { clientName: 'Vesk Drive (Test device)', redirectURI: 'http://localhost:3000/' },
    token: null,
    calls: [],
    exchanged: [],
    authorizeRequests: [],
    revoked: false,
    setUri(uri) {
      stack.calls.push(`setUri ${uri}`)
      stack.uri = uri
    },
    setOAuthOptions(record) {
      stack.calls.push(`setOAuthOptions ${record.clientID}`)
      stack.oauthOptions = record
    },
    setToken(token) {
      stack.calls.push('setToken')
      stack.token = token
    },
    async register() {
      // Only the call is noted: `oauthOptions` keeps no client ID until the caller passes the
      // record to `setOAuthOptions`.
      stack.calls.push('register')
      return options.client ?? makeOAuthClient()
    },
    getAuthCodeURL(request) {
      stack.authorizeRequests.push(request)
      // The code challenge is not in the address; a test finds it in `authorizeRequests`. Before
      // `setUri` and `setOAuthOptions` the text reads `null/auth/authorize?client_id=undefined`.
      return `${stack.uri}/auth/authorize?client_id=${stack.oauthOptions?.clientID}&state=${request.state}`
    },
    async fetchAccessToken(code, verifier) {
      stack.exchanged.push({ code, verifier })
      const token = options.token ?? makeToken()
      // The token is assigned directly, so an exchange leaves no `setToken` entry in `calls`. The
      // verifier is recorded, not checked.
      stack.token = token
      return token
    },
    async isRevoked() {
      return stack.revoked
    },
    async fetchServerMetadata() {
      return options.metadata
    }
  }
  return stack
}

export interface FakeClient extends SignInClient {
  stack: FakeStackClient
  logins: number
  emit(event: SignInClientEvent): void
}

export function createFakeClient(stack = createFakeStackClient()): FakeClient {
  const listeners = new Map<string, Set<() => void>>()
  const client: FakeClient = {
    stack,
    logins: 0,
    getStackClient: () => stack,
    async login() {
      // Counts the call only: no `login` event is emitted, so a test that needs one calls `emit`
      // itself.
      client.logins++
    },
    on(event, listener) {
      // A set keeps one entry per function: the same listener added twice for an event runs once.
      const set = listeners.get(event) ?? new Set()
      set.add(listener)
      listeners.set(event, set)
      return () => set.delete(listener)
    },
    emit(event) {
      // Iterates over a copy, so a listener that subscribes or unsubscribes others while running
      // does not change who is called in this round.
      for (const listener of [...(listeners.get(event) ?? [])]) listener()
    }
  }
  return client
}
