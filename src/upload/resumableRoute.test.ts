/*
 * Checks that a setting string gives its byte count or, when unusable, the default.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_RESUMABLE_THRESHOLD_BYTES, resumableThreshold } from './resumableRoute'

describe('the resumable threshold build setting', () => {
  // An undefined setting falls to the parameter's default, so that row needs the build variable
  // unset. '1e400' becomes Infinity, which the safe-integer check refuses.
  it.each([
    [undefined, DEFAULT_RESUMABLE_THRESHOLD_BYTES],
    ['', DEFAULT_RESUMABLE_THRESHOLD_BYTES],
    ['  ', DEFAULT_RESUMABLE_THRESHOLD_BYTES],
    ['eight', DEFAULT_RESUMABLE_THRESHOLD_BYTES],
    ['0', DEFAULT_RESUMABLE_THRESHOLD_BYTES],
    ['-1', DEFAULT_RESUMABLE_THRESHOLD_BYTES],
    ['1.5', DEFAULT_RESUMABLE_THRESHOLD_BYTES],
    ['1e400', DEFAULT_RESUMABLE_THRESHOLD_BYTES],
    ['1048576', 1048576],
    [' 2000 ', 2000]
  ])('%j gives %d bytes', (setting, bytes) => {
    expect(resumableThreshold(setting)).toBe(bytes)
  })
})
