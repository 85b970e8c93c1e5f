// What the server client tells the sign-in component: the app revoked, a
// sign-out elsewhere, a refreshed token.
import { useEffect } from 'react'
import type { Platform } from '../../platform'
import type { Logger } from '../logger'
import type { PhaseRef, SetPhase } from './phase'
import { removeCredentials, writeCredentials } from './storage'
import type { Credentials, SignInClient, SignInClientEvent } from './types'

export function listen(client: SignInClient, event: SignInClientEvent, listener: () => void): () => void {
  const answer = client.on(event, listener)
  return () => {
    if (typeof answer === 'function') answer()
    else if (client.off) client.off(event, listener)
    else client.removeListener?.(event, listener)
  }
}

export function useClientEvents(client: SignInClient, platform: Platform, logger: Logger, phaseRef: PhaseRef, setPhase: SetPhase): void {
  useEffect(() => {
    const offRevoked = listen(client, 'revoked', () => {
      if (phaseRef.current.name === 'signedIn') setPhase({ name: 'revoked', busy: false })
    })
    // Signed out elsewhere (the settings' sign-out): back to the start.
    const offLogout = listen(client, 'logout', () => {
      void removeCredentials(platform.storage, platform.secureStore).catch(() => undefined)
      setPhase({ name: 'welcome' })
    })
    // Keep the refreshed token, or the next start would restore a stale one.
    const offRefresh = listen(client, 'tokenRefreshed', () => {
      const stack = client.getStackClient()
      const credentials = { uri: stack.uri, oauthOptions: stack.oauthOptions, token: stack.token }
      if (phaseRef.current.name !== 'signedIn' || !credentials.uri || !credentials.token || !credentials.oauthOptions?.clientID) return
      void writeCredentials(platform.storage, credentials as Credentials, platform.secureStore, logger).catch((error: unknown) => {
        logger.warn('Could not keep the refreshed sign-in', error instanceof Error ? error.message : error)
      })
    })
    return () => {
      offRevoked()
      offLogout()
      offRefresh()
    }
  }, [client, setPhase, platform, phaseRef, logger])
}
