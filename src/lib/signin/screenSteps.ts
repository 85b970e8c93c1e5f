// What the screens of a user who is not signed in do: check a typed server
// address and go to its pages, or sign in again after a revocation.
import { useCallback } from 'react'
import type { Platform } from '../../platform'
import type { Logger } from '../logger'
import { normalizeServerAddress } from './address'
import { openAuthorization } from './openAuthorization'
import { ADDRESS_ERRORS, GENERIC_ERROR, PROBE_ERRORS, type SetPhase } from './phase'
import { probeServer } from './probe'
import { removeCredentials } from './storage'
import type { SignInClient } from './types'

export interface ScreenStepsOptions {
  client: SignInClient
  platform: Platform
  logger: Logger
  address: string
  setAddress(address: string): void
  setPhase: SetPhase
}

/**
 * Both steps end in authorize. On 'left' they set no phase, because the browser is already going
 * to the server's pages.
 */
export function useScreenSteps({ client, platform, logger, address, setAddress, setPhase }: ScreenStepsOptions) {
  const authorize = useCallback((uri: string) => openAuthorization(client, platform, uri, logger), [client, platform, logger])

  const submitAddress = useCallback(async (typed: string) => {
    // Handed over before any check, so a refused address is kept as it was typed.
    setAddress(typed)
    const normalized = normalizeServerAddress(typed)
    if (!normalized.ok) {
      setPhase({ name: 'server', busy: false, errorKey: ADDRESS_ERRORS[normalized.problem] })
      return
    }
    setPhase({ name: 'server', busy: true })
    // The probe and the registration both use the normalised address, never the typed text.
    const probe = await probeServer(normalized.url)
    if (probe !== 'ok') {
      setPhase({ name: 'server', busy: false, errorKey: PROBE_ERRORS[probe] })
      return
    }
    const outcome = await authorize(normalized.url)
    if (outcome === 'left') return
    // After 'opened' the screen is usable again without an error, as the user may return from the
    // system browser without finishing.
    setPhase({ name: 'server', busy: false, errorKey: outcome === 'failed' ? GENERIC_ERROR : undefined })
  }, [authorize, setPhase, setAddress])

  const loginAgain = useCallback(async () => {
    // An empty uri also falls back to the address; if both are empty, the outcome is 'failed' and
    // the server screen asks for one.
    const uri = client.getStackClient().uri || address
    setPhase({ name: 'revoked', busy: true })
    // A failed removal is ignored so that it cannot block the new sign-in.
    await removeCredentials(platform.storage, platform.secureStore).catch(() => undefined)
    const outcome = uri ? await authorize(uri) : 'failed'
    if (outcome === 'left') return
    setPhase(outcome === 'opened' ? { name: 'revoked', busy: false } : { name: 'server', busy: false, errorKey: GENERIC_ERROR })
  }, [address, authorize, client, setPhase, platform])

  return { submitAddress, loginAgain }
}
