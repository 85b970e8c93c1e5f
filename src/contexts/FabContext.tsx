// Whether a floating action button is on screen, so the lists can leave room for it.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react'

export interface FabContextValue {
  isFabDisplayed: boolean
  setIsFabDisplayed: (displayed: boolean) => void
}

export const FabContext = createContext<FabContextValue>({
  isFabDisplayed: false,
  setIsFabDisplayed: () => undefined
})

export function FabProvider({ children }: { children?: ReactNode }) {
  const [isFabDisplayed, setIsFabDisplayed] = useState(false)
  const value = useMemo(() => ({ isFabDisplayed, setIsFabDisplayed }), [isFabDisplayed])
  return <FabContext.Provider value={value}>{children}</FabContext.Provider>
}

export function useFabContext(): FabContextValue {
  return useContext(FabContext)
}
