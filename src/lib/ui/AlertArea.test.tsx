/*
 * Checks the alert area through what a user sees: alerts are raised on an alerter, and the text,
 * the buttons and the moment of disappearance are read from the rendered page. The area and the
 * test share that alerter through its provider, so some tests also look at its queue. Raising an
 * alert, moving the clock or changing the place is wrapped in `act`, so that React has drawn the
 * result before it is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { AlertArea } from './AlertArea'
import { AlerterProvider } from './alerterContext'
import { createAlerter, type Alerter } from './alerts'
import { I18nProvider, type TFunction } from './i18n'

const TABLE: Record<string, string> = {
  'upload.alert.success': '%{smart_count} files uploaded',
  'Move.cancel': 'Cancel',
  'alert.offline': 'You are offline'
}
/**
 * With `{ smart_count: 2 }`, "%{smart_count} files uploaded" becomes "2 files uploaded". A key
 * missing from the table is returned as it is, and a missing value becomes an empty text.
 */
const t: TFunction = (key, options) =>
  (TABLE[key] ?? key).replace(/%\{(\w+)\}/g, (_whole, name: string) => String(options?.[name] ?? ''))

let alerter: Alerter
beforeEach(() => {
  alerter = createAlerter()
})

function renderArea() {
  return render(
    <AlerterProvider alerter={alerter}>
      <I18nProvider t={t} lang="en">
        <AlertArea />
      </I18nProvider>
    </AlerterProvider>
  )
}

// Runs after a failed test too, so a fake clock never reaches the next one.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

// The alert's view loads with the first alert; once it has, the tests below
// see each alert as soon as it is raised.
beforeAll(async () => {
  // `beforeAll` runs ahead of `beforeEach`, so no alerter exists yet.
  alerter = createAlerter()
  renderArea()
  act(() => {
    alerter.info('alert.offline')
  })
  // `findByRole` waits for the view to load; the tests below use `getByRole`, which does not wait.
  expect((await screen.findByRole('alert')).textContent).toContain('You are offline')
  // `afterEach` does not follow `beforeAll`, so this area must be unmounted here or its alert
  // would stay in the page.
  cleanup()
})

describe('AlertArea', () => {
  it.each([
    ['info'],
    ['success'],
    ['error']
  ] as const)('shows an %s alert with its key translated and its values filled', (kind) => {
    renderArea()
    act(() => {
      alerter[kind]('upload.alert.success', { smart_count: 2 })
    })
    const alert = screen.getByRole('alert')
    expect(alert.textContent).toContain('2 files uploaded')
    expect(alert.dataset.kind).toBe(kind)
  })

  it('runs the action of its button and closes', () => {
    const undo = vi.fn()
    renderArea()
    act(() => {
      alerter.info('alert.offline', undefined, { buttonText: 'Move.cancel', buttonAction: undo })
    })
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(undo).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  // The info holds its place for its full 1000 ms although an error waits behind it: at 999 ms it
  // is still shown, and one more brings the error.
  it('shows alerts one after the other, each for its duration', () => {
    vi.useFakeTimers()
    renderArea()
    act(() => {
      alerter.info('alert.offline', undefined, { duration: 1000 })
      alerter.error('upload.alert.success', { smart_count: 3 })
    })
    expect(screen.getByRole('alert').textContent).toContain('You are offline')
    act(() => {
      vi.advanceTimersByTime(999)
    })
    expect(screen.getByRole('alert').textContent).toContain('You are offline')
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(screen.getByRole('alert').textContent).toContain('3 files uploaded')
  })

  it('lets the next alert take the place of an earlier error at once', () => {
    vi.useFakeTimers()
    renderArea()
    act(() => {
      alerter.error('alert.offline')
    })
    expect(screen.getByRole('alert').textContent).toContain('You are offline')
    act(() => {
      alerter.success('upload.alert.success', { smart_count: 3 })
    })
    expect(screen.getByRole('alert').textContent).toContain('3 files uploaded')
    // The clock has not moved, and one alert is left: the error was dropped from the queue, not
    // put back behind the success.
    expect(alerter.alerts()).toHaveLength(1)
  })

  // The columns are the test's title, the kind, whether the alert is raised before the place
  // changes, and whether it is still there afterwards.
  it.each([
    ['an error raised on the screen left goes', 'error', true, false],
    ['an info raised on the screen left runs its time', 'info', true, true],
    ['an error raised with the navigation stays on the new screen', 'error', false, true]
  ] as const)('%s', (_case, kind, raisedBefore, staysAfter) => {
    const renderAt = (place: string) => (
      <AlerterProvider alerter={alerter}>
        <I18nProvider t={t} lang="en">
          <AlertArea place={place} />
        </I18nProvider>
      </AlerterProvider>
    )
    const { rerender } = render(renderAt('/folder/a'))
    const raise = () => {
      alerter[kind]('alert.offline')
    }
    if (raisedBefore) act(raise)
    // Raising and navigating share one `act`, so React takes in the new alert and the new place
    // together.
    act(() => {
      if (!raisedBefore) raise()
      rerender(renderAt('/recent'))
    })
    expect(screen.queryByRole('alert') !== null).toBe(staysAfter)
    expect(alerter.alerts()).toHaveLength(staysAfter ? 1 : 0)
  })

  // This test keeps the real clock, since its zero-delay timeout would never fire on a fake one
  // that nobody advances.
  it.each([
    ['error', true],
    ['info', false]
  ] as const)('takes a tap elsewhere as going on: an %s alert goes: %s', async (kind, goes) => {
    renderArea()
    act(() => {
      alerter[kind]('alert.offline')
    })
    expect(screen.getByRole('alert')).toBeTruthy()
    // The kit listens for taps elsewhere once the alert is in place.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    fireEvent.click(document.body)
    expect(screen.queryByRole('alert') === null).toBe(goes)
  })
})
