/*
 * Checks a build without a DSN: installing leaves reporting off and says so in the log, while the
 * other functions stay callable.
 */
import { describe, expect, it, vi } from 'vitest'
import { createReporter, installErrorReporting, isErrorReportingInstalled, sendLogReport } from './errorReporting'
import type { Logger } from '../lib/logger'

describe('error reporting without a DSN', () => {
  it('installs nothing, still logs exceptions, and refuses to pretend a log report was sent', async () => {
    vi.stubEnv('VITE_SENTRY_DSN', '')
    const logger: Logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }

    installErrorReporting({}, logger)
    expect(isErrorReportingInstalled()).toBe(false)
    expect(logger.info).toHaveBeenCalledWith('Error reporting is off: no DSN in this build')

    const failure = new Error('unexpected')
    // The reporter works without an installation: the exception still reaches the logger.
    createReporter(logger)(failure)
    expect(logger.warn).toHaveBeenCalledWith('Recording exception')
    expect(logger.error).toHaveBeenCalledWith(failure)

    // Sending must reject rather than resolve quietly, or the caller would take the log report as
    // delivered.
    await expect(sendLogReport('Help us to understand your problem', 'https://alice.example.net')).rejects.toThrow(
      'not configured'
    )
    vi.unstubAllEnvs()
  })
})
