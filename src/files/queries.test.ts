/*
 * Pins down what each query builder hands to the client: the definition to send, the id its result
 * is stored under, and the options that decide when to ask again. One table compares the builders
 * with their expected ids and fields, and the tests after it cover options, id collisions and the
 * refetch policy. The last group follows content query ids from building to splitting and to the
 * id of the sibling listing. Nothing is sent to a server.
 */
import { describe, expect, it } from 'vitest'
import { QueryDefinition } from '../lib/client'
import {
  bareFolderQuery,
  contentQueryId,
  encryptionDocQuery,
  fileByIdQuery,
  flaggedInFolderQuery,
  folderContentQuery,
  folderWithRelationsQuery,
  foldersByIdsQuery,
  installedAppsQuery,
  pickerFolderQuery,
  recentFilesQuery,
  recentFlaggedQuery,
  ROOT_DIR_ID,
  serverSettingQuery,
  sharedFlaggedQuery,
  sharedItemsQuery,
  siblingContentQueryId,
  splitContentQueryId,
  trashContentQuery,
  TRASH_DIR_ID,
  type QueryRecord
} from './index'

/**
 * Derived from toJSON, so the expected fields in the table are type-checked against what a
 * definition really contains.
 */
type QueryDefinitionFields = ReturnType<QueryDefinition['toJSON']>

/**
 * Some builders give a function and others a finished definition; both are brought to plain fields
 * here. The instance check inside runs for each table row as well.
 */
function fieldsOf(record: QueryRecord): QueryDefinitionFields {
  const definition = typeof record.definition === 'function' ? record.definition() : record.definition
  expect(definition).toBeInstanceOf(QueryDefinition)
  return definition.toJSON()
}

/**
 * Matches values that sort above null. The rows expect it on fields that are part of the index but
 * are not narrowed to one value, such as the name in a folder listing.
 */
const EXISTS = { $gt: null }
/**
 * Expected on the folder listing and the picker, which must not offer the trash folder as an
 * ordinary entry.
 */
const NOT_TRASH = { _id: { $ne: TRASH_DIR_ID } }

describe('query builders', () => {
  // A row holds a label, the built record, its expected id and the fields to compare. Fields left
  // out are not checked: the trash row without a limit tests just the default of 100.
  it.each<[string, QueryRecord, string, Partial<QueryDefinitionFields>]>([
    [
      'folderContentQuery',
      folderContentQuery('dir1', 'directory', 'name', 'asc'),
      'directory dir1 name asc',
      {
        selector: { dir_id: 'dir1', type: 'directory', name: EXISTS },
        partialFilter: NOT_TRASH,
        indexedFields: ['dir_id', 'type', 'name'],
        sort: [{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }],
        includes: ['encryption'],
        limit: 100
      }
    ],
    [
      'trashContentQuery with a limit',
      trashContentQuery(TRASH_DIR_ID, 'updated_at', 'desc', 'file', 50),
      `trash-file ${TRASH_DIR_ID} updated_at desc`,
      { selector: { dir_id: TRASH_DIR_ID, type: 'file', updated_at: EXISTS }, indexedFields: ['dir_id', 'type', 'updated_at'], sort: [{ dir_id: 'desc' }, { type: 'desc' }, { updated_at: 'desc' }], limit: 50 }
    ],
    ['trashContentQuery without a limit', trashContentQuery(TRASH_DIR_ID, 'name', 'asc', 'directory'), `trash-directory ${TRASH_DIR_ID} name asc`, { limit: 100 }],
    [
      'recentFilesQuery',
      recentFilesQuery(),
      'recent-view-query',
      { selector: { type: 'file', trashed: false, updated_at: EXISTS }, indexedFields: ['type', 'trashed', 'updated_at'], sort: [{ type: 'desc' }, { trashed: 'desc' }, { updated_at: 'desc' }], limit: 50 }
    ],
    [
      'recentFlaggedQuery',
      recentFlaggedQuery('carbonCopy'),
      'recent-view-query-with-carbonCopy',
      { selector: { type: 'file', trashed: false, 'metadata.carbonCopy': true, updated_at: EXISTS }, indexedFields: ['metadata.carbonCopy', 'type', 'trashed', 'updated_at'], limit: 1 }
    ],
    [
      'flaggedInFolderQuery',
      flaggedInFolderQuery('dir1', 'electronicSafe'),
      'specific-metadata-electronicSafe-for-dir1',
      { selector: { dir_id: 'dir1', 'metadata.electronicSafe': true, type: 'file' }, indexedFields: ['dir_id', 'metadata.electronicSafe', 'type'], limit: 1 }
    ],
    ['sharedItemsQuery', sharedItemsQuery(['a', 'b']), 'sharings-by-ids-a,b', { ids: ['a', 'b'], sort: [{ type: 'asc' }, { name: 'asc' }] }],
    ['sharedFlaggedQuery', sharedFlaggedQuery(['a', 'b'], 'carbonCopy'), 'sharings-by-ids-a,b-with-carbonCopy', { selector: { _id: { $in: ['a', 'b'] }, 'metadata.carbonCopy': true }, limit: 1 }],
    ['foldersByIdsQuery', foldersByIdsQuery(['p1', 'p2']), 'parents-by-ids-p1,p2', { ids: ['p1', 'p2'] }],
    [
      'pickerFolderQuery',
      pickerFolderQuery('dir1'),
      'moveOrImport-dir1',
      { selector: { dir_id: 'dir1', type: EXISTS, name: EXISTS }, partialFilter: NOT_TRASH, indexedFields: ['dir_id', 'type', 'name'], sort: [{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }], limit: 100 }
    ],
    ['folderWithRelationsQuery', folderWithRelationsQuery('dir1'), 'folder-dir1', { id: 'dir1', includes: ['encryption', 'parent'] }],
    ['bareFolderQuery', bareFolderQuery('dir1'), 'onlyfolder-dir1', { id: 'dir1' }],
    ['fileByIdQuery', fileByIdQuery('f1'), 'io.vesk.files/f1', { id: 'f1' }],
    ['installedAppsQuery', installedAppsQuery(), 'io.vesk.apps', { doctype: 'io.vesk.apps' }],
    ['serverSettingQuery', serverSettingQuery('context'), 'io.vesk.settings/context', { doctype: 'io.vesk.settings', id: 'context' }],
    ['encryptionDocQuery', encryptionDocQuery('io.vesk.files/dir1'), 'io.vesk.files.encryption/io.vesk.files/dir1', { doctype: 'io.vesk.files.encryption', id: 'io.vesk.files/dir1' }]
  ])('%s', (_label, record, id, expected) => {
    // Results are stored under this id, so two different queries with the same id would overwrite
    // each other's data.
    expect(record.options.as).toBe(id)
    // The spread comes last, so rows for apps, settings and encryption replace the default
    // doctype. toMatchObject ignores extra object keys but compares arrays in full, so the order
    // and length of indexedFields and sort count.
    expect(fieldsOf(record)).toMatchObject({ doctype: 'io.vesk.files', ...expected })
  })

  it('gives the built definition directly for the apps, settings and encryption queries', () => {
    for (const record of [installedAppsQuery(), serverSettingQuery('context'), encryptionDocQuery('x')]) expect(record.definition).toBeInstanceOf(QueryDefinition)
    // Because both forms occur, code that runs a record has to test for a function first, as
    // folderEncryptionKey does.
    expect(typeof folderContentQuery('d', 'file', 'name', 'asc').definition).toBe('function')
  })

  it('marks the single-document queries and leaves the breadcrumb query a list', () => {
    expect(bareFolderQuery('d').options.singleDocData).toBe(true)
    expect(fileByIdQuery('f').options.singleDocData).toBe(true)
    expect(serverSettingQuery('s').options.singleDocData).toBe(true)
    // This query also names one id, yet the option must be an explicit false; undefined would fail
    // here.
    expect(folderWithRelationsQuery('d').options.singleDocData).toBe(false)
  })

  it('passes enabled through for the shared items query', () => {
    // Leaving the argument out means enabled.
    expect(sharedItemsQuery(['a']).options.enabled).toBe(true)
    expect(sharedItemsQuery(['a'], false).options.enabled).toBe(false)
  })

  it('keeps id lists apart whose plain concatenations are equal', () => {
    // The comma keeps them apart: "sharings-by-ids-ab,c" against "sharings-by-ids-abc". Without a
    // separator, one list would be shown the stored result of the other.
    expect(sharedItemsQuery(['ab', 'c']).options.as).not.toBe(sharedItemsQuery(['abc']).options.as)
    expect(foldersByIdsQuery(['a', 'bc']).options.as).not.toBe(foldersByIdsQuery(['ab', 'c']).options.as)
  })

  it('stores a folder encryption document apart from the folder itself', () => {
    const folderId = 'dir1'
    // The encryption document's own id equals the folder's query id, "io.vesk.files/dir1". The
    // doctype in front makes it "io.vesk.files.encryption/io.vesk.files/dir1".
    expect(encryptionDocQuery(`io.vesk.files/${folderId}`).options.as).not.toBe(fileByIdQuery(folderId).options.as)
  })

  it('asks again only when the last successful fetch is older than 9 minutes', () => {
    // The policy receives the stored state of the query, or undefined if there is none, and
    // answers true when a request should be sent.
    const policy = folderContentQuery(ROOT_DIR_ID, 'file', 'name', 'asc').options.fetchPolicy
    // Builds a stored query in which just the time of the last update and the fetch status vary,
    // the two values this test changes.
    const stored = (lastUpdate: number | undefined, fetchStatus: 'loaded' | 'failed' = 'loaded') => ({ id: 'q', doctype: 'io.vesk.files', definition: { doctype: 'io.vesk.files' }, fetchStatus, hasMore: false, data: [], singleDocData: false, lastUpdate })
    const now = Date.now()
    expect(policy(undefined)).toBe(true)
    // An entry without a last update has never been loaded successfully, so it counts as stale.
    expect(policy(stored(undefined))).toBe(true)
    expect(policy(stored(now - 60_000))).toBe(false)
    // 540,000 ms is 9 minutes, and the extra second puts the entry past the limit. Time that
    // passes after "now" was taken only makes it older, so the result does not depend on speed.
    expect(policy(stored(now - 540_000 - 1000))).toBe(true)
    // The same age of one minute gave false two lines up; a failed status overrides it, so an
    // error is not kept for 9 minutes.
    expect(policy(stored(now - 60_000, 'failed'))).toBe(true)
  })
})

describe('query ids', () => {
  it('joins the four parts with single spaces', () => {
    // The position of each part carries its meaning: type, folder, sort attribute, sort order.
    // splitContentQueryId reads them back in this order.
    expect(contentQueryId('directory', ROOT_DIR_ID, 'name', 'asc')).toBe(`directory ${ROOT_DIR_ID} name asc`)
  })

  it.each([
    ['directory io.vesk.files.root-dir name asc', { type: 'directory', folderId: ROOT_DIR_ID, sortAttribute: 'name', sortOrder: 'asc' }],
    [`trash-file ${TRASH_DIR_ID} updated_at desc`, { type: 'trash-file', folderId: TRASH_DIR_ID, sortAttribute: 'updated_at', sortOrder: 'desc' }],
    ['recent-view-query', undefined],
    ['moveOrImport-dir1', undefined],
    ['file dir1 name asc extra', undefined],
    ['file dir1 name', undefined],
    ['file  dir1 name asc', undefined]
  ])('splitContentQueryId(%j)', (id, expected) => {
    // An id must have exactly four non-empty parts. "file dir1 name" has three, and the doubled
    // space in "file  dir1 name asc" leaves an empty part, so both give undefined. Ids of other
    // queries, such as "recent-view-query", are turned away in the same manner.
    expect(splitContentQueryId(id)).toEqual(expected)
  })

  it.each([
    ['file dir1 name asc', 'directory dir1 name asc'],
    ['directory dir1 updated_at desc', 'file dir1 updated_at desc'],
    ['something dir1 name asc', 'directory dir1 name asc'],
    [`trash-file ${TRASH_DIR_ID} name asc`, `trash-directory ${TRASH_DIR_ID} name asc`],
    [`trash-directory ${TRASH_DIR_ID} name asc`, `trash-file ${TRASH_DIR_ID} name asc`],
    ['recent-view-query', undefined]
  ])('siblingContentQueryId(%j) = %j', (id, expected) => {
    // Files and directories of a folder are separate queries, and this finds the other one. The
    // trash types swap between themselves, an unknown type such as "something" gives "directory",
    // and an id that does not split gives undefined. Folder and sorting stay as they were.
    expect(siblingContentQueryId(id)).toBe(expected)
  })

  it('builds the ids the folder-content builders use', () => {
    // Takes the id from the real builder instead of a literal, so a change of format in
    // folderContentQuery alone would break the test.
    const id = folderContentQuery('dir1', 'file', 'name', 'desc').options.as
    expect(splitContentQueryId(id)).toEqual({ type: 'file', folderId: 'dir1', sortAttribute: 'name', sortOrder: 'desc' })
    // The sibling id has to equal the one the directory query is stored under, character for
    // character, or looking up the other half of the folder would find nothing.
    expect(siblingContentQueryId(id)).toBe(folderContentQuery('dir1', 'directory', 'name', 'desc').options.as)
  })
})
