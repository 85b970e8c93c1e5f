/*
 * Exercises the immutable document table through its exported functions: building, reading,
 * writing and removing. The cases hold on to earlier tables while later ones are derived from
 * them, since sharing nodes between tables is where a mistake would leak a change backwards.
 */
import { describe, expect, it } from 'vitest'
import type { VeskDocument } from '../types'
import { documentsOf, emptyTable, getDocument, tableOf, withDocumentsSet, withoutIds } from './documentTable'

const doc = (id: string, name = id): VeskDocument => ({ _id: id, id, _type: 'io.vesk.files', name })
const many = (count: number) => Array.from({ length: count }, (_, i) => doc(`file-${i}`))

describe('document table', () => {
  it('finds every document written, across enough ids to fill shared leaves', () => {
    // Three levels of 32 slots give 32,768 possible leaves, so among 5,000 ids some are expected
    // to share one.
    const table = tableOf(many(5_000))
    expect(table.size).toBe(5_000)
    for (let i = 0; i < 5_000; i += 1) expect(getDocument(table, `file-${i}`)?._id).toBe(`file-${i}`)
    expect(getDocument(table, 'file-5000')).toBeUndefined()
    expect(new Set([...documentsOf(table)].map((d) => d._id)).size).toBe(5_000)
  })

  it('leaves the earlier table as it was when documents are written or removed', () => {
    const before = tableOf(many(300))
    const renamed = withDocumentsSet(before, [doc('file-1', 'renamed'), doc('new')])
    // Of the two ids only `file-2` is present, so the size goes from 301 to 300.
    const removed = withoutIds(renamed, ['file-2', 'absent'])
    expect([getDocument(before, 'file-1')?.name, getDocument(before, 'new'), before.size]).toEqual(['file-1', undefined, 300])
    expect([getDocument(renamed, 'file-1')?.name, getDocument(renamed, 'new')?._id, renamed.size]).toEqual(['renamed', 'new', 301])
    expect([getDocument(removed, 'file-2'), getDocument(renamed, 'file-2')?._id, removed.size]).toEqual([undefined, 'file-2', 300])
  })

  it('answers the same table when nothing it holds is removed, and reads an absent table as empty', () => {
    const table = tableOf(many(3))
    // `toBe` checks identity: an unchanged table must be the very same object, not an equal copy.
    expect(withoutIds(table, ['absent'])).toBe(table)
    expect(getDocument(undefined, 'file-1')).toBeUndefined()
    expect([...documentsOf(emptyTable)]).toEqual([])
  })
})
