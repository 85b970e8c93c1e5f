/*
 * Checks the path rewriting on single strings and then on whole events. An event is changed in
 * place, and only one stack trace is rewritten: the event's own if it has one, otherwise that of
 * the first exception value.
 */
import { describe, expect, it } from 'vitest'
import type { ErrorEvent } from '@sentry/browser'
import { normalizeEventPaths, normalizePath } from './pathNormalization'

describe('normalizePath', () => {
  it.each([
    ['file:///android_asset/www/main.bundle', '/main.bundle'],
    ['file:///var/containers/Bundle/Application/0A1B/Drive.app/main.bundle', '/main.bundle'],
    ['file:///var/containers/Bundle/Application/0A1B/Drive.app/www/main.bundle', '/main.bundle'],
    ['/var/mobile/Library/Application Support/CodePush/3f2a/main.jsbundle', '/main.jsbundle'],
    ['http://127.0.0.1:5173/assets/index-abc.js', '/index-abc.js'],
    ['app:///main.bundle', '/main.bundle'],
    ['main.bundle', 'main.bundle'],
    ['', '']
  ])('%s becomes %s', (input, expected) => {
    expect(normalizePath(input)).toBe(expected)
  })
})

describe('normalizeEventPaths', () => {
  // A function rather than a constant, because the frames are modified in place and each stack
  // needs objects of its own.
  const frames = () => [
    { filename: 'file:///android_asset/www/main.bundle', lineno: 1 },
    { filename: '[native code]' },
    { function: 'anonymous' }
  ]

  it('rewrites the culprit and the frames of the first exception value, leaving native code', () => {
    const event = {
      culprit: 'file:///android_asset/www/vendor.bundle',
      exception: { values: [{ stacktrace: { frames: frames() } }, { stacktrace: { frames: frames() } }] }
    } as unknown as ErrorEvent
    const result = normalizeEventPaths(event) as ErrorEvent & { culprit: string }
    expect(result.culprit).toBe('/vendor.bundle')
    expect(result.exception?.values?.[0].stacktrace?.frames?.map((f) => f.filename)).toEqual([
      '/main.bundle',
      '[native code]',
      undefined
    ])
    // The second exception value keeps its full path, since only the first is looked at.
    expect(result.exception?.values?.[1].stacktrace?.frames?.[0].filename).toBe('file:///android_asset/www/main.bundle')
  })

  it("prefers the report's own stack trace", () => {
    const event = {
      stacktrace: { frames: frames() },
      exception: { values: [{ stacktrace: { frames: frames() } }] }
    } as unknown as ErrorEvent & { stacktrace: { frames: { filename?: string }[] } }
    // The result is ignored on purpose: the checks read the original event, which has been
    // modified.
    normalizeEventPaths(event)
    expect(event.stacktrace.frames[0].filename).toBe('/main.bundle')
    expect(event.exception?.values?.[0].stacktrace?.frames?.[0].filename).toBe('file:///android_asset/www/main.bundle')
  })

  it('passes an event without paths through', () => {
    const event = { message: 'hello' } as ErrorEvent
    expect(normalizeEventPaths(event)).toEqual({ message: 'hello' })
  })
})
