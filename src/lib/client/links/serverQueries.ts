// Turning a query definition into requests of the server's contract.
import type { AllDocsAnswer, FindAnswer, FindBody, ListAnswer } from '../../../../server/api/contract'
import type { QueryDefinitionFields } from '../queries/QueryDefinition'
import { comparatorOf } from '../queries/evaluate'
import type { StackClient } from '../stack/StackClient'
import type { QueryResponse } from '../store/types'
import type { VeskDocument } from '../types'
import { FILES_DOCTYPE, normalizeFlat, normalizeResource, type ResourceLike } from '../normalize'

export const ENCRYPTION_DOCTYPE = 'io.vesk.files.encryption'
/** A cursor that names the offset of the next page. */
export const SKIP_CURSOR = 'skip:'
const DEFAULT_LIMIT = 100
const SETTINGS_DOCTYPE = 'io.vesk.settings'

// Settings documents live under /settings/:id. A list answer ("clients")
// becomes one document whose `data` holds the list.
async function fetchSetting(stack: StackClient, id: string): Promise<VeskDocument> {
  const answer = await stack.fetchJSON<{ data: ResourceLike | ResourceLike[] }>('GET', `/settings/${enc(id)}`)
  if (Array.isArray(answer.data)) {
    return { _id: id, id, _type: SETTINGS_DOCTYPE, data: answer.data.map((resource) => normalizeResource(resource)) }
  }
  return { ...normalizeResource(answer.data, SETTINGS_DOCTYPE), _id: id, id, _type: SETTINGS_DOCTYPE }
}

const enc = encodeURIComponent

export async function fetchByIds(stack: StackClient, doctype: string, ids: string[]): Promise<VeskDocument[]> {
  if (ids.length === 0) return []
  const answer = await stack.fetchJSON<AllDocsAnswer>('POST', `/data/${enc(doctype)}/_all_docs?include_docs=true`, { keys: ids })
  return answer.rows.filter((row) => row.doc && !row.error).map((row) => normalizeFlat(row.doc!, doctype))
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

/** Runs one page of a definition on the server. `cursor` is the previous page's bookmark. */
export async function executeOnServer(stack: StackClient, definition: QueryDefinitionFields, cursor?: string): Promise<QueryResponse> {
  const { doctype } = definition
  const skipTo = cursor?.startsWith(SKIP_CURSOR) ? Number(cursor.slice(SKIP_CURSOR.length)) : undefined
  let data: VeskDocument[]
  let response: Omit<QueryResponse, 'data'>
  if (definition.id !== undefined && doctype === SETTINGS_DOCTYPE) {
    data = [await fetchSetting(stack, definition.id)]
    response = { hasMore: false, count: 1 }
  } else if (definition.id !== undefined) {
    const flat = await stack.fetchJSON<Record<string, unknown>>('GET', `/data/${enc(doctype)}/${enc(definition.id)}`)
    data = [normalizeFlat(flat as Parameters<typeof normalizeFlat>[0], doctype)]
    response = { hasMore: false, count: 1 }
  } else if (definition.ids) {
    data = await fetchByIds(stack, doctype, definition.ids)
    if (definition.sort) data.sort(comparatorOf(definition.sort))
    response = { hasMore: false, count: data.length }
  } else if (definition.selector || definition.sort || definition.partialFilter) {
    const body: FindBody = { selector: (definition.selector ?? {}) as FindBody['selector'], limit: definition.limit ?? DEFAULT_LIMIT }
    if (definition.sort) body.sort = definition.sort
    if (definition.partialFilter) body.partial_filter_selector = definition.partialFilter as FindBody['selector']
    if (definition.indexedFields) body.indexFields = definition.indexedFields
    if (definition.fields) body.fields = definition.fields
    if (skipTo !== undefined) body.skip = skipTo
    else if (cursor) body.bookmark = cursor
    else if (definition.skip) body.skip = definition.skip
    const answer = await stack.fetchJSON<FindAnswer>('POST', `/data/${enc(doctype)}/_find`, body)
    data = answer.docs.map((doc) => normalizeFlat(doc, doctype))
    response = { hasMore: answer.next, next: answer.next ? answer.bookmark : undefined, count: answer.count }
  } else if (doctype === 'io.vesk.apps') {
    const answer = await stack.fetchJSON<ListAnswer>('GET', '/apps/')
    data = answer.data.map((resource) => normalizeResource(resource, doctype))
    response = { hasMore: false, count: data.length }
  } else {
    const limit = definition.limit ?? DEFAULT_LIMIT
    const skip = skipTo ?? (cursor ? Number(cursor) : (definition.skip ?? 0))
    const answer = await stack.fetchJSON<AllDocsAnswer>('GET', `/data/${enc(doctype)}/_all_docs?include_docs=true&limit=${limit}&skip=${skip}`)
    data = answer.rows.filter((row) => row.doc).map((row) => normalizeFlat(row.doc!, doctype))
    const hasMore = skip + data.length < answer.total_rows
    response = { hasMore, next: hasMore ? String(skip + data.length) : undefined, count: answer.total_rows }
  }
  const included = await withIncludes(stack, definition, data)
  return { ...response, data, included }
}
