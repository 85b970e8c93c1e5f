import { createContext, useContext, type ReactNode } from 'react'
import type { FlagStore } from './store'

const FlagsContext = createContext<FlagStore | undefined>(undefined)

export function FlagsProvider({ flags, children }: { flags: FlagStore; children?: ReactNode }) {
  return <FlagsContext.Provider value={flags}>{children}</FlagsContext.Provider>
}

/** The application's flag store; a component outside its provider is a wiring mistake. */
export function useFlags(): FlagStore {
  const flags = useContext(FlagsContext)
  if (!flags) throw new Error('useFlags needs a FlagsProvider above it')
  return flags
}
