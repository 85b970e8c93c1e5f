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

/**
 * For a view that knows at its render whether it shows the button: the lists
 * and toolbars under it leave room for it from their first render, with no
 * second render of the view once an effect has told.
 */
export function FabDisplayed({ displayed, children }: { displayed: boolean; children?: ReactNode }) {
  const { setIsFabDisplayed } = useContext(FabContext)
  const value = useMemo(() => ({ isFabDisplayed: displayed, setIsFabDisplayed }), [displayed, setIsFabDisplayed])
  return <FabContext.Provider value={value}>{children}</FabContext.Provider>
}

export function useFabContext(): FabContextValue {
  return useContext(FabContext)
}
