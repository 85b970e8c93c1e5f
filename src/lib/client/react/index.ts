// Placeholder until its owner writes it.
import { createContext, useContext, createElement, type ReactNode } from 'react'
import type { VeskClient } from '..'

/**
 * The default is undefined, so that `useClient` can tell a missing provider from a real client.
 */
const ClientContext = createContext<VeskClient | undefined>(undefined)

export function VeskProvider({ client, children }: { client: VeskClient; children?: ReactNode }) {
  // JSX is not parsed in a `.ts` file, hence the direct call.
  return createElement(ClientContext.Provider, { value: client }, children)
}

export function useClient(): VeskClient {
  const client = useContext(ClientContext)
  if (!client) throw new Error('useClient needs a VeskProvider')
  return client
}
