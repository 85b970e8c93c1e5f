/*
 * Checks when the viewer asks for more of its list, which list it is given and which routes it
 * returns to. The decisions are pure functions, so tables of inputs and results cover them without
 * rendering. The hook that acts on the paging decision is rendered alone, with a fetch the test
 * completes by hand, to show that requests never overlap.
 */
import { describe, expect, it } from 'vitest'
import { renderHook } from '@testing-library/react'
import { makeFile } from '../../files/testing'
import { shouldFetchMore, viewerList, viewerTargets } from './viewerState'
import { useViewerPaging } from './useViewerPaging'

describe('fetching the next page ahead', () => {
  // The names count files from 1, the index from 0. The distance is loaded minus index and may be
  // at most 5: 50 - 45 = 5 fetches, 50 - 44 = 6 does not. The last of 120 is at distance 1, but
  // loaded equals the total, so nothing is left to fetch.
  it.each([
    ['the 48th of 50 loaded out of 120', 50, 120, 47, true],
    ['the 46th of 50 loaded out of 120', 50, 120, 45, true],
    ['the 45th of 50 loaded out of 120', 50, 120, 44, false],
    ['the 10th of 50 loaded out of 120', 50, 120, 9, false],
    ['the last of all 120 loaded', 120, 120, 119, false],
    ['near the end while the total is not known yet', 100, undefined, 98, true],
    ['a file that is not in the list', 3, 10, -1, false]
  ])('%s', (_case, loaded, count, index, expected) => {
    expect(shouldFetchMore(loaded, count, index)).toBe(expected)
  })

  it('asks for one page at a time, and for the next once the first is in', async () => {
    // Replaced by the resolver of the latest promise each time fetchMore runs, so the test decides
    // when the page arrives.
    let finish = () => undefined as void
    let calls = 0
    const fetchMore = () => {
      calls += 1
      return new Promise<void>((resolve) => (finish = resolve))
    }
    const { rerender } = renderHook(({ result, loaded, index }) => useViewerPaging(result, loaded, index, `f${index}`), {
      initialProps: { result: { count: 120, fetchMore }, loaded: 50, index: 47 }
    })
    // The list and the shown file change while the page is on its way.
    rerender({ result: { count: 120, fetchMore }, loaded: 50, index: 48 })
    // Each rerender passes a new result object, so the effect runs again. Distances 2 and 1 would
    // both ask for a page; only the request still running holds them back.
    rerender({ result: { count: 120, fetchMore }, loaded: 50, index: 49 })
    expect(calls).toBe(1)

    finish()
    // The hook clears its running mark in a promise callback, which needs this turn of the
    // microtask queue. Without it the next rerender would still find a page on its way.
    await Promise.resolve()
    // 100 - 96 = 4 is within reach of the end again, and 100 of 120 are loaded.
    rerender({ result: { count: 120, fetchMore }, loaded: 100, index: 96 })
    expect(calls).toBe(2)
  })
})

describe('the viewer\'s list and targets', () => {
  it('shows a file that is not in the list alone, at index 0', () => {
    const listed = [makeFile({ _id: 'a' }), makeFile({ _id: 'b' })]
    const alone = makeFile({ _id: 'x' })
    // A valid index wins: the lone file is ignored even though one is given.
    expect(viewerList(listed, 1, alone)).toEqual({ files: listed, index: 1 })
    expect(viewerList(listed, -1, alone)).toEqual({ files: [alone], index: 0 })
    expect(viewerList(listed, -1, undefined)).toEqual({ files: [], index: 0 })
  })

  // A folder viewer without an id falls back to the root folder, while the sharings viewer drops
  // the id from its path.
  it.each([
    ['folder', 'd1', '/folder/d1'],
    ['folder', undefined, '/folder/io.vesk.files.root-dir'],
    ['recent', undefined, '/recent'],
    ['sharings', undefined, '/sharings'],
    ['sharings', 's1', '/sharings/s1'],
    ['trash', 't1', '/trash/t1']
  ] as const)('%s viewer of %s closes to %s and moves under it', (kind, folderId, close) => {
    const targets = viewerTargets(kind, folderId)
    expect(targets.close).toBe(close)
    expect(targets.fileRoute('f9')).toBe(`${close}/file/f9`)
  })
})
