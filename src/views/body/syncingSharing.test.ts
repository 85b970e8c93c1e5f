import { describe, expect, it } from 'vitest'
import { makeFile as makeFileDocument } from '../../files/testing'
import type { FileDocument } from '../../files/types'
import { isInSyncFromSharing, syncingSharingRow } from './syncingSharing'

const sharing = { _id: 's1', _type: 'io.vesk.sharings', description: 'Holiday photos' }
const makeFile = (extra: Partial<FileDocument> = {}): FileDocument => makeFileDocument({ _id: 'f1', name: 'a.txt', dir_id: 'd1', ...extra })
/**
 * The sharing is in the context, the page names it, and the listed file has no reference to it:
 * together these give the row.
 */
const base = { isEmpty: false, sharingsValue: { s1: sharing }, fileValue: undefined, sharingId: 's1', documents: [makeFile()] }

describe('the row of a sharing being synchronised', () => {
  it('is a directory named after the sharing, with its id', () => {
    expect(syncingSharingRow(base)).toEqual({ kind: 'row', row: expect.objectContaining({ _id: 's1', type: 'directory', name: 'Holiday photos' }) })
  })

  it.each([
    ['the body is empty', { isEmpty: true }],
    ['no sharing is being synchronised', { sharingsValue: {} }],
    ['a sharing shortcut was found', { fileValue: makeFile() }],
    ['the page has no sharing parameter', { sharingId: undefined }],
    ['the context holds another sharing', { sharingId: 's2' }]
  ])('is not shown when %s', (_case, change) => {
    // Each case changes one field of the base, so that field alone must account for the missing
    // row.
    expect(syncingSharingRow({ ...base, ...change })).toEqual({ kind: 'none' })
  })

  it('gives way once a listed document is referenced by the sharing', () => {
    // The reference matches by the sharing's id s1; the folder's own _id stays f1. It is listed
    // second, so a check of the first document alone would miss it.
    const arrived = makeFile({ type: 'directory', referenced_by: [{ type: 'io.vesk.sharings', id: 's1' }] })
    expect(syncingSharingRow({ ...base, documents: [makeFile(), arrived] })).toEqual({ kind: 'arrived', sharingId: 's1' })
  })
})

describe('isInSyncFromSharing', () => {
  // Here the references sit under relationships, unlike the top-level referenced_by of the arrived
  // folder above.
  const sharingShortcut = (refs: Array<{ type: string; id: string }>) =>
    makeFile({ class: 'shortcut', metadata: { sharing: { status: 'new' }, target: { mime: '' } }, relationships: { referenced_by: { data: refs } } } as Partial<FileDocument>)

  // The last case carries the matching reference but is no shortcut, so a reference alone must not
  // mark a file.
  it.each([
    ['a sharing shortcut of a sharing in the context', sharingShortcut([{ type: 'io.vesk.sharings', id: 's1' }]), { s1: sharing }, true],
    ['a sharing shortcut of another sharing', sharingShortcut([{ type: 'io.vesk.sharings', id: 's2' }]), { s1: sharing }, false],
    ['a sharing shortcut without a sharing reference', sharingShortcut([]), { s1: sharing }, false],
    ['any sharing shortcut with an empty context', sharingShortcut([{ type: 'io.vesk.sharings', id: 's1' }]), {}, false],
    ['an ordinary file', makeFile({ relationships: { referenced_by: { data: [{ type: 'io.vesk.sharings', id: 's1' }] } } } as Partial<FileDocument>), { s1: sharing }, false]
  ])('%s', (_case, file, sharingsValue, expected) => {
    expect(isInSyncFromSharing(file, sharingsValue)).toBe(expected)
  })
})
