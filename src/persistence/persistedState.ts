// The persisted record: the part of the state that survives a restart,
// kept under "state" in the key-value storage. On a phone the secrets of its
// authorization slice (client secret, registration token, access and refresh
// tokens) are kept in the system's secure store and the record keeps the
// rest, as the sign-in record does. None of these functions lets a storage
// failure stop the app, except clearing, which sign-out must be able to
// tell apart from success.
import { isSealed, moveToSecureStore, readSealed, refusedLine, withoutSecrets, writeSealed, type KeyValueStorage, type SecureStore } from '../platform'
import { CREDENTIALS_KEY, PENDING_KEY } from '../lib/signin'
import type { Logger } from '../lib/logger'
import type { PersistedRecord } from '../app/store'

export const PERSISTED_STATE_KEY = 'state'

/** The fields of the record that go to the secure store. */
export const PERSISTED_SECRETS = [
  'mobile.authorization.client.clientSecret',
  'mobile.authorization.client.registrationAccessToken',
  'mobile.authorization.token.accessToken',
  'mobile.authorization.token.refreshToken'
] as const

/** The records of the key-value storage whose secrets may lie in the secure store. */
const SEALED_KEYS = [PERSISTED_STATE_KEY, CREDENTIALS_KEY, PENDING_KEY]

type Rec = Record<string, unknown>

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function withoutUndefined(record: Rec): Rec {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))
}

/** True for the layout of earlier versions, recognised by a top-level `settings`. */
export function isOlderLayout(record: Rec): boolean {
  return Object.prototype.hasOwnProperty.call(record, 'settings')
}

/** Builds the current record from one in the older layout; throws when it has no `mobile.settings`. */
export function migrateOlderRecord(older: Rec): PersistedRecord {
  const topSettings = isRecord(older.settings) ? older.settings : {}
  const mobile = older.mobile
  if (!isRecord(mobile) || !isRecord(mobile.settings)) {
    throw new Error('The older persisted record has no mobile settings')
  }
  const mobileSettings = mobile.settings
  const olderAuthorization = isRecord(mobile.authorization) ? mobile.authorization : undefined
  const migrated = {
    mobile: withoutUndefined({
      authorization: withoutUndefined({
        authorized: mobileSettings.authorized,
        revoked: olderAuthorization?.revoked ?? false,
        client: topSettings.client,
        token: mobileSettings.token
      }),
      settings: withoutUndefined({
        serverUrl: mobileSettings.serverUrl,
        offline: topSettings.offline,
        analytics: mobileSettings.analytics,
        backupImages: mobileSettings.backupImages,
        wifiOnly: mobileSettings.wifiOnly
      }),
      mediaBackup: mobile.mediaBackup
    }),
    availableOffline: older.availableOffline
  }
  return withoutUndefined(migrated) as PersistedRecord
}

/** A copy for the log: without the OAuth client record and the token, in either layout. */
export function redactRecord(record: unknown): unknown {
  if (!isRecord(record)) return record
  const copy: Rec = { ...record }
  if (isRecord(copy.settings)) {
    const { client: _client, ...settings } = copy.settings
    copy.settings = settings
  }
  if (isRecord(copy.mobile)) {
    const mobile: Rec = { ...copy.mobile }
    if (isRecord(mobile.authorization)) {
      const { client: _client, token: _token, ...authorization } = mobile.authorization
      mobile.authorization = authorization
    }
    if (isRecord(mobile.settings)) {
      const { token: _token, ...settings } = mobile.settings
      mobile.settings = settings
    }
    copy.mobile = mobile
  }
  return copy
}

/**
 * Drops the parts whose type the store cannot start from (a damaged record
 * must not crash the app); what is dropped starts from its default.
 */
function keepUsableParts(record: Rec, logger: Logger): PersistedRecord {
  const usable: Rec = { ...record }
  if ('mobile' in usable) {
    if (!isRecord(usable.mobile)) {
      logger.warn('Ignoring a persisted mobile part that is not a record')
      delete usable.mobile
    } else {
      const mobile: Rec = { ...usable.mobile }
      for (const key of ['authorization', 'settings', 'mediaBackup']) {
        if (key in mobile && !isRecord(mobile[key])) {
          logger.warn(`Ignoring a persisted mobile.${key} that is not a record`)
          delete mobile[key]
        }
      }
      usable.mobile = mobile
    }
  }
  if ('availableOffline' in usable && !Array.isArray(usable.availableOffline)) {
    logger.warn('Ignoring a persisted availableOffline that is not a list')
    delete usable.availableOffline
  }
  if ('offlineCopies' in usable && !isRecord(usable.offlineCopies)) {
    logger.warn('Ignoring a persisted offlineCopies that is not a record')
    delete usable.offlineCopies
  }
  return usable as PersistedRecord
}

function messageOf(error: unknown): unknown {
  return error instanceof Error ? error.message : error
}

/**
 * The record with its secrets back from the secure store. When they cannot
 * be had (the store fails, or lost them with a restored backup) the rest of
 * the record still counts: the sign-in record holds the sign-in, and the
 * next sign-in puts client and token back into the state.
 */
async function withItsSecrets(stored: Rec, secureStore: SecureStore | undefined, logger: Logger): Promise<Rec> {
  if (!isSealed(stored)) return stored
  try {
    const whole = await readSealed(secureStore, PERSISTED_STATE_KEY, stored)
    if (isRecord(whole)) return whole
  } catch (error) {
    logger.warn('The secrets of the persisted state could not be read back; starting without them', messageOf(error))
  }
  return withoutSecrets(stored)
}

async function writeRecord(kv: KeyValueStorage, record: PersistedRecord, secureStore: SecureStore | undefined, logger: Logger): Promise<void> {
  const kept = await writeSealed(secureStore, PERSISTED_STATE_KEY, { ...record }, PERSISTED_SECRETS, async (value) => {
    await kv.setItem(PERSISTED_STATE_KEY, value)
  })
  if (kept === 'refused') logger.warn(refusedLine('the persisted state'))
}

/** The stored record (migrated once from the older layout), or undefined. Never fails. */
export async function loadPersistedState(kv: KeyValueStorage, logger: Logger, secureStore?: SecureStore): Promise<PersistedRecord | undefined> {
  try {
    const kept: unknown = await kv.getItem(PERSISTED_STATE_KEY)
    if (kept === null || kept === undefined) return undefined
    if (!isRecord(kept)) throw new Error('The persisted state is not a record')
    const stored = await withItsSecrets(kept, secureStore, logger)
    if (!isOlderLayout(stored)) return keepUsableParts(stored, logger)

    logger.warn('Migrating persisted settings')
    const migrated = keepUsableParts(migrateOlderRecord(stored) as Rec, logger)
    await writeRecord(kv, migrated, secureStore, logger)
    logger.info('Migrated persisted settings')
    logger.info('Previously persisted state: ', redactRecord(stored))
    logger.info('New persisted state: ', redactRecord(migrated))
    return migrated
  } catch (error) {
    logger.warn(error)
    return undefined
  }
}

/** Replaces the stored record. Never fails: a failure is a logged warning. */
export async function savePersistedState(kv: KeyValueStorage, record: PersistedRecord, logger: Logger, secureStore?: SecureStore): Promise<void> {
  try {
    await writeRecord(kv, record, secureStore, logger)
  } catch (error) {
    logger.warn(error)
  }
}

/**
 * Once, at start-up: moves the secrets of a record kept in clear (by an
 * earlier version, or while the secure store failed) into the secure store.
 * A failure leaves the record as it was.
 */
export async function movePersistedSecrets(kv: KeyValueStorage, secureStore: SecureStore | undefined, logger: Logger): Promise<void> {
  if (!secureStore) return
  try {
    const stored = await kv.getItem(PERSISTED_STATE_KEY)
    const outcome = await moveToSecureStore(secureStore, PERSISTED_STATE_KEY, stored, PERSISTED_SECRETS, async (value) => {
      await kv.setItem(PERSISTED_STATE_KEY, value)
    })
    if (outcome === 'moved') logger.info('Moved the secrets of the persisted state to the secure store')
  } catch (error) {
    logger.warn('Could not move the secrets of the persisted state to the secure store', messageOf(error))
  }
}

/**
 * Empties the whole key-value storage (every key, not only "state"), then
 * the secrets its records kept in the secure store. Those are unreachable
 * once their records are gone, so a secure store that fails does not stop
 * the sign-out.
 */
export async function clearPersistedState(kv: KeyValueStorage, secureStore?: SecureStore): Promise<void> {
  await kv.clear()
  if (secureStore) await Promise.allSettled(SEALED_KEYS.map((key) => secureStore.remove(key)))
}
