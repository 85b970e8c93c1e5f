/*
 * Hands the given client to the components below it through the context that `useClient` reads.
 */
import type { ReactNode } from 'react'
import type { VeskClient } from '../VeskClient'
import { VeskClientContext } from './context'

export function VeskProvider({ client, children }: { client: VeskClient; children?: ReactNode }) {
  return <VeskClientContext.Provider value={client}>{children}</VeskClientContext.Provider>
}
