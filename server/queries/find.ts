// `_find` over one document type. Files are served from the files table and
// its indexes (folder listings, recent files); other types from their JSON.
import type { FindAnswer, FindBody, FlatDocument } from '../api/contract'
import { FILES_DOCTYPE, type Repository } from '../db/repository'
import { badRequest } from '../http/errors'
import { jsonField, parseSort, selectorToSql, type FieldMapper } from './mango'

export const MAX_FIND_LIMIT = 1000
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

const fileField: FieldMapper = (field) => FILE_COLUMNS[field] ?? jsonField(field)
const docField: FieldMapper = (field) => (field === '_id' ? 'id' : jsonField(field))

export interface BuiltQuery {
  sql: string
  countSql: string
  params: unknown[]
}

export function buildFind(doctype: string, body: FindBody, limit: number, offset: number): BuiltQuery {
  const isFiles = doctype === FILES_DOCTYPE
  const map = isFiles ? fileField : docField
  const where = selectorToSql(body.selector, map)
  const partial = body.partial_filter_selector ? selectorToSql(body.partial_filter_selector, map) : { sql: '1', params: [] }
  const table = isFiles ? 'files' : 'docs'
  const scope = isFiles ? '' : 'doctype = ? AND deleted = 0 AND '
  const scopeParams = isFiles ? [] : [doctype]
  const sort = parseSort(body.sort)
  const terms = sort.map(({ field, direction }) => {
    const expr = map(field)
    // Names sort without case, as the folder index does.
    return `${isFiles && field === 'name' ? 'name COLLATE NOCASE' : expr} ${direction}`
  })
  // Ties break on the id, in the direction of the last key (the listing
  // indexes end with the id), so that pages never overlap or skip.
  if (sort.length > 0 && !sort.some(({ field }) => field === '_id' || field === 'id')) terms.push(`id ${sort[sort.length - 1].direction}`)
  const order = terms.join(', ')
  const filter = `${scope}(${where.sql}) AND (${partial.sql})`
  const params = [...scopeParams, ...where.params, ...partial.params]
  return {
    sql: `SELECT body FROM ${table} WHERE ${filter}${order ? ` ORDER BY ${order}` : ''} LIMIT ${limit} OFFSET ${offset}`,
    countSql: `SELECT COUNT(*) AS n FROM ${table} WHERE ${filter}`,
    params
  }
}

export function find(repo: Repository, doctype: string, body: FindBody): FindAnswer {
  if (typeof body !== 'object' || body === null || body.selector === undefined) throw badRequest('The body must hold a "selector"')
  const limit = body.limit === undefined ? DEFAULT_LIMIT : body.limit
  if (!Number.isInteger(limit) || limit < 0) throw badRequest('limit must be a whole number')
  const pageSize = Math.min(limit, MAX_FIND_LIMIT)
  const offset = body.bookmark !== undefined ? decodeBookmark(body.bookmark) : (body.skip ?? 0)
  if (!Number.isInteger(offset) || offset < 0) throw badRequest('skip must be a whole number')
  const query = buildFind(doctype, body, pageSize + 1, offset)
  const rows = repo.db.prepare(query.sql).all(...query.params) as Array<{ body: string }>
  const count = (repo.db.prepare(query.countSql).get(...query.params) as { n: number }).n
  const next = rows.length > pageSize
  let docs = rows.slice(0, pageSize).map((row) => JSON.parse(row.body) as FlatDocument)
  if (Array.isArray(body.fields) && body.fields.length > 0) docs = docs.map((doc) => project(doc, body.fields as string[]))
  return { docs, next, bookmark: encodeBookmark(offset + docs.length), count, limit: pageSize }
}

function project(doc: FlatDocument, fields: string[]): FlatDocument {
  const out: FlatDocument = { _id: doc._id, _rev: doc._rev, _type: doc._type }
  for (const field of fields) {
    const value = field.split('.').reduce<unknown>((node, part) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined), doc)
    if (value !== undefined) out[field] = value
  }
  return out
}

function encodeBookmark(offset: number): string {
  return Buffer.from(JSON.stringify({ o: offset })).toString('base64url')
}

function decodeBookmark(bookmark: string): number {
  try {
    const value = JSON.parse(Buffer.from(bookmark, 'base64url').toString('utf8')) as { o?: unknown }
    if (typeof value.o === 'number') return value.o
  } catch {
    // handled below
  }
  throw badRequest('Invalid bookmark')
}
