// Turning a query definition into requests of the server's contract.
import { QUERY_LIMITS } from '../../../../server/api/constants'
import type { FindBody } from '../../../../server/api/queries'
import type { QueryDefinitionFields } from '../queries/QueryDefinition'
import { comparatorOf } from '../queries/evaluate'
import type { StackClient } from '../stack/StackClient'
import type { QueryResponse } from '../store/types'
import type { VeskDocument } from '../types'
import { FILES_DOCTYPE, normalizeFlat, normalizeResource } from '../normalize'

export const ENCRYPTION_DOCTYPE = 'io.vesk.files.encryption'
/**
 * A cursor that names the offset of the next page (`skip:<offset>`), and the
 * server's bookmark after it when the last page had one (`skip:<offset>~<bookmark>`).
 */
export const SKIP_CURSOR = 'skip:'
/** The `next` of a `_find` page: the server's bookmark. */
const BOOKMARK_CURSOR = 'bookmark:'
const BOOKMARK_MARK = '~'

/**
 * The cursor of the page after `loaded` documents, given the last page's
 * `next`. The server's bookmark continues after the last row it sent, which
 * documents added or removed since do not shift; the offset is what the
 * replica reads when it answers instead of the server.
 */
export function nextServerCursor(next: string, loaded: number): string {
  const bookmark = next.startsWith(BOOKMARK_CURSOR) ? next.slice(BOOKMARK_CURSOR.length) : undefined
  return bookmark ? `${SKIP_CURSOR}${loaded}${BOOKMARK_MARK}${bookmark}` : `${SKIP_CURSOR}${loaded}`
}

// A bookmark wins over the offset; a bare number is the offset `_all_docs` pages answer.
function readCursor(cursor: string | undefined): { skip?: number; bookmark?: string } {
  if (!cursor) return {}
  if (cursor.startsWith(BOOKMARK_CURSOR)) return { bookmark: cursor.slice(BOOKMARK_CURSOR.length) }
  if (!cursor.startsWith(SKIP_CURSOR)) return { skip: Number(cursor) }
  const [offset, bookmark] = cursor.slice(SKIP_CURSOR.length).split(BOOKMARK_MARK, 2)
  return bookmark ? { bookmark } : { skip: Number(offset) }
}
const DEFAULT_LIMIT = 100
const SETTINGS_DOCTYPE = 'io.vesk.settings'

// Settings documents live under /settings/:id. A list answer ("clients")
// becomes one document whose `data` holds the list.
async function fetchSetting(stack: StackClient, id: string): Promise<VeskDocument> {
  const answer = await stack.call('GET /settings/:id', { params: { id } })
  if (Array.isArray(answer.data)) {
    return { _id: id, id, _type: SETTINGS_DOCTYPE, data: answer.data.map((resource) => normalizeResource(resource)) }
  }
  return { ...normalizeResource(answer.data, SETTINGS_DOCTYPE), _id: id, id, _type: SETTINGS_DOCTYPE }
}


export async function fetchByIds(stack: StackClient, doctype: string, ids: string[]): Promise<VeskDocument[]> {
  if (ids.length === 0) return []
  const answer = await stack.call('POST /data/:doctype/_all_docs', { params: { doctype }, query: { include_docs: true }, body: { keys: ids } })
  return answer.rows.flatMap((row) => (row.doc && !row.error ? [normalizeFlat(row.doc, doctype)] : []))
}

async function withIncludes(stack: StackClient, definition: QueryDefinitionFields, docs: VeskDocument[]): Promise<VeskDocument[]> {
  const includes = definition.includes ?? []
  if (definition.doctype !== FILES_DOCTYPE || includes.length === 0 || docs.length === 0) return []
  const included: VeskDocument[] = []
  if (includes.includes('encryption')) {
    const ids = docs.filter((doc) => Array.isArray(doc.referenced_by) && (doc.referenced_by as Array<{ type: string }>).some((ref) => ref.type === ENCRYPTION_DOCTYPE)).map((doc) => `${FILES_DOCTYPE}/${doc._id}`)
    included.push(...(await fetchByIds(stack, ENCRYPTION_DOCTYPE, ids)))
  }
  if (includes.includes('parent')) {
    const parents = [...new Set(docs.map((doc) => doc.dir_id).filter((id): id is string => typeof id === 'string' && id !== ''))]
    included.push(...(await fetchByIds(stack, FILES_DOCTYPE, parents)))
  }
  return included
}

/** Runs one page of a definition on the server. `cursor` continues an earlier page (see `nextServerCursor`). */
export async function executeOnServer(stack: StackClient, definition: QueryDefinitionFields, cursor?: string, signal?: AbortSignal): Promise<QueryResponse> {
  const sending = { signal }
  const { doctype } = definition
  const { skip: skipTo, bookmark } = readCursor(cursor)
  let data: VeskDocument[]
  let response: Omit<QueryResponse, 'data'>
  if (definition.id !== undefined && doctype === SETTINGS_DOCTYPE) {
    data = [await fetchSetting(stack, definition.id)]
    response = { hasMore: false, count: 1 }
  } else if (definition.id !== undefined) {
    const flat = await stack.call('GET /data/:doctype/:id', { params: { doctype, id: definition.id } }, sending)
    data = [normalizeFlat(flat, doctype)]
    response = { hasMore: false, count: 1 }
  } else if (definition.ids) {
    data = await fetchByIds(stack, doctype, definition.ids)
    if (definition.sort) data.sort(comparatorOf(definition.sort))
    response = { hasMore: false, count: data.length }
  } else if (definition.selector || definition.sort || definition.partialFilter) {
    // The server refuses pages past its limit; a larger one is read in pages of that size.
    // No total is asked for: `next` tells whether more follow, and the store
    // knows the total once the last page is in.
    const body: FindBody = { selector: definition.selector ?? {}, limit: Math.min(definition.limit ?? DEFAULT_LIMIT, QUERY_LIMITS.findLimit) }
    if (definition.sort) body.sort = definition.sort
    if (definition.partialFilter) body.partial_filter_selector = definition.partialFilter
    if (definition.indexedFields) body.indexFields = definition.indexedFields
    if (definition.fields) body.fields = definition.fields
    if (bookmark) body.bookmark = bookmark
    else if (skipTo !== undefined) body.skip = skipTo
    else if (definition.skip) body.skip = definition.skip
    const answer = await stack.call('POST /data/:doctype/_find', { params: { doctype }, body }, sending)
    data = answer.docs.map((doc) => normalizeFlat(doc, doctype))
    response = { hasMore: answer.next, next: answer.next && answer.bookmark ? `${BOOKMARK_CURSOR}${answer.bookmark}` : undefined }
  } else if (doctype === 'io.vesk.apps') {
    const answer = await stack.call('GET /apps/', {}, sending)
    data = answer.data.map((resource) => normalizeResource(resource, doctype))
    response = { hasMore: false, count: data.length }
  } else {
    const limit = Math.min(definition.limit ?? DEFAULT_LIMIT, QUERY_LIMITS.pageRows)
    const skip = skipTo ?? definition.skip ?? 0
    const answer = await stack.call('GET /data/:doctype/_all_docs', { params: { doctype }, query: { include_docs: true, limit, skip } }, sending)
    data = answer.rows.flatMap((row) => (row.doc ? [normalizeFlat(row.doc, doctype)] : []))
    const hasMore = skip + data.length < answer.total_rows
    response = { hasMore, next: hasMore ? String(skip + data.length) : undefined, count: answer.total_rows }
  }
  signal?.throwIfAborted()
  const included = await withIncludes(stack, definition, data)
  return { ...response, data, included }
}
