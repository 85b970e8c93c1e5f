// The sign-in itself: completed from an OAuth answer, restored from the kept
// record, forgotten at a sign-out; each tells the app through its callbacks.
import { useCallback, useLayoutEffect, useRef } from 'react'
import type { Platform } from '../../platform'
import type { Logger } from '../logger'
import { afterPaint } from '../ui'
import { applyCredentials, completeSignIn, SignInError, type OAuthReturn } from './oauth'
import { GENERIC_ERROR, type PhaseRef, type SetPhase } from './phase'
import { readCredentials, removeCredentials, removePending } from './storage'
import type { AuthenticatedInfo, Credentials, SignInClient } from './types'

export interface SessionOptions {
  client: SignInClient
  platform: Platform
  logger: Logger
  phaseRef: PhaseRef
  setPhase: SetPhase
  setAddress(address: string): void
  /** The kept sign-in the app read already; used by the first restore only. */
  keptCredentials?: Credentials
  onAuthenticated(info: AuthenticatedInfo): void | Promise<void>
  onLogout?(): void | Promise<void>
}

export interface Session {
  complete(answer: OAuthReturn): Promise<void>
  restore(): Promise<void>
  logout(): Promise<void>
}

export function useSession({ client, platform, logger, phaseRef, setPhase, setAddress, keptCredentials, onAuthenticated, onLogout }: SessionOptions): Session {
  const kept = useRef(keptCredentials)
  // The latest callbacks, so events subscribed once call the current ones.
  const callbacks = useRef({ onAuthenticated, onLogout })
  useLayoutEffect(() => {
    callbacks.current = { onAuthenticated, onLogout }
  })

  /**
   * A restored sign-in shows the content at once: the connection already holds
   * the kept record, and the content's first queries need not wait for the
   * client's start (flags) or the app's follow-up.
   */
  const signedIn = useCallback(async (credentials: Credentials, { restored = false } = {}) => {
    setPhase({ name: restored ? 'signedIn' : 'completing' })
    try {
      await client.login?.({ uri: credentials.uri, oauth: credentials.oauthOptions, token: credentials.token })
    } catch (error) {
      logger.warn('The server client did not start all of its parts', error instanceof Error ? error.message : error)
    }
    try {
      await callbacks.current.onAuthenticated({ url: credentials.uri, client: credentials.oauthOptions, token: credentials.token })
    } catch (error) {
      logger.error('The sign-in follow-up failed', error instanceof Error ? error.message : error)
    }
    // A restored sign-in is shown already, and may have been revoked meanwhile.
    if (!restored) setPhase({ name: 'signedIn' })
  }, [client, setPhase, logger])

  const complete = useCallback(async (answer: OAuthReturn) => {
    if (phaseRef.current.name === 'signedIn') return
    setPhase({ name: 'completing' })
    const { storage, secureStore } = platform
    try {
      const credentials = await completeSignIn(client.getStackClient(), storage, answer, secureStore, logger)
      await signedIn(credentials)
    } catch (error) {
      const reason = error instanceof SignInError ? error.reason : 'unexpected'
      logger.warn('Sign-in return refused:', reason)
      setPhase({ name: 'server', busy: false, errorKey: GENERIC_ERROR })
    }
  }, [client, setPhase, signedIn, platform, phaseRef, logger])

  const restore = useCallback(async () => {
    const { storage, secureStore } = platform
    const given = kept.current
    kept.current = undefined
    let credentials: Credentials | undefined = given
    try {
      credentials ??= await readCredentials(storage, secureStore, logger)
    } catch (error) {
      logger.warn('Could not read the kept sign-in', error instanceof Error ? error.message : error)
    }
    if (!credentials) {
      setPhase({ name: 'welcome' })
      return
    }
    const stack = client.getStackClient()
    applyCredentials(stack, credentials)
    setAddress(credentials.uri)
    // Content drawn at the first render is painted before the client's start (flags, realtime, replication) and the follow-up.
    if (given) await new Promise<void>((resolve) => afterPaint(resolve))
    await signedIn(credentials, { restored: true })
    // A client removed on the server side (from another device, say) is told
    // only when asked; offline, the question simply fails and is dropped.
    stack.isRevoked?.().then((revoked) => {
      if (revoked && phaseRef.current.name === 'signedIn') setPhase({ name: 'revoked', busy: false })
    }, () => undefined)
  }, [client, setPhase, signedIn, platform, phaseRef, setAddress, logger])

  const logout = useCallback(async () => {
    const { storage, secureStore } = platform
    await Promise.all([removeCredentials(storage, secureStore), removePending(storage, secureStore)]).catch((error: unknown) => {
      logger.warn('Could not forget the kept sign-in', error instanceof Error ? error.message : error)
    })
    setPhase({ name: 'welcome' })
    try {
      await callbacks.current.onLogout?.()
    } catch (error) {
      logger.error('The sign-out follow-up failed', error instanceof Error ? error.message : error)
    }
  }, [setPhase, platform, logger])

  return { complete, restore, logout }
}
