/*
 * Checks the local evaluator case by case: first which documents a selector matches, then the
 * order, page and count that running a whole definition gives. The documents are built in memory
 * by one helper whose defaults each case overrides, so no server is involved.
 */
import { describe, expect, it } from 'vitest'
import { matchesDefinition, runDefinition } from './evaluate'
import type { VeskDocument } from '../types'

const makeFile = (fields: Partial<VeskDocument> & { name: string }): VeskDocument => ({ _id: fields.name, _type: 'io.vesk.files', type: 'file', dir_id: 'root', trashed: false, ...fields })

describe('local evaluation of selectors (server semantics)', () => {
  it.each([
    [{ name: { $gt: null } }, makeFile({ name: 'a' }), true],
    [{ updated_at: { $gt: null } }, makeFile({ name: 'a' }), false],
    [{ updated_at: { $gt: null } }, makeFile({ name: 'a', updated_at: null }), false],
    [{ 'metadata.carbonCopy': true }, makeFile({ name: 'a', metadata: { carbonCopy: true } }), true],
    [{ trashed: false, type: 'file' }, makeFile({ name: 'a', trashed: true }), false],
    [{ $or: [{ name: 'a' }, { name: 'b' }] }, makeFile({ name: 'b' }), true]
  ])('%j on %j gives %s', (selector, doc, expected) => {
    expect(matchesDefinition({ doctype: 'io.vesk.files', selector }, doc)).toBe(expected)
  })

  it('sorts names without ASCII case, then applies skip and limit', () => {
    // Folding gives Alpha, beta, Delta, gamma; skip 1 and limit 2 leave beta and Delta. The count
    // stays 4 because it is taken before the page is cut.
    const docs = ['beta', 'Alpha', 'gamma', 'Delta'].map((name) => makeFile({ name }))
    const result = runDefinition({ doctype: 'io.vesk.files', selector: {}, sort: [{ name: 'asc' }], skip: 1, limit: 2 }, docs)
    expect(result.data.map((doc) => doc.name)).toEqual(['beta', 'Delta'])
    expect(result.count).toBe(4)
  })

  it('orders text by code point, as the server compares UTF-8, also beyond U+FFFF', () => {
    // The emoji is held as the units D83D DE00, so a plain string comparison would put it before
    // U+FF61.
    const docs = ['\u{1F600}.txt', '\uFF61.txt', 'z.txt'].map((name) => makeFile({ name }))
    const result = runDefinition({ doctype: 'io.vesk.files', selector: {}, sort: [{ name: 'asc' }] }, docs)
    expect(result.data.map((doc) => doc.name)).toEqual(['z.txt', '\uFF61.txt', '\u{1F600}.txt'])
  })
})
