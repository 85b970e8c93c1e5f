import { createContext, useContext } from 'react'
import { logger } from '../logger'

export interface SignInContextValue {
  signedIn: boolean
  /** Forgets the sign-in kept on the device and calls `onLogout`. */
  logout(): Promise<void>
}

export const SignInContext = createContext<SignInContextValue>({
  signedIn: false,
  logout: async () => {
    logger.warn('logout() called outside the sign-in component')
  }
})

export function useSignIn(): SignInContextValue {
  return useContext(SignInContext)
}
