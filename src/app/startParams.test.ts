/*
 * Fixes how the start query is split and when it means a background start: the last value must be
 * non-empty, so "?backgroundservice=1&backgroundservice=" gives false because the empty value
 * replaces "1".
 */
import { describe, expect, it } from 'vitest'
import { isBackgroundServiceStart, parseStartQuery } from './startParams'

describe('start query', () => {
  it('splits pieces on "&" and "=", a later key winning, a key alone having no value', () => {
    expect(parseStartQuery('?a=1&b&a=2&c=')).toEqual({ a: '2', b: undefined, c: '' })
  })

  it.each([
    ['?backgroundservice=1', true],
    ['?x=y&backgroundservice=true', true],
    ['?backgroundservice=', false],
    ['?backgroundservice', false],
    ['?backgroundservice=1&backgroundservice=', false],
    ['', false],
    ['?device=android', false]
  ])('%j starts the background task: %s', (search, expected) => {
    expect(isBackgroundServiceStart(search)).toBe(expected)
  })
})
