/*
 * Counts calls of getComputedStyle to show that many consumers share one measurement, both under a
 * provider and without one. Each case renders a long list repeatedly at one width, then resizes
 * and counts again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, render, screen } from '@testing-library/react'
import { BreakpointsProvider, useBreakpoints } from './breakpoints'

/**
 * Each row calls the hook itself, so a list of 40 rows has 40 consumers.
 */
function Row({ index }: { index: number }) {
  const { isMobile } = useBreakpoints()
  return <span data-testid="row">{`${index}:${isMobile ? 'mobile' : 'wide'}`}</span>
}

function List({ rows, tick }: { rows: number; tick: number }) {
  return (
    <div data-tick={tick}>
      {Array.from({ length: rows }, (_, index) => (
        <Row key={index} index={index} />
      ))}
    </div>
  )
}

function resizeTo(width: number) {
  act(() => {
    window.innerWidth = width
    window.dispatchEvent(new Event('resize'))
  })
}

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  resizeTo(1024)
})

describe('breakpoints are measured once per viewport change', () => {
  it.each([
    ['under a provider', (children: React.ReactNode) => <BreakpointsProvider>{children}</BreakpointsProvider>],
    ['without a provider', (children: React.ReactNode) => <>{children}</>]
  ])('%s, whatever the number of rows and renders', (_case, wrap) => {
    resizeTo(1200)
    const styles = vi.spyOn(window, 'getComputedStyle')
    const { rerender } = render(wrap(<List rows={40} tick={0} />))
    for (let tick = 1; tick <= 5; tick += 1) rerender(wrap(<List rows={40} tick={tick} />))
    // The first read at the new width may measure once; 40 rows over 6 renders, 240 row renders,
    // must add nothing.
    expect(styles.mock.calls.length).toBeLessThanOrEqual(1)
    expect(screen.getAllByTestId('row')[39].textContent).toBe('39:wide')

    // Clears the count so that the single call expected next belongs to the resize: the listener
    // measures, and the rows then read the stored result.
    styles.mockClear()
    resizeTo(400)
    expect(styles).toHaveBeenCalledTimes(1)
    expect(screen.getAllByTestId('row').every((row) => row.textContent?.endsWith(':mobile'))).toBe(true)
  })
})
