import { createContext, useContext, type ReactNode } from 'react'
import type { Alerter } from './alerts'

const AlerterContext = createContext<Alerter | undefined>(undefined)

export function AlerterProvider({ alerter, children }: { alerter: Alerter; children?: ReactNode }) {
  return <AlerterContext.Provider value={alerter}>{children}</AlerterContext.Provider>
}

/** The application's alert queue; a component outside its provider is a wiring mistake. */
export function useAlerter(): Alerter {
  const alerter = useContext(AlerterContext)
  if (!alerter) throw new Error('useAlerter needs an AlerterProvider above it')
  return alerter
}
