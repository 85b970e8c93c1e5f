import type { AppThunk } from '../../app/store'
import type { OAuthClientRecord, TokenRecord, VeskClient } from '../../lib/client'
import { clearPersistedState } from '../../persistence'
import { connectionsNarrowed } from '../connectionPolicy'
import { resetClients } from '../resetClients'
import { SET_ANALYTICS, setClient, setOffline, setToken, setUrl, unlinkAction } from './actions'
import { getServerUrl } from './selectors'

/** Records the consent and starts or stops analytics to match it. */
export const setAnalytics =
  (analytics: boolean): AppThunk<void> =>
  (dispatch, getState, { tracker }) => {
    dispatch({ type: SET_ANALYTICS, analytics })
    const serverUrl = getServerUrl(getState())
    if (analytics === true && serverUrl) {
      tracker.startTracker(serverUrl)
    } else if (analytics === false) {
      tracker.stopTracker()
    }
  }

/**
 * Signs out: tears the connection down, empties the key-value storage and
 * resets the whole store. Only the storage step is waited for; when it fails
 * the store keeps its state and the failure reaches the caller. A page whose
 * connections were narrowed to the server is loaded again afterwards, so
 * that the next sign-in may go to another server.
 */
export const unlink =
  (client: VeskClient, oauthClient?: OAuthClientRecord | null): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { platform, logger, report, legacyClient }) => {
    try {
      client.logout().catch((error: unknown) => logger.warn('unlink: logout failed', error))
    } catch (error) {
      logger.warn('unlink: logout failed', error)
    }
    try {
      resetClients(client, { logger, legacyClient, oauthClient, background: { platform, logger, report } })
    } catch (error) {
      logger.warn('unlink: resetting the clients failed', error)
    }
    try {
      await clearPersistedState(platform.storage, platform.secureStore)
    } catch (error) {
      logger.error('unlink: could not empty the storage', error)
      throw error
    }
    dispatch(unlinkAction())
    if (connectionsNarrowed(platform.page)) platform.page.reload()
  }

export const saveServerUrl =
  (url: string): AppThunk<void> =>
  (dispatch) => {
    dispatch(setUrl(url))
  }

export const saveCredentials =
  (client: OAuthClientRecord, token: TokenRecord): AppThunk<void> =>
  (dispatch) => {
    dispatch(setClient(client))
    dispatch(setToken(token))
    dispatch(setOffline(true))
  }
