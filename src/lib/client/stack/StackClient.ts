// The connection to one personal server: address, OAuth client, token, and
// every HTTP request. A 401 is answered by one token refresh and a replay; a
// refresh that fails signs the connection out and says so ('revoked').
import { FetchError, NetworkError, messageOfErrorBody, reasonOfErrorBody } from '../errors'
import { silentLogger, type Logger } from '../../logger'
import { OAUTH_PATHS } from '../../../../server/api/constants'
import type { OAuthServerMetadata } from '../../../../server/api/contract'
import type { OAuthClientRecord, OAuthOptions, TokenRecord } from '../types'
import type { ApiRouteKey, RouteInput, RouteReply } from './callTypes'
import { routeMethod, routeUrl } from './routePath'
import { isRegistered } from './isRegistered'
import { getDefaultUploadTransport, TransportFailure, type UploadProgress, type UploadTransport } from './transport'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD'

export interface RequestOptions {
  headers?: Record<string, string>
  signal?: AbortSignal
  /** Report upload progress (sent through the upload transport). */
  onUploadProgress?: (progress: UploadProgress) => void
  /** Send without the bearer token (public routes). */
  anonymous?: boolean
  /** Send the body as a form (application/x-www-form-urlencoded), as the OAuth token endpoint expects. */
  asForm?: boolean
}

export interface StackClientOptions {
  uri?: string
  oauth?: OAuthOptions | OAuthClientRecord
  token?: TokenRecord | null
  transport?: UploadTransport
  fetchImpl?: typeof fetch
  /**
   * How long to wait for a server's answer before treating it as unreachable
   * (a phone on a dead network often hangs instead of failing). Uploads are
   * not bounded. Default 20 s.
   */
  answerTimeoutMs?: number
  /** Called with 'tokenRefreshed' / 'revoked' and the new token. */
  emit?: (event: 'tokenRefreshed' | 'revoked', payload?: unknown) => void
  /** Where a refused token or a failed refresh is written; nothing is written without one. */
  logger?: Logger
}

export type RequestBody = unknown

/** A form of the body's text fields, leaving out the absent ones. */
function toForm(body: Record<string, unknown>): URLSearchParams {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(body)) if (typeof value === 'string') form.set(name, value)
  return form
}

function isRawBody(body: unknown): body is Blob | ArrayBuffer | Uint8Array | string {
  return typeof body === 'string' || body instanceof ArrayBuffer || body instanceof Uint8Array || (typeof Blob !== 'undefined' && body instanceof Blob)
}

function trimSlash(uri: string): string {
  return uri.replace(/\/+$/, '')
}

export class StackClient {
  uri: string
  oauthOptions: OAuthOptions | OAuthClientRecord | null
  token: TokenRecord | null
  /** Set by the app: called with the new token after every refresh. */
  onTokenRefresh?: (token: TokenRecord) => void | Promise<void>
  /** The options given at construction; registration after a reset starts from these. */
  private readonly initialOAuth: OAuthOptions | OAuthClientRecord | null
  private readonly transport?: UploadTransport
  private readonly fetchImpl: typeof fetch
  private readonly answerTimeoutMs: number
  private readonly emit: NonNullable<StackClientOptions['emit']>
  private readonly logger: Logger
  private refreshing: Promise<TokenRecord> | null = null

  constructor(options: StackClientOptions = {}) {
    this.uri = trimSlash(options.uri ?? '')
    this.oauthOptions = options.oauth ?? null
    this.initialOAuth = options.oauth ?? null
    this.token = options.token ?? null
    this.transport = options.transport
    this.fetchImpl = options.fetchImpl ?? ((...args) => globalThis.fetch(...args))
    this.answerTimeoutMs = options.answerTimeoutMs ?? 20_000
    this.emit = options.emit ?? (() => undefined)
    this.logger = options.logger ?? silentLogger
  }

  setUri(uri: string): void {
    this.uri = trimSlash(uri)
  }

  setOAuthOptions(record: OAuthOptions | OAuthClientRecord): void {
    this.oauthOptions = record
  }

  setToken(token: TokenRecord | null): void {
    this.token = token
  }

  isRegistered(): boolean {
    return isRegistered(this.oauthOptions)
  }

  /** Forgets the token and the registered client; the address and the registration options stay. */
  resetClient(): void {
    this.token = null
    this.oauthOptions = this.initialOAuth && !isRegistered(this.initialOAuth) ? this.initialOAuth : stripRegistration(this.initialOAuth ?? this.oauthOptions)
    this.refreshing = null
  }

  /** The transport uploads with progress go through (another protocol's requests may use it too). */
  uploadTransport(): UploadTransport | undefined {
    return this.transport ?? getDefaultUploadTransport()
  }

  fullUrl(path: string): string {
    if (/^https?:\/\//.test(path)) return path
    if (!this.uri) throw new Error('The server client has no server address')
    return this.uri + (path.startsWith('/') ? path : `/${path}`)
  }

  // ------------------------------------------------------------ requests

  /** Sends a request and answers the response; a refused request throws a FetchError. */
  async fetch(method: Method, path: string, body?: RequestBody, options: RequestOptions = {}): Promise<Response> {
    const sentWith = this.token?.accessToken
    const first = await this.send(method, path, body, options)
    if (first.status === 401 && !options.anonymous && this.token?.refreshToken && isRegistered(this.oauthOptions)) {
      await discard(first)
      // Sent with a token that another request has already replaced: replay with the new one.
      if (!this.token.accessToken || this.token.accessToken === sentWith) await this.refreshOnce()
      const replay = await this.send(method, path, body, options)
      return this.checked(replay, path)
    }
    if (first.status === 401 && !options.anonymous && sentWith !== undefined && this.token?.accessToken === sentWith) {
      // The server no longer knows the token and there is no way to a new one: access is over.
      this.logger.warn('The server refused the token and it cannot be refreshed; signing out')
      this.token = null
      this.emit('revoked')
    }
    return this.checked(first, path)
  }

  /** Like `fetch`, answering the decoded JSON (null for an empty answer). */
  private async fetchJSON<T = unknown>(method: Method, path: string, body?: RequestBody, options: RequestOptions = {}): Promise<T> {
    const response = await this.fetch(method, path, body, { ...options, headers: { accept: 'application/json', ...options.headers } })
    return decode<T>(response)
  }

  /**
   * Calls a route of the server's contract by its key ("GET /files/:id"),
   * with its parameters, query and body; answers the decoded reply.
   */
  async call<K extends ApiRouteKey>(key: K, input: RouteInput<K>, options: RequestOptions = {}): Promise<RouteReply<K>> {
    const { body } = input as { body?: RequestBody }
    const { asForm, ...sendOptions } = options
    const sent = asForm && typeof body === 'object' && body !== null && !isRawBody(body) ? toForm(body as Record<string, unknown>) : body
    return this.fetchJSON<RouteReply<K>>(routeMethod(key), routeUrl(key, input), sent, sendOptions)
  }

  private async send(method: Method, path: string, body: RequestBody, options: RequestOptions): Promise<Response> {
    const url = this.fullUrl(path)
    const headers: Record<string, string> = { ...options.headers }
    if (!options.anonymous && this.token?.accessToken) headers.authorization = `Bearer ${this.token.accessToken}`
    let payload: BodyInit | undefined
    if (body !== undefined && body !== null) {
      if (isRawBody(body)) {
        payload = body as BodyInit
      } else if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) {
        payload = body
        headers['content-type'] ??= 'application/x-www-form-urlencoded'
      } else {
        payload = JSON.stringify(body)
        headers['content-type'] ??= 'application/json'
      }
    }
    const transport = options.onUploadProgress ? (this.transport ?? getDefaultUploadTransport()) : undefined
    try {
      if (transport && payload !== undefined && isRawBody(payload)) {
        const answer = await transport({ method, url, headers, body: payload, onUploadProgress: options.onUploadProgress, signal: options.signal })
        const bodyless = answer.status === 204 || answer.status === 304
        const response = new Response(bodyless ? null : answer.text, { status: answer.status, statusText: answer.statusText, headers: answer.headers })
        if (!bodyless) answeredTexts.set(response, answer.text)
        return response
      }
      return await this.fetchWithinTimeout(url, { method, headers, body: payload }, options.signal)
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw error
      if (error instanceof TypeError || error instanceof TransportFailure) throw new NetworkError(pathOf(url), error)
      throw error
    }
  }

  /** Fetches, failing as a network failure when no answer comes in time; the body may take longer. */
  private async fetchWithinTimeout(url: string, init: RequestInit, callerSignal?: AbortSignal): Promise<Response> {
    const controller = new AbortController()
    const onCallerAbort = () => controller.abort(callerSignal?.reason)
    if (callerSignal?.aborted) onCallerAbort()
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true })
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, this.answerTimeoutMs)
    try {
      return await this.fetchImpl(url, { ...init, signal: controller.signal })
    } catch (error) {
      if (timedOut) throw new NetworkError(pathOf(url), new Error(`No answer within ${this.answerTimeoutMs} ms`))
      throw error
    } finally {
      clearTimeout(timer)
      callerSignal?.removeEventListener('abort', onCallerAbort)
    }
  }

  private async checked(response: Response, path: string): Promise<Response> {
    if (response.ok) return response
    const text = await response.text().catch(() => '')
    let decoded: unknown = text
    try {
      decoded = text ? JSON.parse(text) : null
    } catch {
      // Not JSON: keep the text.
    }
    throw new FetchError(response.status, reasonOfErrorBody(decoded), messageOfErrorBody(response.status, response.statusText, decoded), pathOf(this.fullUrl(path)))
  }

  /** One refresh at a time: concurrent callers share the one in flight. */
  async refreshOnce(): Promise<TokenRecord> {
    if (!this.refreshing) {
      this.refreshing = this.refreshToken().finally(() => {
        this.refreshing = null
      })
    }
    return this.refreshing
  }

  // ------------------------------------------------------------ OAuth

  private requireOptions(): OAuthOptions | OAuthClientRecord {
    if (!this.oauthOptions) throw new Error('The server client has no OAuth options')
    return this.oauthOptions
  }

  private requireClient(): OAuthClientRecord {
    const options = this.oauthOptions
    if (!isRegistered(options)) throw new Error('The OAuth client is not registered')
    return options
  }

  /** Registers this app as an OAuth client of the server (dynamic registration). */
  async register(): Promise<OAuthClientRecord> {
    const options = this.requireOptions()
    return (await oauthRequests()).register(this, options)
  }

  getAuthCodeURL({ state, codeChallenge, scopes }: { state: string; codeChallenge?: string; scopes?: string[] }): string {
    const client = this.requireClient()
    const query = {
      client_id: client.clientID,
      redirect_uri: client.redirectURI,
      state,
      response_type: 'code',
      scope: scopes && scopes.length > 0 ? scopes.join(' ') : undefined,
      code_challenge: codeChallenge,
      code_challenge_method: codeChallenge ? 'S256' : undefined
    }
    return this.fullUrl(routeUrl(`GET ${OAUTH_PATHS.authorize}`, { query }))
  }

  /** The server's authorisation server metadata (RFC 8414); undefined when it publishes none. */
  async fetchServerMetadata(): Promise<OAuthServerMetadata | undefined> {
    return (await oauthRequests()).fetchServerMetadata(this)
  }

  /** Exchanges an authorisation code for a token, and keeps it. */
  async fetchAccessToken(code: string, codeVerifier?: string): Promise<TokenRecord> {
    const client = this.requireClient()
    return (await oauthRequests()).fetchAccessToken(this, client, code, codeVerifier)
  }

  /** Gets a new access token with the refresh token. A refusal signs out and emits 'revoked'. */
  async refreshToken(): Promise<TokenRecord> {
    const client = this.requireClient()
    const current = this.token
    if (!current?.refreshToken) throw new Error('There is no refresh token')
    return (await oauthRequests()).refreshToken(this, client, current, { logger: this.logger, emit: this.emit })
  }

  /** Removes this OAuth client from the server. */
  async unregister(): Promise<void> {
    const client = this.requireClient()
    return (await oauthRequests()).unregister(this, client)
  }

  /** True when the server no longer knows this client. */
  async isRevoked(): Promise<boolean> {
    const client = this.requireClient()
    return (await oauthRequests()).isRevoked(this, client)
  }

  // ------------------------------------------------------------ addresses

  /** The icon address of an app or a connector (or the one a document links); `priority` "registry" prefers the registry's icon to an installed one. */
  getIconURL(opts: { type?: 'app' | 'connector'; slug: string; appData?: { links?: { icon?: string } }; priority?: 'registry' | 'stack' }): string {
    const linked = opts.appData?.links?.icon
    if (linked) return this.fullUrl(linked)
    const address = { params: { slug: opts.slug }, query: { priority: opts.priority } }
    return this.fullUrl(opts.type === 'connector' ? routeUrl('GET /connectors/:slug/icon', address) : routeUrl('GET /apps/:slug/icon', address))
  }
}

let loadingOAuth: Promise<typeof import('./oauthRequests')> | undefined

/** The OAuth exchanges' module; a failed load is tried again on the next call. */
function oauthRequests(): Promise<typeof import('./oauthRequests')> {
  loadingOAuth ??= import('./oauthRequests').catch((error: unknown) => {
    loadingOAuth = undefined
    throw error
  })
  return loadingOAuth
}

function stripRegistration(options: OAuthOptions | OAuthClientRecord | null): OAuthOptions | null {
  if (!options) return null
  const { clientID: _id, clientSecret: _secret, registrationAccessToken: _token, ...rest } = options
  return rest
}

function pathOf(url: string): string {
  try {
    const parsed = new URL(url)
    return parsed.pathname
  } catch {
    return url
  }
}

async function discard(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined)
}

/**
 * The text of an answer the upload transport already read: reading it back
 * from its Response waits a task, and between two uploads of a queue that
 * task may wait for a whole frame.
 */
const answeredTexts = new WeakMap<Response, string>()

export async function decode<T>(response: Response): Promise<T> {
  if (response.status === 204) return null as T
  const text = answeredTexts.get(response) ?? (await response.text())
  if (!text) return null as T
  try {
    return JSON.parse(text) as T
  } catch {
    return text as T
  }
}
