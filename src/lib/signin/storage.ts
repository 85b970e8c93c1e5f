// The sign-in's records in the key-value storage: the sign-in itself
// ("credentials") and, while the user is in the server's pages, what the
// return needs to be checked and completed ("signin.pending"). On a phone
// the secrets of both (tokens, client secret, registration token, PKCE
// verifier) are kept in the system's secure store and the record keeps the
// rest.
import { moveToSecureStore, readSealed, refusedLine, writeSealed, type KeyValueStorage, type SecureStore } from '../../platform'
import { silentLogger, type Logger } from '../logger'
import type { Credentials, OAuthClientRecord } from './types'

export const CREDENTIALS_KEY = 'credentials'
export const PENDING_KEY = 'signin.pending'

/** The fields of the "signin.pending" record that go to the secure store. */
export const PENDING_SECRETS = ['verifier', 'client.clientSecret', 'client.registrationAccessToken'] as const

/** The fields of the "credentials" record that go to the secure store. */
export const CREDENTIAL_SECRETS = ['oauthOptions.clientSecret', 'oauthOptions.registrationAccessToken', 'token.accessToken', 'token.refreshToken'] as const

export interface PendingSignIn {
  state: string
  verifier: string
  uri: string
  /** The issuer the answer must name (RFC 9207); absent in a sign-in begun by an older version. */
  issuer?: string
  /** The server said it names itself in every answer: one without `iss` is refused. */
  issRequired?: boolean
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

function messageOf(error: unknown): unknown {
  return error instanceof Error ? error.message : error
}

function isPending(value: unknown): value is PendingSignIn {
  return isRecord(value) && typeof value.state === 'string' && typeof value.verifier === 'string' &&
    typeof value.uri === 'string' && isRecord(value.client) && typeof value.client.clientID === 'string'
}

export async function readCredentials(storage: KeyValueStorage, secureStore?: SecureStore, logger: Logger = silentLogger): Promise<Credentials | undefined> {
  const kept = await storage.getItem(CREDENTIALS_KEY)
  if (kept === null || kept === undefined) return undefined
  const stored = await readSealed(secureStore, CREDENTIALS_KEY, kept)
  if (!isCredentials(stored)) {
    logger.warn('Ignoring a malformed sign-in record')
    return undefined
  }
  return stored
}

export async function writeCredentials(storage: KeyValueStorage, credentials: Credentials, secureStore?: SecureStore, logger: Logger = silentLogger): Promise<void> {
  const record = { ...credentials }
  const kept = await writeSealed(secureStore, CREDENTIALS_KEY, record, CREDENTIAL_SECRETS, async (value) => {
    await storage.setItem(CREDENTIALS_KEY, value)
  })
  if (kept === 'refused') logger.warn(refusedLine('the sign-in'))
}

export async function removeCredentials(storage: KeyValueStorage, secureStore?: SecureStore): Promise<void> {
  await storage.removeItem(CREDENTIALS_KEY)
  await secureStore?.remove(CREDENTIALS_KEY)
}

/**
 * Once, at start-up: moves the secrets of a sign-in kept in clear (by an
 * earlier version, or while the secure store failed) into the secure store.
 * A failure leaves the record as it was, and the user signed in.
 */
export async function moveCredentialSecrets(storage: KeyValueStorage, secureStore: SecureStore | undefined, logger: Logger = silentLogger): Promise<void> {
  if (!secureStore) return
  try {
    const stored = await storage.getItem(CREDENTIALS_KEY)
    if (!isCredentials(stored)) return
    const outcome = await moveToSecureStore(secureStore, CREDENTIALS_KEY, stored, CREDENTIAL_SECRETS, async (value) => {
      await storage.setItem(CREDENTIALS_KEY, value)
    })
    if (outcome === 'moved') logger.info('Moved the sign-in secrets to the secure store')
  } catch (error) {
    logger.warn('Could not move the sign-in secrets to the secure store', messageOf(error))
  }
}

export async function writePending(storage: KeyValueStorage, pending: PendingSignIn, secureStore?: SecureStore, logger: Logger = silentLogger): Promise<void> {
  const kept = await writeSealed(secureStore, PENDING_KEY, { ...pending }, PENDING_SECRETS, async (value) => {
    await storage.setItem(PENDING_KEY, value)
  })
  if (kept === 'refused') logger.warn(refusedLine('the pending sign-in', 'its return will be refused (an Android phone needs a screen lock)'))
}

/**
 * Reads and forgets the pending sign-in, its secrets included: a return is
 * checked against it once only, whether it is then accepted or refused.
 * Secrets that cannot be had make it no pending sign-in at all.
 */
export async function takePending(storage: KeyValueStorage, secureStore?: SecureStore, logger: Logger = silentLogger): Promise<PendingSignIn | undefined> {
  const stored = await storage.getItem(PENDING_KEY)
  if (stored === null) return undefined
  await storage.removeItem(PENDING_KEY)
  let whole: unknown
  try {
    whole = await readSealed(secureStore, PENDING_KEY, stored)
  } catch (error) {
    logger.warn('The secrets of the pending sign-in could not be read back', messageOf(error))
  }
  await secureStore?.remove(PENDING_KEY).catch((error: unknown) => {
    logger.warn('Could not forget the secrets of the pending sign-in', messageOf(error))
  })
  return isPending(whole) ? whole : undefined
}

/** Forgets a pending sign-in that will not be completed (a sign-out). */
export async function removePending(storage: KeyValueStorage, secureStore?: SecureStore): Promise<void> {
  await storage.removeItem(PENDING_KEY)
  await secureStore?.remove(PENDING_KEY)
}
