/*
 * Checks the rule that decides when the Sharings view swaps its loading rows for the body, one
 * case per way of being ready or not.
 */
import { describe, expect, it } from 'vitest'
import { sharingsReady } from './SharingsView'

describe('sharingsReady', () => {
  it.each([
    ['shared ids still coming', false, { fetchStatus: 'loaded', lastUpdate: 1 }, false],
    ['the query not answered yet', true, { fetchStatus: 'loading' }, false],
    ['the query answered once', true, { fetchStatus: 'loading', lastUpdate: 1 }, true],
    ['the query failed', true, { fetchStatus: 'failed' }, true]
  ])('%s', (_case, allLoaded, result, expected) => {
    expect(sharingsReady(allLoaded, result)).toBe(expected)
  })
})
