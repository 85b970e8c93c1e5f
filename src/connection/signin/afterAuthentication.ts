// What the app does on its side of every completed sign-in and sign-out.
import type { History } from 'history'
import type { OAuthClientRecord, TokenRecord, VeskClient } from '../../lib/client'
import type { AppDispatch } from '../../app/store'
import type { Platform } from '../../platform'
import { getDeviceLang } from '../../locales'
import { setInstanceTag } from '../../telemetry'
import { initBar } from '../initBar'
import { initLegacyClient } from '../legacy'
import { keepConnectionsToServer } from '../connectionPolicy'
import { saveCredentials, saveServerUrl, unlink } from '../state'
import { HOME_ROUTE, ONBOARDED_KEY, ONBOARDING_ROUTE } from './keys'

export interface SignInServices {
  client: VeskClient
  dispatch: AppDispatch
  history: Pick<History, 'replace'>
  platform: Pick<Platform, 'storage' | 'localStorage' | 'secureStore' | 'device' | 'page'>
}

interface Connection {
  url: string
  oauthClient: OAuthClientRecord
  token: TokenRecord
}

function isRegisteredClient(record: unknown): record is OAuthClientRecord {
  return typeof record === 'object' && record !== null && typeof (record as { clientID?: unknown }).clientID === 'string'
}

/** The server connection as the sign-in left it; a clear error when part of it is missing. */
function readConnection(client: VeskClient): Connection {
  const { uri, oauthOptions, token } = client.getStackClient()
  if (!uri || !isRegisteredClient(oauthOptions) || !token) {
    throw new Error('The server client is not signed in: its address, OAuth client or token is missing')
  }
  return { url: uri, oauthClient: oauthOptions, token }
}

/** Hands the connection to the legacy client, the store, the top bar and error reports. */
export async function setUpSignedInClient(client: VeskClient, dispatch: AppDispatch, platform: SignInServices['platform']): Promise<void> {
  const { url, oauthClient, token } = readConnection(client)
  dispatch(initLegacyClient(platform, url, oauthClient, token))
  dispatch(saveCredentials(oauthClient, token))
  dispatch(saveServerUrl(url))
  await initBar(client, getDeviceLang(platform.device))
  setInstanceTag(url)
}

/**
 * Runs after every sign-in, restored or new. A failing step ends it there,
 * like any unhandled failure: the later steps are skipped for this sign-in.
 */
export async function afterAuthentication({ client, dispatch, history, platform }: SignInServices): Promise<void> {
  await setUpSignedInClient(client, dispatch, platform)
  keepConnectionsToServer(platform.page, client.getStackClient().uri)
  // Every refreshed token goes the same way as the first one.
  client.getStackClient().onTokenRefresh = () => setUpSignedInClient(client, dispatch, platform)
  const { migrateOfflineFiles } = await import('../../offline/migrate')
  await dispatch(migrateOfflineFiles(client))
  const onboarded = await platform.storage.getItem(ONBOARDED_KEY)
  if (!onboarded) history.replace(ONBOARDING_ROUTE)
}

/**
 * The user signed out inside the sign-in screens: keep the OAuth client
 * registered on the server. The route moves once the store has been reset,
 * so the reset does not wipe the store's copy of the new route.
 */
export async function afterLogout({ client, dispatch, history }: Omit<SignInServices, 'platform'>): Promise<void> {
  try {
    await dispatch(unlink(client))
  } catch (error) {
    client.logger.error('Sign-out failed: ', error)
  }
  history.replace(HOME_ROUTE)
}
