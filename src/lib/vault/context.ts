// The vault client of the view tree.
import { createContext, useContext } from 'react'
import type { VaultClient } from './VaultClient'

/**
 * The undefined default is what lets `useVaultClient` notice that no provider stands above the
 * caller.
 */
export const VaultClientContext = createContext<VaultClient | undefined>(undefined)

/**
 * Called without options it throws rather than answer undefined, so callers need no check of their
 * own.
 */
export function useVaultClient(): VaultClient
export function useVaultClient(options: { optional: true }): VaultClient | undefined
export function useVaultClient(options?: { optional?: boolean }): VaultClient | undefined {
  const vault = useContext(VaultClientContext)
  if (!vault && !options?.optional) throw new Error('useVaultClient needs a VaultProvider')
  return vault
}

