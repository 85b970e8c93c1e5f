// The legacy client's credential store, in the page's local storage.
import type { LocalStorage } from '../../../platform/types'
import type { OAuthClientRecord, TokenRecord } from '../types'

export interface LegacyCredentials {
  client: OAuthClientRecord
  token: TokenRecord
}

export const LEGACY_CREDENTIALS_KEY = 'vesk-legacy-credentials'

export class LocalStorageCredentials {
  constructor(
    private readonly storage: LocalStorage,
    private readonly key: string = LEGACY_CREDENTIALS_KEY
  ) {}

  load(): LegacyCredentials | null {
    const raw = this.storage.getItem(this.key)
    if (!raw) return null
    try {
      const parsed = JSON.parse(raw) as Partial<LegacyCredentials>
      return parsed.client && parsed.token ? (parsed as LegacyCredentials) : null
    } catch {
      return null
    }
  }

  save(credentials: LegacyCredentials): void {
    this.storage.setItem(this.key, JSON.stringify(credentials))
  }

  clear(): void {
    this.storage.removeItem(this.key)
  }
}
