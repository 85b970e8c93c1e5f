import type { OAuthClientRecord, TokenRecord } from '../../lib/client'
import type { ThemeChoice } from '../../lib/ui'

export interface AuthorizationState {
  authorized: boolean
  revoked: boolean
  client: OAuthClientRecord | null
  token: TokenRecord | null
}

export interface SettingsState {
  serverUrl: string
  offline: boolean
  analytics: boolean
  backupImages: boolean
  wifiOnly: boolean
  /** Present only once it has been set. */
  backupContacts?: boolean
  /** Light, dark, or the system's scheme when absent. */
  theme?: ThemeChoice
}

/** Any state the selectors may meet: the store's, a persisted record, or less. */
export interface StateWithMobile {
  mobile?: {
    authorization?: Partial<AuthorizationState>
    settings?: Partial<SettingsState>
  }
}
