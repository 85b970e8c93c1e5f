/*
 * Checks how the selectors turn the route and the stored queries into a folder id, a document or a
 * folder's listing. States are plain objects, so no store, client or server runs. The listing
 * cases rest on query ids of four parts separated by spaces, which the selector splits to find a
 * folder's queries and rebuilds to find the sibling. Its cache lives at module level and outlasts
 * each case, but entries match by object identity, so the fresh query objects of one case never
 * hit those of another.
 */
import { describe, expect, it } from 'vitest'
import { ROOT_DIR_ID, selectCurrentFileId, selectCurrentFolderId, selectDisplayedFolder, selectFolderContent, TRASH_DIR_ID } from './index'
import { tableOf } from '../lib/client'
import { makeFile, makeFolder, makeRouter, makeStoredQuery, makeVeskState } from './testing'

describe('route selectors', () => {
  // A `folderId` parameter wins over the path, whatever the section. Without one, only the exact
  // paths `/folder` and `/trash` map to a fixed folder, so `/folder/` with its trailing slash
  // gives undefined.
  it.each([
    ['/folder', {}, ROOT_DIR_ID],
    ['/trash', {}, TRASH_DIR_ID],
    ['/recent', {}, undefined],
    ['/sharings', {}, undefined],
    ['/folder/abc', { folderId: 'abc' }, 'abc'],
    ['/trash/abc', { folderId: 'abc' }, 'abc'],
    ['/sharings/abc', { folderId: 'abc' }, 'abc'],
    ['/folder/abc/file/f1', { folderId: 'abc', fileId: 'f1' }, 'abc'],
    ['/folder/', {}, undefined]
  ])('the folder of %s is %s', (pathname, params, expected) => {
    expect(selectCurrentFolderId({ router: makeRouter(pathname, params) })).toBe(expected)
  })

  it('answers nothing without a router slice or location', () => {
    expect(selectCurrentFolderId({})).toBeUndefined()
    expect(selectCurrentFolderId({ router: {} })).toBeUndefined()
    expect(selectCurrentFileId({})).toBeUndefined()
  })

  it.each([
    [{ folderId: 'abc', fileId: 'f1' }, 'f1'],
    [{ fileId: 'f2' }, 'f2'],
    [{ folderId: 'abc' }, undefined]
  ])('the file of %o is %s', (params, expected) => {
    expect(selectCurrentFileId({ router: makeRouter('/any', params) })).toBe(expected)
  })

  it('reads the displayed folder from the stored documents', () => {
    const folder = makeFolder({ _id: 'abc' })
    const vesk = makeVeskState([folder])
    expect(selectDisplayedFolder({ router: makeRouter('/folder/abc', { folderId: 'abc' }), vesk })).toBe(folder)
    // `/folder` does resolve to the root's id, but the root is not among the stored documents;
    // `/recent` has no folder id at all.
    expect(selectDisplayedFolder({ router: makeRouter('/folder'), vesk })).toBeUndefined()
    expect(selectDisplayedFolder({ router: makeRouter('/recent'), vesk })).toBeUndefined()
    expect(selectDisplayedFolder({ router: makeRouter('/folder/abc', { folderId: 'abc' }) })).toBeUndefined()
  })
})

describe('selectFolderContent', () => {
  const dirA = makeFolder({ _id: 'dirA', name: 'A', dir_id: 'parent' })
  const dirB = makeFolder({ _id: 'dirB', name: 'B', dir_id: 'parent' })
  const file1 = makeFile({ _id: 'file1', dir_id: 'parent' })
  const other = makeFile({ _id: 'other', dir_id: 'elsewhere' })
  const docs = [dirA, dirB, file1, other]

  it('answers nothing when no content query of the folder is stored', () => {
    expect(selectFolderContent({}, 'parent')).toBeUndefined()
    // Neither id counts for `parent`: `recent-view-query` has no spaces and does not split into
    // four parts, and the other names the folder `elsewhere`.
    const state = { vesk: makeVeskState(docs, [makeStoredQuery('recent-view-query', [file1]), makeStoredQuery('file elsewhere name asc', [other])]) }
    expect(selectFolderContent(state, 'parent')).toBeUndefined()
  })

  // The order comes from the update times: 10 beats 5, so the directory query is picked and the
  // files follow. With the times swapped, the file would come first.
  it('answers the picked query followed by its sibling, as documents', () => {
    const state = {
      vesk: makeVeskState(docs, [makeStoredQuery('directory parent name asc', [dirA, dirB], { lastUpdate: 10 }), makeStoredQuery('file parent name asc', [file1], { lastUpdate: 5 })])
    }
    expect(selectFolderContent(state, 'parent')).toEqual([dirA, dirB, file1])
  })

  // The sibling is looked up by the picked query's own sort, so `name desc` at 20 brings in `file
  // parent name desc` although that one was updated at 1.
  it('uses the query of the folder updated last among different sorts', () => {
    const state = {
      vesk: makeVeskState(docs, [
        makeStoredQuery('directory parent name asc', [dirA, dirB], { lastUpdate: 10 }),
        makeStoredQuery('directory parent name desc', [dirB, dirA], { lastUpdate: 20 }),
        makeStoredQuery('file parent name desc', [file1], { lastUpdate: 1 })
      ])
    }
    expect(selectFolderContent(state, 'parent')?.map((doc) => doc._id)).toEqual(['dirB', 'dirA', 'file1'])
  })

  // With no `lastUpdate` anywhere the first stored query stays picked. Its sibling would be
  // `directory parent name asc`, which is not stored; the `updated_at desc` listing does not stand
  // in for it, so `dirB` is absent.
  it('picks the first candidate when none was ever updated, and works without a sibling', () => {
    const state = { vesk: makeVeskState(docs, [makeStoredQuery('file parent name asc', [file1]), makeStoredQuery('directory parent updated_at desc', [dirB])]) }
    expect(selectFolderContent(state, 'parent')).toEqual([file1])
  })

  it('counts trash listings and pairs them with the trash listing of the other type', () => {
    const trashedDir = makeFolder({ _id: 'td', dir_id: TRASH_DIR_ID, trashed: true })
    const trashedFile = makeFile({ _id: 'tf', dir_id: TRASH_DIR_ID, trashed: true })
    const state = {
      vesk: makeVeskState([trashedDir, trashedFile], [makeStoredQuery(`trash-directory ${TRASH_DIR_ID} name asc`, [trashedDir], { lastUpdate: 3 }), makeStoredQuery(`trash-file ${TRASH_DIR_ID} name asc`, [trashedFile], { lastUpdate: 2 })])
    }
    expect(selectFolderContent(state, TRASH_DIR_ID)).toEqual([trashedDir, trashedFile])
  })

  it('leaves out ids whose documents are not in the store', () => {
    const state = { vesk: makeVeskState([dirA], [makeStoredQuery('directory parent name asc', [dirA, dirB])]) }
    expect(selectFolderContent(state, 'parent')).toEqual([dirA])
  })

  // The cache compares the picked query, its sibling and the document table, not the slice around
  // them: a copied `vesk` still gives the same array.
  it('gives the same array for the same stored state and a new one when a document changes', () => {
    const vesk = makeVeskState(docs, [makeStoredQuery('directory parent name asc', [dirA, dirB], { lastUpdate: 1 })])
    const first = selectFolderContent({ vesk }, 'parent')
    expect(selectFolderContent({ vesk: { ...vesk } }, 'parent')).toBe(first)
    // `dirA` occurs twice in this list, and the later entry must win in the table for the new name
    // to show.
    const renamed = { ...vesk, documents: { 'io.vesk.files': tableOf([...docs, { ...dirA, name: 'A2' }]) } }
    const second = selectFolderContent({ vesk: renamed }, 'parent')
    expect(second).not.toBe(first)
    expect(second?.[0].name).toBe('A2')
  })
})
