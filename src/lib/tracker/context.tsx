import { createContext, useContext, type ReactNode } from 'react'
import type { Tracker } from './index'

const TrackerContext = createContext<Tracker | undefined>(undefined)

export function TrackerProvider({ tracker, children }: { tracker: Tracker; children?: ReactNode }) {
  return <TrackerContext.Provider value={tracker}>{children}</TrackerContext.Provider>
}

/** The application's tracker; a component outside its provider is a wiring mistake. */
export function useTracker(): Tracker {
  const tracker = useContext(TrackerContext)
  if (!tracker) throw new Error('useTracker needs a TrackerProvider above it')
  return tracker
}
