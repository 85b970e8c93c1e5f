// The app's named console logger ("vesk-drive"). Everything the app logs
// goes through it; nothing that reaches it may carry a token, a client
// secret or a passphrase.

export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export const LOGGER_NAME = 'vesk-drive'

function write(level: LogLevel, args: unknown[]): void {
  console[level](`[${LOGGER_NAME}]`, ...args)
}

export interface Logger {
  log(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export const logger: Logger = {
  log: (...args: unknown[]) => write('log', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args)
}

/** Writes nothing: a library's logger when none is handed in, and the tests' quiet one. */
export const silentLogger: Logger = {
  log: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined
}
