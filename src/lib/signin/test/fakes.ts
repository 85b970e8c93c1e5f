// Test doubles at the boundaries: the platform (in-memory storage, a page
// that records where it was sent) and the OAuth calls of the server client.
import { createBrowserPlatform, setPlatform } from '../../../platform'
import type { KeyValueStorage, Platform } from '../../../platform/types'
import type { OAuthClientRecord, SignInClient, SignInClientEvent, SignInStackClient, TokenRecord } from '../types'

export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial))
  return {
    data,
    getItem: async <T>(key: string) => (data.has(key) ? (structuredClone(data.get(key)) as T) : null),
    setItem: async <T>(key: string, value: T) => {
      data.set(key, structuredClone(value))
      return value
    },
    removeItem: async (key) => {
      data.delete(key)
    },
    clear: async () => data.clear(),
    keys: async () => [...data.keys()]
  }
}

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof createMemoryStorage>
  replaced: string[]
  opened: string[]
  /** Opens the app with an address, as the phone system does. */
  openApp(url: string): void
}

export function installFakePlatform(options: { storage?: Record<string, unknown>; mobileApp?: boolean } = {}): FakePlatform {
  const base = createBrowserPlatform()
  const replaced: string[] = []
  const opened: string[] = []
  const linkListeners = new Set<(url: string) => void>()
  const platform: FakePlatform = {
    ...base,
    storage: createMemoryStorage(options.storage),
    replaced,
    opened,
    page: {
      ...base.page,
      replace: (url) => void replaced.push(url),
      openWindow: (url) => void opened.push(url)
    },
    device: { ...base.device, isMobileApp: () => options.mobileApp ?? false },
    appLinks: options.mobileApp
      ? {
          onOpenUrl(listener) {
            linkListeners.add(listener)
            return () => linkListeners.delete(listener)
          }
        }
      : undefined,
    openApp(url) {
      for (const listener of [...linkListeners]) listener(url)
    }
  }
  setPlatform(platform)
  return platform
}

export function makeOAuthClient(overrides: Partial<OAuthClientRecord> = {}): OAuthClientRecord {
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

export function createFakeStackClient(options: { client?: OAuthClientRecord; token?: TokenRecord } = {}): FakeStackClient {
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
      stack.calls.push('register')
      return options.client ?? makeOAuthClient()
    },
    getAuthCodeURL(request) {
      stack.authorizeRequests.push(request)
      return `${stack.uri}/auth/authorize?client_id=${stack.oauthOptions?.clientID}&state=${request.state}`
    },
    async fetchAccessToken(code, verifier) {
      stack.exchanged.push({ code, verifier })
      const token = options.token ?? makeToken()
      stack.token = token
      return token
    },
    async isRevoked() {
      return stack.revoked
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
      client.logins++
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set()
      set.add(listener)
      listeners.set(event, set)
      return () => set.delete(listener)
    },
    emit(event) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener()
    }
  }
  return client
}
