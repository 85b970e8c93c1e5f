/*
 * Hands one legacy client down the React tree: the provider puts the instance it is given into a
 * context, and the hook reads it back, throwing when no provider stands above the calling
 * component.
 */
import { createContext, useContext, type ReactNode } from 'react'
import type { LegacyClient } from './LegacyClient'

const LegacyClientContext = createContext<LegacyClient | undefined>(undefined)

export function LegacyClientProvider({ legacyClient, children }: { legacyClient: LegacyClient; children?: ReactNode }) {
  return <LegacyClientContext.Provider value={legacyClient}>{children}</LegacyClientContext.Provider>
}

/** The application's legacy client; a component outside its provider is a wiring mistake. */
export function useLegacyClient(): LegacyClient {
  const legacyClient = useContext(LegacyClientContext)
  if (!legacyClient) throw new Error('useLegacyClient needs a LegacyClientProvider above it')
  return legacyClient
}
