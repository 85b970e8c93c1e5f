import { afterEach, describe, expect, it } from 'vitest'
import { choosePlatform, createBrowserPlatform, createPlatform, getPlatform, resetPlatform, setPlatform } from './index'

afterEach(() => {
  resetPlatform()
  delete window.cordova
  delete window.__veskEmulator
  window.history.replaceState(null, '', '/')
})

describe('platform choice', () => {
  it.each([
    [true, '?device=android', 'cordova'],
    [true, '', 'cordova'],
    [false, '?device=android', 'emulator-android'],
    [false, '?flags=x&device=ios', 'emulator-ios'],
    [false, '?device=windows', 'browser'],
    [false, '?backgroundservice=1', 'browser'],
    [false, '', 'browser']
  ])('cordova %s, query %j: %s', (hasCordova, search, choice) => {
    expect(choosePlatform(hasCordova, search)).toBe(choice)
  })

  it.each([
    ['/', undefined, 'browser'],
    ['/?device=ios', undefined, 'emulator'],
    ['/?device=ios', {}, 'cordova']
  ])('on %s with window.cordova %j makes the %s body', (url, cordova, kind) => {
    window.history.replaceState(null, '', url)
    if (cordova) window.cordova = cordova
    expect(createPlatform().kind).toBe(kind)
  })

  it('chooses once and keeps that body until a test replaces it', () => {
    const first = getPlatform()
    window.history.replaceState(null, '', '/?device=android')
    expect(getPlatform()).toBe(first)
    const replacement = createBrowserPlatform()
    setPlatform(replacement)
    expect(getPlatform()).toBe(replacement)
    resetPlatform()
    expect(getPlatform().kind).toBe('emulator')
  })
})
