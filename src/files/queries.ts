// The named queries of the file model: definition, id and fetch policy.
import { fetchPolicies, Q, type FetchPolicy, type QueryDefinition, type QueryOptions } from '../lib/client'
import { DOCTYPE_APPS, DOCTYPE_FILES, DOCTYPE_FILES_ENCRYPTION, DOCTYPE_SETTINGS } from './doctypes'
import { contentQueryId, TRASH_QUERY_PREFIX, type SortOrder } from './queryIds'
import { TRASH_DIR_ID } from './specialFolders'

/** A query is sent again only when its last successful fetch is older than this. */
export const QUERY_MAX_AGE_MS = 9 * 60 * 1000

export const FOLDER_PAGE_SIZE = 100
export const RECENT_PAGE_SIZE = 50
export const TRASH_FILES_PAGE_SIZE = 50

export interface QueryRecord {
  definition: QueryDefinition | (() => QueryDefinition)
  options: QueryOptions & { as: string; fetchPolicy: FetchPolicy }
}

/** The policy of every query here; it reads the clock when asked, so a faked clock applies. */
export function defaultFetchPolicy(now: () => number = () => Date.now()): FetchPolicy {
  return fetchPolicies.olderThan(QUERY_MAX_AGE_MS, now)
}

const fetchPolicy = defaultFetchPolicy()

const EXISTS = { $gt: null }

// Folder listings leave the trash folder out (it lives in the root's listing otherwise).
const NOT_THE_TRASH = { _id: { $ne: TRASH_DIR_ID } }

// Ids of id-list queries: the ids separated by commas, so that two lists
// whose plain concatenations are equal ("ab"+"c", "a"+"bc") stay distinct.
function joinIds(ids: readonly string[]): string {
  return ids.join(',')
}

const files = () => Q(DOCTYPE_FILES)

export function folderContentQuery(folderId: string, type: string, sortAttribute: string, sortOrder: SortOrder): QueryRecord {
  return {
    definition: () =>
      files()
        .where({ dir_id: folderId, type, [sortAttribute]: EXISTS })
        .partialIndex(NOT_THE_TRASH)
        .indexFields(['dir_id', 'type', sortAttribute])
        .sortBy([{ dir_id: sortOrder }, { type: sortOrder }, { [sortAttribute]: sortOrder }])
        .include(['encryption'])
        .limitBy(FOLDER_PAGE_SIZE),
    options: { as: contentQueryId(type, folderId, sortAttribute, sortOrder), fetchPolicy }
  }
}

export function trashContentQuery(folderId: string, sortAttribute: string, sortOrder: SortOrder, type: string, limit?: number): QueryRecord {
  return {
    definition: () =>
      files()
        .where({ dir_id: folderId, type, [sortAttribute]: EXISTS })
        .indexFields(['dir_id', 'type', sortAttribute])
        .sortBy([{ dir_id: sortOrder }, { type: sortOrder }, { [sortAttribute]: sortOrder }])
        .limitBy(limit ?? FOLDER_PAGE_SIZE),
    options: { as: TRASH_QUERY_PREFIX + contentQueryId(type, folderId, sortAttribute, sortOrder), fetchPolicy }
  }
}

export function recentFilesQuery(): QueryRecord {
  return {
    definition: () =>
      files()
        .where({ type: 'file', trashed: false, updated_at: EXISTS })
        .indexFields(['type', 'trashed', 'updated_at'])
        .sortBy([{ type: 'desc' }, { trashed: 'desc' }, { updated_at: 'desc' }])
        .limitBy(RECENT_PAGE_SIZE),
    options: { as: 'recent-view-query', fetchPolicy }
  }
}

export function recentFlaggedQuery(attribute: string): QueryRecord {
  const field = `metadata.${attribute}`
  return {
    definition: () =>
      files()
        .where({ type: 'file', trashed: false, [field]: true, updated_at: EXISTS })
        .indexFields([field, 'type', 'trashed', 'updated_at'])
        .limitBy(1),
    options: { as: `recent-view-query-with-${attribute}`, fetchPolicy }
  }
}

export function flaggedInFolderQuery(folderId: string, attribute: string): QueryRecord {
  const field = `metadata.${attribute}`
  return {
    definition: () =>
      files()
        .where({ dir_id: folderId, [field]: true, type: 'file' })
        .indexFields(['dir_id', field, 'type'])
        .limitBy(1),
    options: { as: `specific-metadata-${attribute}-for-${folderId}`, fetchPolicy }
  }
}

export function sharedItemsQuery(ids: readonly string[], enabled = true): QueryRecord {
  return {
    definition: () =>
      files()
        .getByIds([...ids])
        .sortBy([{ type: 'asc' }, { name: 'asc' }]),
    options: { as: `sharings-by-ids-${joinIds(ids)}`, fetchPolicy, enabled }
  }
}

export function sharedFlaggedQuery(ids: readonly string[], attribute: string): QueryRecord {
  return {
    definition: () =>
      // A selector rather than an id list, so that the flag and the limit apply on the server.
      files()
        .where({ _id: { $in: [...ids] }, [`metadata.${attribute}`]: true })
        .limitBy(1),
    options: { as: `sharings-by-ids-${joinIds(ids)}-with-${attribute}`, fetchPolicy }
  }
}

export function foldersByIdsQuery(ids: readonly string[]): QueryRecord {
  return {
    definition: () => files().getByIds([...ids]),
    options: { as: `parents-by-ids-${joinIds(ids)}`, fetchPolicy }
  }
}

export function pickerFolderQuery(folderId: string): QueryRecord {
  return {
    definition: () =>
      files()
        .where({ dir_id: folderId, type: EXISTS, name: EXISTS })
        .partialIndex(NOT_THE_TRASH)
        .indexFields(['dir_id', 'type', 'name'])
        .sortBy([{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }])
        .limitBy(FOLDER_PAGE_SIZE),
    options: { as: `moveOrImport-${folderId}`, fetchPolicy }
  }
}

export function folderWithRelationsQuery(folderId: string): QueryRecord {
  return {
    definition: () => files().getById(folderId).include(['encryption', 'parent']),
    // A list of one document: the breadcrumb reads its first entry.
    options: { as: `folder-${folderId}`, fetchPolicy, singleDocData: false }
  }
}

export function bareFolderQuery(folderId: string): QueryRecord {
  return {
    definition: () => files().getById(folderId),
    options: { as: `onlyfolder-${folderId}`, fetchPolicy, singleDocData: true }
  }
}

export function fileByIdQuery(id: string): QueryRecord {
  return {
    definition: () => files().getById(id),
    options: { as: `${DOCTYPE_FILES}/${id}`, fetchPolicy, singleDocData: true }
  }
}

export function installedAppsQuery(): QueryRecord {
  return { definition: Q(DOCTYPE_APPS), options: { as: DOCTYPE_APPS, fetchPolicy } }
}

export function serverSettingQuery(settingId: string): QueryRecord {
  return { definition: Q(DOCTYPE_SETTINGS).getById(settingId), options: { as: `${DOCTYPE_SETTINGS}/${settingId}`, fetchPolicy, singleDocData: true } }
}

/**
 * The encryption document of a folder, by its id ("io.vesk.files/" + folder id).
 * Stored under its type and id: the bare id is also the id of `fileByIdQuery`
 * for that folder, and one would answer the other's stored result.
 */
export function encryptionDocQuery(id: string): QueryRecord {
  return { definition: Q(DOCTYPE_FILES_ENCRYPTION).getById(id), options: { as: `${DOCTYPE_FILES_ENCRYPTION}/${id}`, fetchPolicy, singleDocData: true } }
}
