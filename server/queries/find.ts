// `_find` over one document type. Files are served from the files table and
// its indexes (folder listings, recent files); other types from their JSON.
// A page reads one row past its limit to learn whether more follow, and
// counts every match only when asked; a bookmark continues after the last
// row's key, so a deep page costs what the first does.
import { QUERY_LIMITS, DOCTYPES } from '../api/constants'
import type { FlatDocument } from '../api/documents'
import type { FindBody } from '../api/queries'
import type { Repository } from '../db/repository'
import type { Signer } from '../http/signer'
import { decodeBookmark, encodeBookmark, type Bookmark } from './bookmark'
import { afterKey, isKeyValue, type KeyValue } from './keyset'
import { jsonField, newBudget, selectorToSql, type FieldMapper, type SqlPart } from './mango'
import { orderOf, type Order } from './order'

const DEFAULT_LIMIT = 100

const FILE_COLUMNS: Record<string, string> = {
  _id: 'id',
  id: 'id',
  type: 'type',
  name: 'name',
  dir_id: 'dir_id',
  path: 'path',
  size: 'size',
  mime: 'mime',
  class: 'class',
  trashed: 'trashed',
  created_at: 'created_at',
  updated_at: 'updated_at'
}
const FILE_COLUMN_FACTS = { nonNull: new Set(['id', 'type', 'name', 'trashed']), nocase: new Set(['name']) }
const DOC_COLUMN_FACTS = { nonNull: new Set(['id']), nocase: new Set<string>() }

const fileField: FieldMapper = (field) => FILE_COLUMNS[field] ?? jsonField(field)
const docField: FieldMapper = (field) => (field === '_id' ? 'id' : jsonField(field))

/** A `_find` without its page: what every page of it shares. */
export interface FindQuery {
  table: string
  filter: SqlPart
  order: Order
  /** Names the query for its bookmarks: the SQL without the page, and its values. */
  identity: string
}

export function planFind(doctype: string, body: FindBody): FindQuery {
  const isFiles = doctype === DOCTYPES.files
  const map = isFiles ? fileField : docField
  const budget = newBudget()
  const where = selectorToSql(body.selector, map, budget)
  const partial = body.partial_filter_selector ? selectorToSql(body.partial_filter_selector, map, budget) : { sql: '1', params: [] }
  const table = isFiles ? 'files' : 'docs'
  const scope = isFiles ? '' : 'doctype = ? AND deleted = 0 AND '
  const filter = { sql: `${scope}(${where.sql}) AND (${partial.sql})`, params: [...(isFiles ? [] : [doctype]), ...where.params, ...partial.params] }
  const order = orderOf(body, map, isFiles ? FILE_COLUMN_FACTS : DOC_COLUMN_FACTS)
  const identity = `${table}\n${filter.sql}\n${orderBy(order)}\n${JSON.stringify(filter.params)}`
  return { table, filter, order, identity }
}

function orderBy({ terms }: Order): string {
  return terms.length > 0 ? ` ORDER BY ${terms.map((term) => `${term.sorted} ${term.direction}`).join(', ')}` : ''
}

/**
 * The SQL of one page: each row is the body, then the key of its varying
 * sort terms. A bookmark with a key starts after it; otherwise the page
 * starts at `from.position`.
 */
export function pageSql({ table, filter, order }: FindQuery, from: Bookmark, rows: number): SqlPart {
  const reads = order.keyTerms.map((term) => `, ${term.read}`).join('')
  const after = from.key ? afterKey(order.keyTerms, from.key) : undefined
  const where = after ? `${filter.sql} AND ${after.sql}` : filter.sql
  return {
    sql: `SELECT body${reads} FROM ${table} WHERE ${where}${orderBy(order)} LIMIT ? OFFSET ?`,
    params: [...filter.params, ...(after?.params ?? []), rows, from.key ? 0 : from.position]
  }
}

export interface FindPage {
  /** Each document as JSON text: stored texts go out as they are. */
  docs: string[]
  next: boolean
  bookmark?: string
  count?: number
  limit: number
}

export function find(repo: Repository, signer: Signer, doctype: string, body: FindBody): FindPage {
  const limit = Math.min(body.limit ?? DEFAULT_LIMIT, QUERY_LIMITS.findLimit)
  const query = planFind(doctype, body)
  const from: Bookmark = body.bookmark !== undefined ? decodeBookmark(signer, query.identity, body.bookmark, query.order.keyTerms.length) : { position: body.skip ?? 0 }
  const page = pageSql(query, from, limit + 1)
  const rows = repo.findRows(page.sql, page.params)
  const kept = rows.slice(0, limit)
  const last = kept.at(-1)
  const reached = { position: from.position + kept.length, key: last && query.order.terms.length > 0 ? keyOf(last) : undefined }
  const bookmark = last || body.bookmark === undefined ? encodeBookmark(signer, query.identity, reached) : body.bookmark
  const fields = body.fields && body.fields.length > 0 ? body.fields : undefined
  const docs = kept.map(([text]) => (fields ? JSON.stringify(project(JSON.parse(text as string) as FlatDocument, fields)) : (text as string)))
  const count = body.count === true ? repo.countRows(`SELECT COUNT(*) FROM ${query.table} WHERE ${query.filter.sql}`, query.filter.params) : undefined
  return { docs, next: rows.length > limit, bookmark, count, limit }
}

function keyOf(row: unknown[]): KeyValue[] | undefined {
  const key = row.slice(1)
  return key.every(isKeyValue) ? key : undefined
}

/** The answer as JSON text, the documents spliced in (its shape is `FindAnswer`). */
export function findAnswerJson({ docs, ...rest }: FindPage): string {
  return `{"docs":[${docs.join(',')}],${JSON.stringify(rest).slice(1)}`
}

function project(doc: FlatDocument, fields: string[]): FlatDocument {
  const out: FlatDocument = { _id: doc._id, _rev: doc._rev, _type: doc._type }
  for (const field of fields) {
    const value = field.split('.').reduce<unknown>((node, part) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined), doc)
    if (value !== undefined) out[field] = value
  }
  return out
}
