// The sign-in component: restores the kept sign-in, or leads through the
// welcome and server-selection screens to the server's OAuth pages, and
// shows its children once signed in. The revoked screen replaces them when
// the server no longer knows this app.
import { useMemo, useState, type ReactNode } from 'react'
import { usePlatform } from '../../platform'
import { useLogger } from '../logger'
import { useClientEvents } from './clientEvents'
import { SignInContext, type SignInContextValue } from './context'
import { readOAuthReturn } from './oauth'
import { useOAuthAnswers } from './oauthAnswer'
import { usePhase } from './phase'
import { createOAuthReturns, type OAuthReturns } from './returns'
import { useScreenSteps } from './screenSteps'
import { useSession } from './session'
import { SignInScreen } from './SignInScreen'
import type { AuthenticatedInfo, Credentials, SignInClient } from './types'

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

export function SignIn({ client, appTitle, appIcon, createAccountUrl, keptCredentials, onAuthenticated, onLogout, returns: givenReturns, children }: SignInProps) {
  const platform = usePlatform()
  const logger = useLogger()
  const [ownReturns] = useState(createOAuthReturns)
  const returns = givenReturns ?? ownReturns
  // An answer of the server's sign-in pages in the address is completed first, whatever is kept.
  const { phase, phaseRef, setPhase } = usePhase(() => (keptCredentials && !readOAuthReturn(platform.page.href()) ? { name: 'signedIn' } : { name: 'starting' }))
  const [address, setAddress] = useState(keptCredentials?.uri ?? '')
  const { complete, restore, logout } = useSession({ client, platform, logger, phaseRef, setPhase, setAddress, keptCredentials, onAuthenticated, onLogout })
  useOAuthAnswers(platform, returns, logger, complete, restore)
  useClientEvents(client, platform, logger, phaseRef, setPhase)
  const { submitAddress, loginAgain } = useScreenSteps({ client, platform, logger, address, setAddress, setPhase })

  const context = useMemo<SignInContextValue>(() => ({ signedIn: phase.name === 'signedIn', logout }), [phase.name, logout])
  return (
    <SignInContext.Provider value={context}>
      <SignInScreen
        phase={phase}
        appTitle={appTitle}
        appIcon={appIcon}
        createAccountUrl={createAccountUrl}
        address={address}
        onContinue={() => setPhase({ name: 'server', busy: false })}
        onSubmitAddress={(typed) => void submitAddress(typed)}
        onLoginAgain={() => void loginAgain()}
        onLogout={() => void logout()}
      >
        {children}
      </SignInScreen>
    </SignInContext.Provider>
  )
}

export default SignIn
