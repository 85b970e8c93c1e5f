/*
 * Checks `getBeautifulSize` with plain numbers and with documents, covering rounding, the unit
 * limits and values that are not usable sizes.
 */
import { describe, expect, it } from 'vitest'
import { getBeautifulSize } from './format'

describe('sizes in decimal units', () => {
  it.each([
    [0, undefined, '0 B'],
    [999, undefined, '999 B'],
    [1000, undefined, '1 KB'],
    [1_500_000, undefined, '1.5 MB'],
    [1_234_567, 2, '1.23 MB'],
    [1_000_000_000_000, undefined, '1 TB'],
    // The largest unit keeps counting past 1000.
    [2e18, undefined, '2000 PB'],
    [-5, undefined, '0 B'],
    [Number.NaN, undefined, '0 B']
  ])('%s bytes (%s decimals) is %s', (size, decimals, text) => {
    expect(getBeautifulSize(size, decimals)).toBe(text)
  })

  // A document's size may be a string: '2500' is read as 2500 and shown as 2.5 KB, while 'many' is
  // not a number and counts as 0.
  it.each([
    [{ size: '2500' }, '2.5 KB'],
    [{ size: 'many' }, '0 B'],
    [{}, '0 B']
  ])('reads the size of a document %j as %s', (file, text) => {
    expect(getBeautifulSize(file)).toBe(text)
  })
})
