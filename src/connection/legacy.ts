// Placeholder until its owner writes it.
import type { OAuthClientRecord, TokenRecord } from '../lib/client'

export function initLegacyClient(_url: string, _oauthClient: OAuthClientRecord, _token: TokenRecord): void {}

export function getLegacyAccessToken(): string | undefined {
  return undefined
}

export function getLegacyServerUrl(): string | undefined {
  return undefined
}

export function getLegacyClient(): unknown {
  return undefined
}
