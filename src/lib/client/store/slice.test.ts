/*
 * Runs the reducer over two folder queries sorted by name and checks the ids and counts each one
 * keeps. The cases cover changed documents, received pages and deletions, with attention to the
 * query that was not addressed by the action. Whether a query still has pages to load matters
 * throughout, since a document sorting past the loaded part is then counted but not listed.
 */
import { describe, expect, it } from 'vitest'
import type { VeskDocument } from '../types'
import { INIT_QUERY, RECEIVE_DELETED, RECEIVE_DOCUMENTS, RECEIVE_QUERY_RESULT, veskReducer, type VeskAction } from './slice'
import type { VeskState } from './types'

const reduce = (state: VeskState | undefined, action: VeskAction) => veskReducer(state, action)
const file = (id: string, name: string, dir = 'A'): VeskDocument => ({ _id: id, id, _type: 'io.vesk.files', type: 'file', name, dir_id: dir })
const byName = (dir: string) => ({ doctype: 'io.vesk.files', selector: { dir_id: dir }, sort: [{ name: 'asc' as const }] })

/**
 * Query A receives the names as its only page and B stays empty. With `hasMore` the server's count
 * is 10; without it the reducer takes the count from the list.
 */
function folderState(names: string[], hasMore = false): VeskState {
  let state = reduce(undefined, { type: INIT_QUERY, queryId: 'A', definition: byName('A'), singleDocData: false })
  state = reduce(state, { type: INIT_QUERY, queryId: 'B', definition: byName('B'), singleDocData: false })
  const data = names.map((name) => file(name, name))
  return reduce(state, { type: RECEIVE_QUERY_RESULT, queryId: 'A', response: { data, hasMore, count: hasMore ? 10 : undefined }, append: false, now: 1 })
}

describe('the vesk slice keeps other stored queries in step', () => {
  // Each row gives the changed document, then the ids expected when only a, b and c are loaded and
  // more remain, then those expected when a to d are the whole folder.
  it.each([
    ['a rename that keeps the place', file('b', 'bb'), ['a', 'b', 'c'], ['a', 'b', 'c', 'd']],
    ['a rename that moves it down', file('a', 'cc'), ['b', 'c', 'a'], ['b', 'c', 'a', 'd']],
    ['a rename that moves it to the top', file('d', '0'), ['d', 'a', 'b', 'c'], ['d', 'a', 'b', 'c']],
    ['a new file inside the loaded page', file('bz', 'bz'), ['a', 'b', 'bz', 'c'], ['a', 'b', 'bz', 'c', 'd']],
    ['a file moved away', file('c', 'c', 'B'), ['a', 'b'], ['a', 'b', 'd']]
  ])('%s', (_case, changed, whenMore, whenAll) => {
    // A listed document that now sorts last stays listed even with more pages to come: a renamed
    // to cc ends after c.
    const partial = reduce(folderState(['a', 'b', 'c'], true), { type: RECEIVE_DOCUMENTS, documents: [changed] })
    expect(partial.queries.A.data).toEqual(whenMore)
    const whole = reduce(folderState(['a', 'b', 'c', 'd']), { type: RECEIVE_DOCUMENTS, documents: [changed] })
    expect(whole.queries.A.data).toEqual(whenAll)
  })

  it('counts a new file past the loaded page without showing it, and moves it into the folder it went to', () => {
    // z sorts after b with more to load, so the count goes from 10 to 11; b then leaves for the
    // other folder and brings it back to 10.
    const state = reduce(folderState(['a', 'b'], true), { type: RECEIVE_DOCUMENTS, documents: [file('z', 'z'), file('b', 'b', 'B')] })
    expect(state.queries.A).toMatchObject({ data: ['a'], count: 10 })
    expect(state.queries.B.data).toEqual(['b'])
  })

  it('updates the others from a page received, and appends pages without repeating an id', () => {
    let state = folderState(['a', 'b'])
    state = reduce(state, { type: RECEIVE_QUERY_RESULT, queryId: 'B', response: { data: [file('a', 'a', 'B'), file('x', 'x', 'B')], hasMore: true }, append: false, now: 2 })
    expect([state.queries.A.data, state.queries.B.data]).toEqual([['b'], ['a', 'x']])
    // x is already listed, so only y is added; with nothing more to load and no count in the
    // response, the count is the length, 3.
    state = reduce(state, { type: RECEIVE_QUERY_RESULT, queryId: 'B', response: { data: [file('x', 'x', 'B'), file('y', 'y', 'B')], hasMore: false }, append: true, now: 3 })
    expect(state.queries.B).toMatchObject({ data: ['a', 'x', 'y'], count: 3 })
  })

  it('drops deleted documents from the table and from every query that holds them', () => {
    // The absent id must not lower the count, which goes from 3 to 2 for b alone.
    const state = reduce(folderState(['a', 'b', 'c']), { type: RECEIVE_DELETED, doctype: 'io.vesk.files', ids: ['b', 'absent'] })
    expect(state.queries.A).toMatchObject({ data: ['a', 'c'], count: 2 })
    expect(state.documents['io.vesk.files'].size).toBe(2)
  })
})
