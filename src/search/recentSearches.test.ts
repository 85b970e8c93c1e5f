/*
 * Checks the list rules on plain arrays through `withRecentSearch`, then the stored list through a
 * real key-value storage.
 */
import { describe, expect, it } from 'vitest'
import { createKeyValueStorage } from '../platform/browser/storage'
import { clearRecentSearches, keepRecentSearch, readRecentSearches, RECENT_SEARCHES_KEPT, withRecentSearch } from './recentSearches'

describe('the recent searches', () => {
  // Each row holds the case's name, the earlier list, what was typed and the list expected.
  it.each<[string, string[], string, string[]]>([
    ['a new one goes first', ['plan'], 'budget', ['budget', 'plan']],
    ['one differing only in case or accents replaces the earlier', ['Résumé', 'plan'], ' resume ', ['resume', 'plan']],
    ['blanks alone are not kept', ['plan'], '   ', ['plan']]
  ])('%s', (_case, earlier, typed, expected) => {
    expect(withRecentSearch(earlier, typed)).toEqual(expected)
  })

  it(`keeps the last ${RECENT_SEARCHES_KEPT} on the device, and clears them`, async () => {
    // A random name, so that no run finds another's searches.
    const storage = createKeyValueStorage(`recent-searches-${Math.random()}`)
    // Two more than are kept, so `search 0` and `search 1` must drop out.
    for (let n = 0; n < RECENT_SEARCHES_KEPT + 2; n++) await keepRecentSearch(storage, `search ${n}`)
    const kept = await readRecentSearches(storage)
    expect(kept).toHaveLength(RECENT_SEARCHES_KEPT)
    expect(kept[0]).toBe(`search ${RECENT_SEARCHES_KEPT + 1}`)
    await clearRecentSearches(storage)
    expect(await readRecentSearches(storage)).toEqual([])
  })
})
