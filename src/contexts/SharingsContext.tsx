// Sharings the sharing redirect has followed, and the sharing shortcut file
// it found, shared between the redirect and the folder views.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react'

export type SharingsValue = Record<string, unknown>

/**
 * Both halves of this state are replaced as a whole. setSharingsValue does not merge, so a caller
 * that wants to keep the earlier entries must pass them again with the new ones.
 */
export interface SharingsContextValue {
  sharingsValue: SharingsValue
  setSharingsValue: (value: SharingsValue) => void
  fileValue: unknown
  setFileValue: (file: unknown) => void
}

const noop = () => undefined

export const SharingsContext = createContext<SharingsContextValue>({
  sharingsValue: {},
  setSharingsValue: noop,
  fileValue: undefined,
  setFileValue: noop
})

export function SharingsProvider({ children }: { children?: ReactNode }) {
  const [sharingsValue, setSharingsValue] = useState<SharingsValue>({})
  const [fileValue, setFileValue] = useState<unknown>(undefined)
  // The state setters keep their identity, so only the two values are dependencies; consumers
  // re-render when either value changes, not whenever the provider renders.
  const value = useMemo(() => ({ sharingsValue, setSharingsValue, fileValue, setFileValue }), [sharingsValue, fileValue])
  return <SharingsContext.Provider value={value}>{children}</SharingsContext.Provider>
}

export function useSharingsContext(): SharingsContextValue {
  return useContext(SharingsContext)
}
