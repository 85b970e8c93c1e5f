// The viewer's "Open with..." on a phone, for a file kept on the device:
// each failure says which, and the panel stays for another try.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { renderApp } from '../../app/root/testing/renderApp'
import { makeFile } from '../../files/testing'
import { createAlerter } from '../../lib/ui'
import { createFakePlatform } from '../../platform/testing'
import { FallbackContent } from './FallbackContent'

afterEach(cleanup)

/**
 * The id must match the one in `availableOffline` below, which marks this file as kept on the
 * device.
 */
const file = makeFile({ _id: 'kept', name: 'song.bin', mime: 'application/octet-stream' })

/**
 * Builds a phone platform whose file lookup succeeds, so that the only step left to fail is
 * `open`, supplied by each test.
 */
function renderPanel(open: () => Promise<void>) {
  const base = createFakePlatform({ mobileApp: true, os: 'android' })
  const platform = {
    ...base,
    files: { save: vi.fn(), read: vi.fn(), remove: vi.fn(), find: async () => ({ location: 'device://kept/song.bin' }) },
    fileOpener: { open: vi.fn(open) }
  }
  const alerter = createAlerter()
  renderApp(<FallbackContent file={file} />, { services: { platform: platform as never, alerter }, initialState: { availableOffline: ['kept'] } as never })
  return () => alerter.alerts().map((alert) => `${alert.kind} ${alert.messageKey}`)
}

describe('"Open with..." in the viewer', () => {
  // The first message starts with the "Activity not found" prefix that isNoAppFailure looks for,
  // and the second does not, so each row takes a different branch of the same catch.
  it.each([
    ['no app of the phone opens the type', 'Activity not found: No Activity found to handle Intent', 'error Viewer.error.noapp'],
    ['anything else fails', 'The device is out of space', 'error Viewer.error.generic']
  ])('says so when %s, and stays for another try', async (_label, message, alert) => {
    const alerts = renderPanel(() => Promise.reject(new Error(message)))
    const button = screen.getByRole('button', { name: 'Open with...' })
    await userEvent.click(button)
    await waitFor(() => expect(alerts()).toEqual([alert]))
    // The alert is raised in the catch and the busy state is cleared later, in the finally, so
    // this needs a wait of its own.
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBeNull())
    // Comparing with the element found at the start shows that the button was kept, not mounted
    // anew.
    expect(screen.getByRole('button', { name: 'Open with...' })).toBe(button)
  })
})
