import { createContext, useContext, type ReactNode } from 'react'
import type { Reporter } from './errorReporting'

const ReporterContext = createContext<Reporter | undefined>(undefined)

export function ReporterProvider({ report, children }: { report: Reporter; children?: ReactNode }) {
  return <ReporterContext.Provider value={report}>{children}</ReporterContext.Provider>
}

/** The application's error reporter; a component outside its provider is a wiring mistake. */
export function useReporter(): Reporter {
  const report = useContext(ReporterContext)
  if (!report) throw new Error('useReporter needs a ReporterProvider above it')
  return report
}
