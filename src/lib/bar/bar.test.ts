/*
 * Runs the bar against the test page's real DOM, checking that adding it twice leaves one header
 * and that removing it can be repeated and undone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { APP_ROOT_ID, initBar, isBarPresent, removeBar } from '.'

const OPTIONS = {
  appName: 'Drive',
  appNamePrefix: 'Vesk',
  appSlug: 'drive',
  iconPath: '/icon.png',
  lang: 'en',
  veskURL: 'https://alice.example.com',
  replaceTitleOnMobile: false,
  displayOnMobile: true
}

// `removeBar` also clears the height variable on the root element, which emptying the body would
// leave set.
afterEach(() => {
  removeBar()
  document.body.innerHTML = ''
})

describe('the top bar', () => {
  it('is added once, before the app root, with the app name and icon', async () => {
    document.body.innerHTML = `<div id="${APP_ROOT_ID}"></div>`
    expect(isBarPresent()).toBe(false)
    await initBar(OPTIONS)
    // The second call returns early, so its `Other` never reaches the title.
    await initBar({ ...OPTIONS, appName: 'Other' })
    const bars = document.querySelectorAll('header[role="banner"]')
    expect(bars).toHaveLength(1)
    expect(bars[0].textContent).toBe('Vesk Drive')
    expect(bars[0].querySelector('img')?.getAttribute('src')).toBe('/icon.png')
    expect(bars[0].nextElementSibling?.id).toBe(APP_ROOT_ID)
    expect(isBarPresent()).toBe(true)
  })

  // No app root exists here, so the bar goes to the top of the body.
  it('is gone after removal, and can come back', async () => {
    await initBar(OPTIONS)
    removeBar()
    expect(isBarPresent()).toBe(false)
    expect(document.querySelector('header')).toBeNull()
    removeBar()
    await initBar(OPTIONS)
    expect(isBarPresent()).toBe(true)
  })
})
