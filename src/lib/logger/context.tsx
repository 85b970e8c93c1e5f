import { createContext, useContext, type ReactNode } from 'react'
import { logger as consoleLogger, type Logger } from './logger'

// Outside the application's provider (a component's own test) the console logger still writes.
const LoggerContext = createContext<Logger>(consoleLogger)

export function LoggerProvider({ logger, children }: { logger: Logger; children?: ReactNode }) {
  return <LoggerContext.Provider value={logger}>{children}</LoggerContext.Provider>
}

/** The application's logger, handed in by the composition root. */
export function useLogger(): Logger {
  return useContext(LoggerContext)
}
