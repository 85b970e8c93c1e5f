/*
 * Checks `hydrateQueryState` against a plain reading of the same store after actions have gone
 * through `veskReducer`. State and the last view of each query are carried from step to step,
 * because reuse of a list shows only between successive reads of a state that evolves. The first
 * test drives two folder queries with random pages, changes and deletions, and compares both
 * content and object identity. The second follows two pages of known size, where the rows that
 * must be kept can be named exactly.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { VeskDocument } from '../types'
import { getDocument } from './documentTable'
import { hydrateQueryState } from './selectors'
import { INIT_QUERY, RECEIVE_DELETED, RECEIVE_DOCUMENTS, RECEIVE_QUERY_RESULT, veskReducer, type VeskAction } from './slice'
import type { VeskState } from './types'

const FILES = 'io.vesk.files'
/**
 * The defaults match query A's selector, and `_type` is the table that `fromScratch` reads.
 */
const file = (id: string, name: string, dir = 'A'): VeskDocument => ({ _id: id, id, _type: FILES, type: 'file', name, dir_id: dir })
const byName = (dir: string) => ({ doctype: FILES, selector: { dir_id: dir }, sort: [{ name: 'asc' as const }] })
const reduce = (state: VeskState, action: VeskAction) => veskReducer(state, action)

/**
 * Both queries are registered before any step, since the reducer ignores a page for a query it
 * does not hold.
 */
function started(): VeskState {
  let state = reduce(undefined as unknown as VeskState, { type: INIT_QUERY, queryId: 'A', definition: byName('A'), singleDocData: false })
  state = reduce(state, { type: INIT_QUERY, queryId: 'B', definition: byName('B'), singleDocData: false })
  return state
}

// What a view must see: the stored ids' documents, read from scratch.
const fromScratch = (state: VeskState, queryId: string) =>
  state.queries[queryId].data.map((id) => getDocument(state.documents[FILES], id)).filter((doc): doc is VeskDocument => Boolean(doc))

/**
 * Sixteen ids and six names are few enough for steps to collide: an id comes back under another
 * name or folder, and different documents tie in the sort.
 */
const ids = fc.constantFrom(...'abcdefghijklmnop'.split(''))
const names = fc.constantFrom('a', 'b', 'c', 'm', 'x', 'z')
/**
 * A change may send a document to folder C, which neither query selects, so it leaves whichever
 * list held it. A page may be empty or repeat an id.
 */
const action = fc.oneof(
  fc.record({ kind: fc.constant('page' as const), query: fc.constantFrom('A', 'B'), docs: fc.array(fc.tuple(ids, names), { maxLength: 5 }), append: fc.boolean(), hasMore: fc.boolean() }),
  fc.record({ kind: fc.constant('change' as const), docs: fc.array(fc.tuple(ids, names, fc.constantFrom('A', 'B', 'C')), { minLength: 1, maxLength: 3 }) }),
  fc.record({ kind: fc.constant('delete' as const), gone: fc.array(ids, { minLength: 1, maxLength: 3 }) })
)

type Step = typeof action extends fc.Arbitrary<infer T> ? T : never

/**
 * A page's documents get the query's own id as folder, so they match the selector of the query
 * they arrive for. `now` is the step's index, so it rises through a run.
 */
function toAction(step: Step, now: number): VeskAction {
  if (step.kind === 'page') return { type: RECEIVE_QUERY_RESULT, queryId: step.query, response: { data: step.docs.map(([id, name]) => file(id, name, step.query)), hasMore: step.hasMore }, append: step.append, now }
  if (step.kind === 'change') return { type: RECEIVE_DOCUMENTS, documents: step.docs.map(([id, name, dir]) => file(id, name, dir)) }
  return { type: RECEIVE_DELETED, doctype: FILES, ids: step.gone }
}

describe('the hydrated list a view receives', () => {
  it('equals the list read from scratch after any pages, changes and deletions, and keeps its object while its documents stay', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 25 }), (steps) => {
        let state = started()
        // Reading both views here gives the first step an earlier list to be compared with.
        let seen = { A: hydrateQueryState(state, state.queries.A), B: hydrateQueryState(state, state.queries.B) }
        steps.forEach((step, now) => {
          state = reduce(state, toAction(step, now))
          // Both queries are read after each step, even one aimed at a single query: a page for A
          // can take a document out of B.
          for (const queryId of ['A', 'B'] as const) {
            const view = hydrateQueryState(state, state.queries[queryId])
            const expected = fromScratch(state, queryId)
            expect(view.data).toEqual(expected)
            const before = seen[queryId].data as VeskDocument[]
            // Compares objects, not fields: a document replaced by another object with equal
            // fields counts as a change.
            const same = before.length === expected.length && before.every((doc, i) => doc === expected[i])
            // An unchanged list is the same array; a changed one is a new array (never the old one edited).
            expect(view.data === before).toBe(same)
            // With no action in between, the whole state object must be the same, not just its
            // array.
            expect(hydrateQueryState(state, state.queries[queryId])).toBe(view)
            seen = { ...seen, [queryId]: view }
          }
        })
      }),
      { numRuns: 300 }
    )
  })

  it('reuses the rows already loaded when a page is appended, and keeps the earlier array as it was', () => {
    let state = started()
    // Padding to four digits makes name order follow number order, so n0099 sorts before n0100 and
    // the second page belongs after the first.
    const page = (from: number) => Array.from({ length: 100 }, (_, i) => file(`f${String(from + i).padStart(4, '0')}`, `n${String(from + i).padStart(4, '0')}`))
    state = reduce(state, { type: RECEIVE_QUERY_RESULT, queryId: 'A', response: { data: page(0), hasMore: true }, append: false, now: 1 })
    const first = hydrateQueryState(state, state.queries.A).data as VeskDocument[]
    state = reduce(state, { type: RECEIVE_QUERY_RESULT, queryId: 'A', response: { data: page(100), hasMore: false }, append: true, now: 2 })
    const second = hydrateQueryState(state, state.queries.A).data as VeskDocument[]
    expect([first.length, second.length]).toEqual([100, 200])
    expect(second.slice(0, 100).every((doc, i) => doc === first[i])).toBe(true)
    // Another folder's page changes the table but not this list: the same state object comes back.
    const before = hydrateQueryState(state, state.queries.A)
    state = reduce(state, { type: RECEIVE_QUERY_RESULT, queryId: 'B', response: { data: [file('other', 'o', 'B')], hasMore: false }, append: false, now: 3 })
    expect(hydrateQueryState(state, state.queries.A)).toBe(before)
  })
})
