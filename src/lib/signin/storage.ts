// The sign-in's records in the key-value storage: the sign-in itself
// ("credentials") and, while the user is in the server's pages, what the
// return needs to be checked and completed.
import type { KeyValueStorage } from '../../platform/types'
import { logger } from '../../telemetry/logger'
import type { Credentials, OAuthClientRecord } from './types'

export const CREDENTIALS_KEY = 'credentials'
export const PENDING_KEY = 'signin.pending'

export interface PendingSignIn {
  state: string
  verifier: string
  uri: string
  client: OAuthClientRecord
  startedAt: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

export function isCredentials(value: unknown): value is Credentials {
  return isRecord(value) && typeof value.uri === 'string' && value.uri !== '' &&
    isRecord(value.oauthOptions) && typeof value.oauthOptions.clientID === 'string' &&
    isRecord(value.token) && typeof value.token.accessToken === 'string'
}

function isPending(value: unknown): value is PendingSignIn {
  return isRecord(value) && typeof value.state === 'string' && typeof value.verifier === 'string' &&
    typeof value.uri === 'string' && isRecord(value.client) && typeof value.client.clientID === 'string'
}

export async function readCredentials(storage: KeyValueStorage): Promise<Credentials | undefined> {
  const stored = await storage.getItem(CREDENTIALS_KEY)
  if (stored === null || stored === undefined) return undefined
  if (!isCredentials(stored)) {
    logger.warn('Ignoring a malformed sign-in record')
    return undefined
  }
  return stored
}

export async function writeCredentials(storage: KeyValueStorage, credentials: Credentials): Promise<void> {
  await storage.setItem(CREDENTIALS_KEY, credentials)
}

export async function removeCredentials(storage: KeyValueStorage): Promise<void> {
  await storage.removeItem(CREDENTIALS_KEY)
}

export async function writePending(storage: KeyValueStorage, pending: PendingSignIn): Promise<void> {
  await storage.setItem(PENDING_KEY, pending)
}

/** Reads and forgets the pending sign-in: a return is checked against it once only. */
export async function takePending(storage: KeyValueStorage): Promise<PendingSignIn | undefined> {
  const stored = await storage.getItem(PENDING_KEY)
  if (stored !== null) await storage.removeItem(PENDING_KEY)
  return isPending(stored) ? stored : undefined
}
