export { LegacyClient, legacyClient } from './LegacyClient'
export type { LegacyInitOptions } from './LegacyClient'
export { LocalStorageCredentials, LEGACY_CREDENTIALS_KEY } from './LocalStorageCredentials'
export type { LegacyCredentials } from './LocalStorageCredentials'
