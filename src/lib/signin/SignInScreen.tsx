// The screen of each phase: a spinner, the welcome, server-selection and
// revoked screens, or the content once signed in.
import type { ReactNode } from 'react'
import { lazyComponent, Spinner } from '../ui'
import type { Phase } from './phase'

// The screens of a user who is not signed in: loaded only when shown.
const screenFallback = <Spinner size="xxlarge" middle />
const Welcome = lazyComponent(() => import('./screens/Welcome').then((m) => m.Welcome), screenFallback)
const ServerSelection = lazyComponent(() => import('./screens/ServerSelection').then((m) => m.ServerSelection), screenFallback)
const Revoked = lazyComponent(() => import('./screens/Revoked').then((m) => m.Revoked), screenFallback)

export interface SignInScreenProps {
  phase: Phase
  appTitle: string
  appIcon?: string
  createAccountUrl?: string
  /** The server address last typed or kept. */
  address: string
  onContinue(): void
  onSubmitAddress(typed: string): void
  onLoginAgain(): void
  onLogout(): void
  children?: ReactNode
}

export function SignInScreen({ phase, appTitle, appIcon, createAccountUrl, address, onContinue, onSubmitAddress, onLoginAgain, onLogout, children }: SignInScreenProps) {
  switch (phase.name) {
    case 'starting':
    case 'completing':
      return <Spinner size="xxlarge" middle />
    case 'welcome':
      return <Welcome appTitle={appTitle} appIcon={appIcon} createAccountUrl={createAccountUrl} onContinue={onContinue} />
    case 'server':
      return <ServerSelection initialAddress={address} errorKey={phase.errorKey} busy={phase.busy} onSubmit={onSubmitAddress} />
    case 'revoked':
      return <Revoked busy={phase.busy} onLoginAgain={onLoginAgain} onLogout={onLogout} />
    case 'signedIn':
      return <>{children}</>
  }
}
