// The legacy client's credential store, in the page's local storage. With a
// secure store (the phone), the tokens, the client secret and the
// registration token are kept there and the local record keeps the rest.
import { moveToSecureStore, readSealed, refusedLine, writeSealed, type LocalStorage, type SecureStore } from '../../../platform'
import { silentLogger, type Logger } from '../../logger'
import type { OAuthClientRecord, TokenRecord } from '../types'

export interface LegacyCredentials {
  client: OAuthClientRecord
  token: TokenRecord
}

export const LEGACY_CREDENTIALS_KEY = 'vesk-legacy-credentials'

/** The fields of the legacy record that go to the secure store. */
export const LEGACY_SECRETS = ['client.clientSecret', 'client.registrationAccessToken', 'token.accessToken', 'token.refreshToken'] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function isLegacyCredentials(value: unknown): value is LegacyCredentials {
  return isRecord(value) && isRecord(value.client) && typeof value.client.clientID === 'string' &&
    isRecord(value.token) && typeof value.token.accessToken === 'string'
}

export interface LocalStorageCredentialsOptions {
  key?: string
  secureStore?: SecureStore
  /** Where a refused secure store is written; nothing is written without one. */
  logger?: Logger
}

export class LocalStorageCredentials {
  private readonly key: string
  private readonly secureStore?: SecureStore
  private readonly logger: Logger
  // Saves run one after the other, so an older one never lands after a newer one.
  private saving: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly storage: LocalStorage,
    options: LocalStorageCredentialsOptions = {}
  ) {
    this.key = options.key ?? LEGACY_CREDENTIALS_KEY
    this.secureStore = options.secureStore
    this.logger = options.logger ?? silentLogger
  }

  private readStored(): unknown {
    const raw = this.storage.getItem(this.key)
    if (!raw) return null
    try {
      return JSON.parse(raw)
    } catch {
      return null
    }
  }

  private write(value: unknown): void {
    this.storage.setItem(this.key, JSON.stringify(value))
  }

  /** The kept credentials, or null when there are none (or they cannot be read). */
  async load(): Promise<LegacyCredentials | null> {
    await this.saving.catch(() => undefined)
    try {
      const stored = await readSealed(this.secureStore, this.key, this.readStored())
      return isLegacyCredentials(stored) ? stored : null
    } catch {
      return null
    }
  }

  save(credentials: LegacyCredentials): Promise<void> {
    const run = this.saving.catch(() => undefined).then(async () => {
      const kept = await writeSealed(this.secureStore, this.key, { ...credentials }, LEGACY_SECRETS, async (value) => this.write(value))
      if (kept === 'refused') this.logger.warn(refusedLine('the legacy sign-in'))
    })
    this.saving = run
    return run
  }

  async clear(): Promise<void> {
    this.storage.removeItem(this.key)
    await this.secureStore?.remove(this.key)
  }

  /** Once, at start-up: moves the secrets of a record kept in clear into the secure store; a failure leaves it as it was. */
  async moveSecrets(): Promise<'moved' | 'nothing to move'> {
    const stored = this.readStored()
    if (!this.secureStore || !isLegacyCredentials(stored)) return 'nothing to move'
    return moveToSecureStore(this.secureStore, this.key, stored, LEGACY_SECRETS, async (value) => this.write(value))
  }
}
