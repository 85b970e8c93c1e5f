// The content of the root view: nothing until the app is ready, then the
// sign-in component with the route table inside it. It does the app's own
// work when a sign-in completes or the user signs out from the sign-in screens.
import { useCallback, useEffect, useState, type ReactNode } from 'react'
import { useDispatch } from 'react-redux'
import type { History } from 'history'
import type { VeskClient } from '../../lib/client'
import { SignIn, type Credentials } from '../../lib/signin'
import type { AppDispatch } from '../../app/store'
import { usePlatform } from '../../platform'
import { useLogger } from '../../lib/logger'
import { APP_SLUG, APP_TITLE, CUSTOM_SCHEME, UNIVERSAL_LINK_DOMAIN } from '../identity'
import { afterAuthentication, afterLogout } from './afterAuthentication'
import appIcon from '../../assets/appIcon.svg'

export interface SignInRootProps {
  client: VeskClient
  history: History
  /** The app's readiness signal; the root shows nothing until it completes. */
  appReady: Promise<unknown>
  /** The kept sign-in as the start read it: the routes show at the first render of the sign-in. */
  keptSignIn?: Credentials
  /** The route table. */
  children?: ReactNode
}

/** False until the readiness signal completes. */
export function useIsAppBooted(appReady: Promise<unknown>): boolean {
  const logger = useLogger()
  const [isAppBooted, setIsAppBooted] = useState(false)
  useEffect(() => {
    let live = true
    appReady.then(
      () => {
        if (live) setIsAppBooted(true)
      },
      (error: unknown) => logger.error('The app did not get ready: ', error)
    )
    return () => {
      live = false
    }
  }, [appReady, logger])
  return isAppBooted
}

export function SignInRoot({ client, history, appReady, keptSignIn, children }: SignInRootProps) {
  const dispatch = useDispatch<AppDispatch>()
  const isAppBooted = useIsAppBooted(appReady)
  const platform = usePlatform()

  const onAuthenticated = useCallback(
    () => afterAuthentication({ client, dispatch, history, platform }),
    [client, dispatch, history, platform]
  )
  const onLogout = useCallback(() => afterLogout({ client, dispatch, history }), [client, dispatch, history])

  if (!isAppBooted) return null
  return (
    <SignIn
      client={client}
      protocol={CUSTOM_SCHEME}
      appTitle={APP_TITLE}
      universalLinkDomain={UNIVERSAL_LINK_DOMAIN}
      appSlug={APP_SLUG}
      history={history}
      keptCredentials={keptSignIn}
      onAuthenticated={onAuthenticated}
      loginPath={false}
      onLogout={onLogout}
      appIcon={appIcon}
    >
      {children}
    </SignIn>
  )
}

export default SignInRoot
