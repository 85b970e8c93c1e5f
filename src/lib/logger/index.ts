// The app's logger: the console one the composition root hands in, a silent
// one for libraries given none, and the hook components read it through.
export { LOGGER_NAME, logger, silentLogger, type LogLevel, type Logger } from './logger'
export { LoggerProvider, useLogger } from './context'
