// Copies a sign-in kept only in the persisted store into the sign-in's own
// record, so the sign-in screens find it.
import { ONBOARDED_KEY } from '../connection/signin'
import { CREDENTIALS_KEY } from '../lib/signin'
import { getOAuthClient, getToken } from '../connection/state'
import type { Logger } from '../lib/logger'
import type { Platform } from '../platform'
import type { AppStore } from './store/types'

export async function migrateCredentials(store: AppStore, uri: string, platform: Platform, logger: Logger): Promise<void> {
  const state = store.getState()
  const oauthClient = getOAuthClient(state)
  const token = getToken(state)
  const { storage } = platform
  try {
    const credentials = await storage.getItem(CREDENTIALS_KEY)
    if (!uri || !oauthClient || !token || credentials) return
    await storage.setItem(ONBOARDED_KEY, true)
    await storage.setItem(CREDENTIALS_KEY, { uri, oauthOptions: oauthClient, token })
  } catch (error) {
    // The sign-in screens still work without the moved record.
    logger.warn('migrateCredentials failed: ', error)
  }
}
