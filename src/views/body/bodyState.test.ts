/*
 * Checks how several query results are reduced to one body state, and how a replica answer is
 * recognised. Each case compares the whole state, so a flag that is wrongly set fails as surely as
 * one that is missing.
 */
import { describe, expect, it } from 'vitest'
import { bodyState, isServerUnreachable, type ViewResult } from './bodyState'

const doc = { _id: 'a', _type: 'io.vesk.files' }
/**
 * Leaves lastUpdate out unless a case passes it, which makes a plain 'loading' result a first
 * load.
 */
const result = (fetchStatus: string, data: unknown[] = [], extra: Partial<ViewResult> = {}): ViewResult => ({ fetchStatus, data, ...extra })

describe('bodyState', () => {
  it.each([
    ['both loaded and empty', [result('loaded', [], { lastUpdate: 1 }), result('loaded', [], { lastUpdate: 1 })], { failed: false, hasData: false, firstLoad: false, empty: true }],
    ['the first still loading, never loaded', [result('loading'), result('loaded', [], { lastUpdate: 1 })], { failed: false, hasData: false, firstLoad: true, empty: false }],
    ['loading again after an earlier result', [result('loading', [], { lastUpdate: 1 })], { failed: false, hasData: false, firstLoad: false, empty: true }],
    ['one loading, the other with data', [result('loading'), result('loaded', [doc], { lastUpdate: 1 })], { failed: false, hasData: true, firstLoad: false, empty: false }],
    ['a failed directory query and a loaded file query', [result('failed'), result('loaded', [doc], { lastUpdate: 1 })], { failed: true, hasData: false, firstLoad: false, empty: false }],
    ['pending before the first request', [result('pending')], { failed: false, hasData: false, firstLoad: false, empty: true }]
  ])('%s', (_case, results, expected) => {
    // Of the four flags exactly one is true in each case. Failure outranks data, data outranks a
    // first load, and empty is what remains, even for a query still pending.
    expect(bodyState(results)).toEqual(expected)
  })

  it('knows a list answered from the replica', () => {
    expect(isServerUnreachable([result('loaded', [doc], { fromReplica: true }), result('loaded')])).toBe(true)
    expect(isServerUnreachable([result('loaded', [doc])])).toBe(false)
  })
})
