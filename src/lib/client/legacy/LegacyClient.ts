// The older server client, kept for the media backup: it holds the same
// credentials as the server client and hands out a valid access token.
import { FILES_DOCTYPE, normalizeResource } from '../normalize'
import { StackClient } from '../stack/StackClient'
import { routeUrl } from '../stack/routePath'
import type { Logger } from '../../logger'
import type { OAuthClientRecord, TokenRecord, VeskDocument } from '../types'
import type { LegacyCredentials, LocalStorageCredentials } from './LocalStorageCredentials'

export interface LegacyInitOptions {
  veskURL: string
  oauth?: { storage: LocalStorageCredentials; clientParams: Partial<OAuthClientRecord> & { scopes?: string[] | string } }
  offline?: { doctypes: string[] }
  fetchImpl?: typeof fetch
  /** Databases of the offline store, destroyed by `destroyAllDatabase`. */
  destroyDatabases?: () => Promise<void>
  now?: () => number
  logger?: Logger
}

/** How long a token checked with the server is trusted without asking again. */
const CHECK_PERIOD_MS = 60_000

export class LegacyClient {
  private stack: StackClient | null = null
  private options: LegacyInitOptions | null = null
  private lastCheck = 0
  _url = ''

  get url(): string {
    return this._url
  }

  get offline(): { doctypes: string[] } | undefined {
    return this.options?.offline
  }

  get credentialStore(): LocalStorageCredentials | undefined {
    return this.options?.oauth?.storage
  }

  init(options: LegacyInitOptions): void {
    this.options = options
    this._url = options.veskURL.replace(/\/+$/, '')
    const stack = new StackClient({ uri: this._url, token: null, fetchImpl: options.fetchImpl, logger: options.logger })
    this.stack = stack
    // The kept record may need the secure store, which answers later: credentials saved meanwhile win.
    void options.oauth?.storage.load().then((stored) => {
      if (!stored || this.stack !== stack || stack.token) return
      stack.setOAuthOptions(stored.client)
      stack.setToken(stored.token)
    })
    stack.onTokenRefresh = (token) => {
      const client = this.stack?.oauthOptions as OAuthClientRecord | undefined
      // A failed save loses nothing now: the token is in memory and the next sign-in saves again.
      if (client) void this.options?.oauth?.storage.save({ client, token }).catch(() => undefined)
    }
    this.lastCheck = 0
  }

  private requireStack(): StackClient {
    if (!this.stack) throw new Error('The legacy client is not initialised')
    return this.stack
  }

  saveCredentials(client: OAuthClientRecord, token: TokenRecord): void {
    const stack = this.requireStack()
    stack.setOAuthOptions(client)
    stack.setToken(token)
    void this.options?.oauth?.storage.save({ client, token }).catch(() => undefined)
    this.lastCheck = 0
  }

  /** The credentials with an access token the server accepts (refreshed when it had expired). */
  async authorize(): Promise<LegacyCredentials> {
    const stack = this.requireStack()
    const client = stack.oauthOptions as OAuthClientRecord | null
    if (!client?.clientID || !stack.token) throw new Error('The legacy client has no credentials')
    const now = (this.options?.now ?? Date.now)()
    if (now - this.lastCheck > CHECK_PERIOD_MS) {
      // A 401 here makes the connection refresh the token and retry.
      await stack.fetch('GET', routeUrl('GET /settings/capabilities', {}))
      this.lastCheck = now
    }
    return { client: stack.oauthOptions as OAuthClientRecord, token: stack.token! }
  }

  async unregisterClient(client?: OAuthClientRecord): Promise<void> {
    const stack = this.requireStack()
    if (client) stack.setOAuthOptions(client)
    await stack.unregister()
  }

  async destroyAllDatabase(): Promise<void> {
    await this.options?.destroyDatabases?.()
  }

  readonly files = {
    /** A file document by id, in the server's JSON:API form (with `attributes`). */
    statById: async (id: string, _offline = false): Promise<VeskDocument> => {
      const answer = await this.requireStack().call('GET /files/:id', { params: { id } })
      return normalizeResource(answer.data, FILES_DOCTYPE)
    }
  }
}
