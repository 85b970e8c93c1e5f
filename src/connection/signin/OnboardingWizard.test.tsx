/*
 * Walks through the onboarding wizard as a user would, in a rendered app with a store, a router
 * and a fake platform, and checks what the buttons do to the settings, the route and the stored
 * mark. The tests share the `platform` variable, which is renewed before each test. `renderWizard`
 * reads it at the moment of rendering, so a test that needs another device must assign it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cleanup, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Route, Routes } from 'react-router-dom'
import { createFakePlatform, type FakePlatform } from '../../platform/testing'
import { renderApp } from '../../app/root/testing/renderApp'
import { createFakeBackgroundService, createFakeMediaLibrary } from '../../mediabackup/testing'
import { getAnalytics, getBackupImages } from '../state'
import { OnboardingWizard } from './OnboardingWizard'

// Each test runs on its own fake platform (storage in memory).
let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
})
afterEach(cleanup)

/**
 * The "/" route holds nothing but a marker text, so finding "Home" proves that the wizard has
 * navigated away.
 */
function renderWizard() {
  const user = userEvent.setup()
  const rendered = renderApp(
    <Routes>
      <Route path="/onboarding" element={<OnboardingWizard />} />
      <Route path="/" element={<p>Home</p>} />
    </Routes>,
    { services: { platform }, path: '/onboarding' }
  )
  return { user, ...rendered }
}

/**
 * Counts from 1: with the second mark current, `findIndex` gives 1 and the result is 2. With no
 * current mark it gives -1, so the result is 0, which matches no step.
 */
function currentMark(): number {
  const marks = within(screen.getByRole('list', { name: 'Steps' })).getAllByRole('listitem')
  expect(marks).toHaveLength(3)
  return marks.findIndex((mark) => mark.getAttribute('aria-current') === 'step') + 1
}

/**
 * The router reports location changes as actions too; with those left out, what remains comes from
 * the steps themselves.
 */
const stepTypes = (actions: { type: string }[]) => actions.map((action) => action.type).filter((type) => type !== 'HISTORY.LOCATION_CHANGED')

describe('onboarding wizard', () => {
  it('goes through files, photos and analytics, forward only, with the step marks', async () => {
    const { user, history, actions } = renderWizard()

    expect(screen.getByRole('heading', { name: 'Access your drive' })).toBeTruthy()
    // The first step has nothing to decline, so it shows no skip button.
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull()
    expect(currentMark()).toBe(1)
    await user.click(screen.getByRole('button', { name: 'Next' }))
    // The files step asks for nothing and changes no setting.
    expect(stepTypes(actions)).toEqual([])

    expect(await screen.findByRole('heading', { name: 'Backup your photos and videos' })).toBeTruthy()
    expect(currentMark()).toBe(2)
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Enable now' }))

    expect(await screen.findByRole('heading', { name: 'Help us improve Vesk' })).toBeTruthy()
    expect(currentMark()).toBe(3)
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull()
    // The steps live in the component's state and not in the route, so the path is still the same
    // at the third step.
    expect(history.location.pathname).toBe('/onboarding')
  })

  // The middle row shows that tapping "Enable now" is not enough: without a media library the
  // setting stays false, yet the wizard moves on as in the other rows.
  it.each([
    ['Enable now', 'a phone that grants library access', true],
    ['Enable now', 'a browser, without a media library', false],
    ['Later', 'a phone that grants library access', false]
  ])('the photos step\'s "%s" on %s sets photo backup to %s and moves on', async (button, device, expected) => {
    // This has to come before `renderWizard`, which takes `platform` as it stands. The browser row
    // keeps the default one from `beforeEach`.
    if (device.startsWith('a phone')) platform = { ...createFakePlatform({ mobileApp: true }), mediaLibrary: createFakeMediaLibrary(), backgroundService: createFakeBackgroundService() }
    const { user, store } = renderWizard()
    await user.click(screen.getByRole('button', { name: 'Next' }))
    await user.click(await screen.findByRole('button', { name: button }))
    expect(await screen.findByRole('heading', { name: 'Help us improve Vesk' })).toBeTruthy()
    expect(getBackupImages(store.getState())).toBe(expected)
  })

  // The photos step is passed with "Later" in both rows, so that just the last button differs
  // between them.
  it.each([
    ['Enable now', true],
    ['Later', false]
  ])('the analytics step\'s "%s" sets analytics to %s and completes: route "/" and ONBOARDED', async (button, expected) => {
    const { user, store, history } = renderWizard()
    await user.click(screen.getByRole('button', { name: 'Next' }))
    await user.click(await screen.findByRole('button', { name: 'Later' }))
    await user.click(await screen.findByRole('button', { name: button }))

    expect(await screen.findByText('Home')).toBeTruthy()
    expect(history.location.pathname).toBe('/')
    // REPLACE means that the home page took the wizard's place in the history, so going back does
    // not reopen it.
    expect(history.action).toBe('REPLACE')
    expect(getAnalytics(store.getState())).toBe(expected)
    // The wizard navigates without waiting for the storage write, so the mark may arrive after
    // "Home" is shown and has to be waited for.
    await waitFor(async () => expect(await platform.storage.getItem('ONBOARDED')).toBe(true))
  })
})
