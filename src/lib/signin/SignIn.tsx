// The sign-in component: restores the kept sign-in, or leads through the
// welcome and server-selection screens to the server's OAuth pages, and
// shows its children once signed in. The revoked screen replaces them when
// the server no longer knows this app.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { usePlatform, type Page } from '../../platform'
import { useLogger, type Logger } from '../logger'
import { afterPaint, lazyComponent, Spinner } from '../ui'
import { normalizeServerAddress, type AddressProblem } from './address'
import { SignInContext, type SignInContextValue } from './context'
import { applyCredentials, beginSignIn, completeSignIn, readOAuthReturn, SignInError, withoutOAuthReturn, type OAuthReturn } from './oauth'
import { probeServer, type ProbeResult } from './probe'
import { createOAuthReturns, type OAuthReturns } from './returns'
import { readCredentials, removeCredentials, removePending, writeCredentials } from './storage'
import type { AuthenticatedInfo, Credentials, SignInClient, SignInClientEvent } from './types'

// The screens of a user who is not signed in: loaded only when shown.
const screenFallback = <Spinner size="xxlarge" middle />
const Welcome = lazyComponent(() => import('./screens/Welcome').then((m) => m.Welcome), screenFallback)
const ServerSelection = lazyComponent(() => import('./screens/ServerSelection').then((m) => m.ServerSelection), screenFallback)
const Revoked = lazyComponent(() => import('./screens/Revoked').then((m) => m.Revoked), screenFallback)

export interface SignInProps {
  client: SignInClient
  appTitle: string
  appSlug: string
  /** The app's icon image on the welcome screen. */
  appIcon?: string
  /** Where someone without a server can get one (welcome screen link). */
  createAccountUrl?: string
  /**
   * The kept sign-in, when the app has read it already: the content shows at
   * the first render instead of after a read of the storage.
   */
  keptCredentials?: Credentials
  onAuthenticated(info: AuthenticatedInfo): void | Promise<void>
  onLogout?(): void | Promise<void>
  /** Where the addresses the system opens wait for the component; one of its own when not given. */
  returns?: OAuthReturns
  children?: ReactNode
  /** Kept for the sign-in root's configuration; the return address comes from the client's OAuth options. */
  protocol?: string
  universalLinkDomain?: string
  loginPath?: string | false
  history?: unknown
}

type Phase =
  | { name: 'starting' }
  | { name: 'welcome' }
  | { name: 'server'; errorKey?: string; busy: boolean }
  | { name: 'completing' }
  | { name: 'signedIn' }
  | { name: 'revoked'; busy: boolean }

const KEYS = 'mobile.onboarding.server_selection.'
const ADDRESS_ERRORS: Record<AddressProblem, string> = {
  empty: `${KEYS}wrong_address`,
  invalid: `${KEYS}wrong_address`,
  email: `${KEYS}wrong_address_with_email`
}
const PROBE_ERRORS: Record<Exclude<ProbeResult, 'ok'>, string> = {
  'not-server': `${KEYS}wrong_address_v2`,
  unreachable: `${KEYS}unreachable`
}
const GENERIC_ERROR = 'Error.generic'

function listen(client: SignInClient, event: SignInClientEvent, listener: () => void): () => void {
  const answer = client.on(event, listener)
  return () => {
    if (typeof answer === 'function') answer()
    else if (client.off) client.off(event, listener)
    else client.removeListener?.(event, listener)
  }
}

/** Takes the OAuth answer out of the page address so a reload does not replay it. */
function cleanPageAddress(page: Page, logger: Logger): void {
  const cleaned = withoutOAuthReturn(page.href())
  try {
    page.replaceAddress(cleaned)
  } catch (error) {
    logger.warn('Could not clean the sign-in answer from the page address', error instanceof Error ? error.name : 'unknown')
  }
}

export function SignIn({ client, appTitle, appIcon, createAccountUrl, keptCredentials, onAuthenticated, onLogout, returns: givenReturns, children }: SignInProps) {
  const platform = usePlatform()
  const logger = useLogger()
  const [ownReturns] = useState(createOAuthReturns)
  const returns = givenReturns ?? ownReturns
  // An answer of the server's sign-in pages in the address is completed first, whatever is kept.
  const [phase, setPhaseState] = useState<Phase>(() => (keptCredentials && !readOAuthReturn(platform.page.href()) ? { name: 'signedIn' } : { name: 'starting' }))
  const kept = useRef(keptCredentials)
  const [address, setAddress] = useState(keptCredentials?.uri ?? '')
  const started = useRef(false)
  // Events and late answers check the phase they land in, not the last rendered one.
  const phaseRef = useRef(phase)
  const setPhase = useCallback((next: Phase) => {
    phaseRef.current = next
    setPhaseState(next)
  }, [])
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
  }, [client, setPhase, signedIn, platform, logger])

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
  }, [client, setPhase, signedIn, platform, logger])

  // Start once: an OAuth answer in the page address, else the kept sign-in.
  useEffect(() => {
    if (started.current) return
    started.current = true
    const answer = readOAuthReturn(platform.page.href())
    if (answer) {
      cleanPageAddress(platform.page, logger)
      void complete(answer)
    } else {
      void restore()
    }
  }, [complete, restore, platform, logger])

  // Answers that the phone system hands over (custom scheme, universal link).
  useEffect(() => {
    const offReturns = returns.listen((answer) => void complete(answer))
    const offLinks = platform.appLinks?.onOpenUrl((url) => {
      returns.handle(url)
    })
    return () => {
      offReturns()
      offLinks?.()
    }
  }, [complete, platform, returns])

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
  }, [client, setPhase, platform, logger])

  /** Registers on the server and opens its authorisation pages; the page is left in a browser. */
  const authorize = useCallback(async (uri: string): Promise<'left' | 'opened' | 'failed'> => {
    let authorizeUrl: string
    try {
      authorizeUrl = await beginSignIn(client.getStackClient(), platform.storage, uri, platform.secureStore, logger)
    } catch (error) {
      logger.warn('OAuth registration failed', error instanceof Error ? error.message : error)
      return 'failed'
    }
    // In the phone app the system browser shows the server's pages and the
    // answer comes back through `returns.handle`; in a browser the page goes there.
    if (platform.device.isMobileApp()) {
      platform.page.openWindow(authorizeUrl, '_system')
      return 'opened'
    }
    platform.page.replace(authorizeUrl)
    return 'left'
  }, [client, platform, logger])

  const submitAddress = useCallback(async (typed: string) => {
    setAddress(typed)
    const normalized = normalizeServerAddress(typed)
    if (!normalized.ok) {
      setPhase({ name: 'server', busy: false, errorKey: ADDRESS_ERRORS[normalized.problem] })
      return
    }
    setPhase({ name: 'server', busy: true })
    const probe = await probeServer(normalized.url)
    if (probe !== 'ok') {
      setPhase({ name: 'server', busy: false, errorKey: PROBE_ERRORS[probe] })
      return
    }
    const outcome = await authorize(normalized.url)
    if (outcome === 'left') return
    setPhase({ name: 'server', busy: false, errorKey: outcome === 'failed' ? GENERIC_ERROR : undefined })
  }, [authorize, setPhase])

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

  const loginAgain = useCallback(async () => {
    const uri = client.getStackClient().uri || address
    setPhase({ name: 'revoked', busy: true })
    await removeCredentials(platform.storage, platform.secureStore).catch(() => undefined)
    const outcome = uri ? await authorize(uri) : 'failed'
    if (outcome === 'left') return
    setPhase(outcome === 'opened' ? { name: 'revoked', busy: false } : { name: 'server', busy: false, errorKey: GENERIC_ERROR })
  }, [address, authorize, client, setPhase, platform])

  const context = useMemo<SignInContextValue>(() => ({ signedIn: phase.name === 'signedIn', logout }), [phase.name, logout])

  let content: ReactNode
  switch (phase.name) {
    case 'starting':
    case 'completing':
      content = <Spinner size="xxlarge" middle />
      break
    case 'welcome':
      content = <Welcome appTitle={appTitle} appIcon={appIcon} createAccountUrl={createAccountUrl} onContinue={() => setPhase({ name: 'server', busy: false })} />
      break
    case 'server':
      content = <ServerSelection initialAddress={address} errorKey={phase.errorKey} busy={phase.busy} onSubmit={(typed) => void submitAddress(typed)} />
      break
    case 'revoked':
      content = <Revoked busy={phase.busy} onLoginAgain={() => void loginAgain()} onLogout={() => void logout()} />
      break
    case 'signedIn':
      content = children
      break
  }
  return <SignInContext.Provider value={context}>{content}</SignInContext.Provider>
}

export default SignIn
