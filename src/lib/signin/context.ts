import { createContext, useContext, useMemo } from 'react'
import { useLogger } from '../logger'

export interface SignInContextValue {
  signedIn: boolean
  /** Forgets the sign-in kept on the device and calls `onLogout`. */
  logout(): Promise<void>
}

const outside: SignInContextValue = { signedIn: false, logout: async () => undefined }

export const SignInContext = createContext<SignInContextValue>(outside)

export function useSignIn(): SignInContextValue {
  const value = useContext(SignInContext)
  const logger = useLogger()
  // Outside the sign-in component a logout does nothing but say so.
  const warning = useMemo<SignInContextValue>(() => ({ signedIn: false, logout: async () => logger.warn('logout() called outside the sign-in component') }), [logger])
  return value === outside ? warning : value
}
