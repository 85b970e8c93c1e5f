// Error reporting and the scrubbing of what it sends.
export * from './errorReporting'
export * from './redaction'
export * from './pathNormalization'
export { ReporterProvider, useReporter } from './reporterContext'
