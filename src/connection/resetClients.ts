// Placeholder until its owner writes it.
import type { OAuthClientRecord, VeskClient } from '../lib/client'

export function resetClients(_client: VeskClient, _oauthClient?: OAuthClientRecord | null): void {}
