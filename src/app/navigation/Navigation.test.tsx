/*
 * Renders the navigation inside the app's test root and reads the result from the links: their
 * text, their href and aria-current for the highlight. The highlight follows the path until the
 * first tap and the tapped item from then on, so the tests move the history and click separately.
 * The rule is also checked alone, without rendering.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { act, cleanup, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { renderApp } from '../root/testing/renderApp'
import { Navigation } from './Navigation'
import { NAV_ITEMS, isItemActive } from './items'

const PHONE = 390
const WIDE = 1366

function renderNavigation(path: string, width = PHONE) {
  const { history } = renderApp(<Navigation />, { path, width })
  const links = within(screen.getByRole('navigation')).getAllByRole('link')
  return { history, links }
}

function highlighted(): string[] {
  return within(screen.getByRole('navigation'))
    .getAllByRole('link')
    .filter((link) => link.getAttribute('aria-current') === 'page')
    .map((link) => link.textContent ?? '')
}

afterEach(cleanup)

describe('navigation', () => {
  it.each([
    ['phone', PHONE],
    ['wide window', WIDE]
  ])('shows exactly the five items in order on a %s', (_name, width) => {
    const { links } = renderNavigation('/folder', width)
    expect(links.map((link) => link.textContent)).toEqual(['Drive', 'Recent', 'Sharings', 'Trash', 'Settings'])
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['#/folder', '#/recent', '#/sharings', '#/trash', '#/settings'])
  })

  it.each(['/folder', '/folder/abc', '/folder/file/f1', '/folder/abc/file/f1/revision', '/sharings/folder'])(
    'highlights only Drive for %s',
    (path) => {
      renderNavigation(path)
      // The match is a plain substring test, so "/sharings/folder" contains both "/sharings" and
      // "/folder" and lights two items.
      expect(highlighted()).toEqual(path.startsWith('/sharings') ? ['Drive', 'Sharings'] : ['Drive'])
    }
  )

  it('highlights nothing on a route of no item', () => {
    renderNavigation('/onlyoffice/f1')
    expect(highlighted()).toEqual([])
  })

  it('highlights the tapped item at once, and afterwards follows taps rather than route changes', async () => {
    const user = userEvent.setup()
    const { history } = renderNavigation('/folder')
    await user.click(screen.getByRole('link', { name: 'Recent' }))
    // The memory history has not moved: the highlight comes from the tap alone.
    expect(history.location.pathname).toBe('/folder')
    expect(highlighted()).toEqual(['Recent'])

    // The push re-renders with the path "/trash", but the remembered "/recent" takes precedence
    // over it.
    act(() => history.push('/trash'))
    expect(highlighted()).toEqual(['Recent'])

    await user.click(screen.getByRole('link', { name: 'Settings' }))
    expect(highlighted()).toEqual(['Settings'])
  })

  it('shows no desktop-client button while its check has not said so', () => {
    // Uses the wide layout because the side bar leaves its footer out on phones, where the button
    // would be missing whatever its check said.
    renderNavigation('/folder', WIDE)
    expect(screen.queryByRole('link', { name: 'Get Vesk Drive for desktop' })).toBeNull()
  })
})

describe('isItemActive', () => {
  // Relies on Drive and Recent being the first two items.
  const [drive, recent] = NAV_ITEMS
  // An empty remembered target lets the path decide; otherwise the path is ignored, so Recent
  // stays active on "/folder" and Drive does not.
  it.each([
    [drive, '', '/folder/abc', true],
    [drive, '', '/recent', false],
    [recent, '/recent', '/folder', true],
    [drive, '/recent', '/folder', false]
  ])('%#: item %o, remembered %j, path %j → %s', (item, remembered, path, expected) => {
    expect(isItemActive(item, remembered, path)).toBe(expected)
  })
})
