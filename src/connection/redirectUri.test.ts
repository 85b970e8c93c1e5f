/*
 * Checks the redirect address for an Android app, an iOS app and a browser page. Each case starts
 * from the browser platform and replaces its device and page answers with fixed ones, so the
 * results don't depend on where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPlatform, type OperatingSystem } from '../platform'
import { UNIVERSAL_LINK_DOMAIN } from './identity'
import { getRedirectUri } from './redirectUri'

/**
 * The spreads come first so that the fixed answers win over the platform's own. `baseUrl` counts
 * just where `mobileApp` is false.
 */
function platformOn(os: OperatingSystem, mobileApp: boolean, baseUrl = 'http://127.0.0.1:5173/index.html') {
  const platform = createBrowserPlatform()
  return {
    ...platform,
    page: { ...platform.page, baseUrl: () => baseUrl },
    device: { ...platform.device, isMobileApp: () => mobileApp, isIOS: () => os === 'ios', isAndroid: () => os === 'android', os: () => os }
  }
}

describe('getRedirectUri', () => {
  it.each([
    ['Android', platformOn('android', true), 'veskdrive://auth'],
    ['iOS', platformOn('ios', true), `${UNIVERSAL_LINK_DOMAIN}/drive/auth?custom_scheme=veskdrive://&custom_path=auth`],
    ['a browser', platformOn('web', false, 'https://drive.example.org/app/'), 'https://drive.example.org/app/']
  ])('on %s', (_name, platform, expected) => {
    expect(getRedirectUri(platform, 'drive')).toBe(expected)
  })

  // The pattern is anchored at the end alone, so it holds whatever domain the build setting gives.
  it('ends on iOS with the slug, the custom scheme and its path', () => {
    expect(getRedirectUri(platformOn('ios', true), 'drive')).toMatch(/\/drive\/auth\?custom_scheme=veskdrive:\/\/&custom_path=auth$/)
  })
})
