/*
 * Checks where the user is sent back to on Android, on iOS and in a browser, and the strict form
 * asked of the universal-link setting. The platforms are the browser one with its device answers
 * and base address replaced, so each case reaches its branch without a phone. The iOS cases also
 * pass the configured domain through universalLinkOrigin, so a malformed build setting fails them
 * too.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPlatform, type OperatingSystem } from '../platform'
import { UNIVERSAL_LINK_DOMAIN } from './identity'
import { getRedirectUri, universalLinkOrigin } from './redirectUri'

/**
 * The system and the app flag are set apart because getRedirectUri asks for the app first: with
 * mobileApp false it returns baseUrl whatever the system.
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

  it('ends on iOS with the slug, the custom scheme and its path', () => {
    // Only the end is matched, so this holds for whatever valid domain the build sets.
    expect(getRedirectUri(platformOn('ios', true), 'drive')).toMatch(/\/drive\/auth\?custom_scheme=veskdrive:\/\/&custom_path=auth$/)
  })
})

describe('the universal-link domain', () => {
  // One trailing slash is accepted and dropped; a port stays part of the origin.
  it.each([
    ['https://links.vesk.app', 'https://links.vesk.app'],
    ['https://links.vesk.app/', 'https://links.vesk.app'],
    ['https://links.vesk.example:8443', 'https://links.vesk.example:8443']
  ])('takes the https origin %s', (setting, origin) => {
    expect(universalLinkOrigin(setting)).toBe(origin)
  })

  // The upper-case host parses, but URL lower-cases it, so the setting no longer equals its
  // origin. The bare host and the empty string do not parse.
  it.each(['links.vesk.example', 'http://links.vesk.app', 'https://links.vesk.app/drive', 'https://links.vesk.app?x=1', 'https://LINKS.vesk.app', ''])(
    'refuses %j, naming the setting and its form',
    (setting) => {
      expect(() => universalLinkOrigin(setting)).toThrow(/VITE_UNIVERSAL_LINK_DOMAIN must be an https origin/)
    }
  )
})
