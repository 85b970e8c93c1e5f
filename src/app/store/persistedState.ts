// The persisted record: the part of the state that survives a restart,
// kept under "state" in the key-value storage. None of these functions
// lets a storage failure stop the app, except clearing, which sign-out
// must be able to tell apart from success.
import { getPlatform } from '../../platform'
import type { KeyValueStorage } from '../../platform'
import { logger } from '../../telemetry/logger'
import type { PersistedRecord } from './types'

export const PERSISTED_STATE_KEY = 'state'

type Rec = Record<string, unknown>

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storage(given?: KeyValueStorage): KeyValueStorage {
  return given ?? getPlatform().storage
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
function keepUsableParts(record: Rec): PersistedRecord {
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
  return usable as PersistedRecord
}

/** The stored record (migrated once from the older layout), or undefined. Never fails. */
export async function loadPersistedState(given?: KeyValueStorage): Promise<PersistedRecord | undefined> {
  try {
    const kv = storage(given)
    const stored: unknown = await kv.getItem(PERSISTED_STATE_KEY)
    if (stored === null || stored === undefined) return undefined
    if (!isRecord(stored)) throw new Error('The persisted state is not a record')
    if (!isOlderLayout(stored)) return keepUsableParts(stored)

    logger.warn('Migrating persisted settings')
    const migrated = keepUsableParts(migrateOlderRecord(stored) as Rec)
    await kv.setItem(PERSISTED_STATE_KEY, migrated)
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
export async function savePersistedState(record: PersistedRecord, given?: KeyValueStorage): Promise<void> {
  try {
    await storage(given).setItem(PERSISTED_STATE_KEY, record)
  } catch (error) {
    logger.warn(error)
  }
}

/** Empties the whole key-value storage (every key, not only "state"). */
export async function clearPersistedState(given?: KeyValueStorage): Promise<void> {
  await storage(given).clear()
}
