/*
 * Holds the client in a React context; null means no provider, which the hook reports by throwing.
 */
import { createContext, useContext } from 'react'
import type { VeskClient } from '../VeskClient'

export const VeskClientContext = createContext<VeskClient | null>(null)

export function useClient(): VeskClient {
  const client = useContext(VeskClientContext)
  if (!client) throw new Error('useClient needs a VeskProvider above it')
  return client
}
