/*
 * Checks the viewport breakpoints and the frame that depends on them, first as plain calculations
 * and then through rendered components. Rendered cases change the width through one helper, which
 * sets the window's width and fires the resize event that the shared measurement listens for. That
 * measurement lives at module level and outlives a test, so width and root font are put back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { act, cleanup, render, screen } from '@testing-library/react'
import { BreakpointsProvider, breakpointsFor, useRemPx } from './breakpoints'
import { DesktopOnly, Layout, Main, NavItem, Sidebar } from './Layout'

const ITEMS = ['Drive', 'Recent', 'Sharings', 'Trash', 'Settings']

function resizeTo(width: number) {
  act(() => {
    window.innerWidth = width
    window.dispatchEvent(new Event('resize'))
  })
}

/**
 * The footer is a link too, so a listing of links shows whether it was left out.
 */
function renderLayout() {
  render(
    <BreakpointsProvider>
      <Layout>
        <Sidebar label="Navigation" footer={<a href="#desktop">Get the desktop app</a>}>
          {ITEMS.map((label) => (
            <NavItem key={label} href={`#/${label.toLowerCase()}`} label={label} active={label === 'Drive'} />
          ))}
          <DesktopOnly><span>Wide only</span></DesktopOnly>
        </Sidebar>
        <Main>content</Main>
      </Layout>
    </BreakpointsProvider>
  )
}

afterEach(() => {
  cleanup()
  // Runs after the unmount, so no component is left to redraw; the next one mounted measures again
  // if the width differs.
  resizeTo(1024)
})

describe('breakpoints', () => {
  // 1023 / 16 = 63.9375 rem, just within the 63.938 limit; 1024 / 16 = 64 is past it.
  it.each([
    [360, { isMobile: true, isTablet: false, isDesktop: false, isExtraLarge: false }],
    [800, { isMobile: true, isTablet: true, isDesktop: false, isExtraLarge: false }],
    [1023, { isMobile: true, isTablet: true, isDesktop: false, isExtraLarge: false }],
    [1024, { isMobile: false, isTablet: false, isDesktop: true, isExtraLarge: false }],
    [1600, { isMobile: false, isTablet: false, isDesktop: true, isExtraLarge: true }]
  ])('%ipx at a 16px root font', (width, expected) => {
    expect(breakpointsFor(width, 16)).toEqual(expected)
  })

  it('follow the root font size, as rem media queries do', () => {
    // 1200 / 20 = 60 rem is mobile, while at 16px the same width gives 75 rem, a desktop.
    expect(breakpointsFor(1200, 20).isMobile).toBe(true)
  })

  it('give the root font size in px, taken again when the viewport changes even if the breakpoints do not', () => {
    const RemPx = () => <span data-testid="rem">{useRemPx()}</span>
    resizeTo(400)
    render(<RemPx />)
    expect(screen.getByTestId('rem').textContent).toBe('16')
    document.documentElement.style.fontSize = '20px'
    try {
      // Changing the font fires no resize, so one pixel more triggers the new measurement; 401 /
      // 20 is still mobile.
      resizeTo(401)
      expect(screen.getByTestId('rem').textContent).toBe('20')
    } finally {
      document.documentElement.style.fontSize = ''
      resizeTo(400)
    }
    expect(screen.getByTestId('rem').textContent).toBe('16')
  })
})

describe('Layout', () => {
  it('moves the navigation from the side bar to the bottom when the window narrows', () => {
    resizeTo(1280)
    renderLayout()
    const side = screen.getByRole('navigation', { name: 'Navigation' })
    expect(side.dataset.placement).toBe('side')
    expect(screen.getByRole('link', { name: 'Get the desktop app' })).toBeTruthy()
    expect(screen.getByText('Wide only')).toBeTruthy()

    resizeTo(400)
    const bottom = screen.getByRole('navigation', { name: 'Navigation' })
    expect(bottom.dataset.placement).toBe('bottom')
    // The exact list proves both the order of the items and the absence of the footer's link.
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual(ITEMS)
    expect(screen.getByRole('link', { name: 'Drive' }).getAttribute('aria-current')).toBe('page')
    expect(screen.getByRole('link', { name: 'Recent' }).getAttribute('href')).toBe('#/recent')
    expect(screen.queryByText('Wide only')).toBeNull()
  })
})
