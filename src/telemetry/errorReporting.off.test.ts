/*
 * Checks the reporter when no DSN is configured: installing leaves it off, exceptions still reach
 * the logger, and a log report is rejected. The installed and off flags are module state, so this
 * case has a test file apart from those that install a client.
 */
import { describe, expect, it, vi } from 'vitest'
import { installErrorReporting, isErrorReportingInstalled, reportException, sendLogReport } from './errorReporting'
import { logger } from '../lib/logger'

describe('error reporting without a DSN', () => {
  it('installs nothing, still logs exceptions, and refuses to pretend a log report was sent', async () => {
    // The DSN is read when the install function is called, not at import, so a stub set here is in
    // time.
    vi.stubEnv('VITE_SENTRY_DSN', '')
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined)
    vi.spyOn(logger, 'info').mockImplementation(() => undefined)

    installErrorReporting()
    expect(isErrorReportingInstalled()).toBe(false)

    const failure = new Error('unexpected')
    reportException(failure)
    expect(warn).toHaveBeenCalledWith('Recording exception')
    expect(error).toHaveBeenCalledWith(failure)

    await expect(sendLogReport('Help us to understand your problem', 'https://alice.example.net')).rejects.toThrow(
      'not configured'
    )
    vi.unstubAllEnvs()
  })
})
