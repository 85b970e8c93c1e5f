/*
 * Tests the choice as a pure function first, then through the real window globals and address that
 * createPlatform reads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { choosePlatform, createPlatform } from './index'

// These globals outlive a test, and a leftover cordova would win over the next case's query.
afterEach(() => {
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
  ])('on %s with window.cordova %j makes the %s body', async (url, cordova, kind) => {
    window.history.replaceState(null, '', url)
    // An empty object is enough, since only undefined counts as absent.
    if (cordova) window.cordova = cordova
    expect((await createPlatform()).kind).toBe(kind)
  })
})
