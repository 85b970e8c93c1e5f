// Mango selectors turned into SQL. Values are always bound parameters; field
// names are checked against a strict pattern before they reach the SQL text.
import type { MangoSelector, SortSpec } from '../api/contract'
import { badRequest } from '../http/errors'

export interface SqlPart {
  sql: string
  params: unknown[]
}

/** How a field of a document type reaches SQL: a column, or a path in the JSON body. */
export type FieldMapper = (field: string) => string

const FIELD = /^[A-Za-z0-9_$@-]+(?:\.[A-Za-z0-9_$@-]+)*$/
const OPERATORS = new Set(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$exists'])

export function jsonField(field: string): string {
  if (!FIELD.test(field)) throw badRequest(`Invalid field name: ${field}`)
  return `json_extract(body, '$.${field
    .split('.')
    .map((part) => `"${part}"`)
    .join('.')}')`
}

export function checkField(field: string): string {
  if (!FIELD.test(field)) throw badRequest(`Invalid field name: ${field}`)
  return field
}

function bindable(value: unknown): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0
  if (value === null || typeof value === 'string' || typeof value === 'number') return value
  throw badRequest('Selector values must be texts, numbers, booleans or null')
}

export function selectorToSql(selector: unknown, map: FieldMapper): SqlPart {
  if (typeof selector !== 'object' || selector === null || Array.isArray(selector)) throw badRequest('A selector must be an object')
  const parts: SqlPart[] = []
  for (const [key, value] of Object.entries(selector as MangoSelector)) {
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(value) || value.length === 0) throw badRequest(`${key} needs a non-empty list`)
      const inner = value.map((item) => selectorToSql(item, map))
      parts.push({ sql: `(${inner.map((p) => p.sql).join(key === '$and' ? ' AND ' : ' OR ')})`, params: inner.flatMap((p) => p.params) })
      continue
    }
    if (key.startsWith('$')) throw badRequest(`Unknown operator: ${key}`)
    const expr = map(checkField(key))
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const ops = Object.entries(value)
      if (ops.length === 0) throw badRequest(`Empty condition for ${key}`)
      for (const [op, operand] of ops) parts.push(condition(expr, op, operand))
    } else {
      parts.push(condition(expr, '$eq', value))
    }
  }
  if (parts.length === 0) return { sql: '1', params: [] }
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) }
}

function condition(expr: string, op: string, operand: unknown): SqlPart {
  if (!OPERATORS.has(op)) throw badRequest(`Unknown operator: ${op}`)
  switch (op) {
    case '$exists':
      if (typeof operand !== 'boolean') throw badRequest('$exists needs true or false')
      return { sql: `${expr} IS ${operand ? 'NOT ' : ''}NULL`, params: [] }
    case '$in':
    case '$nin': {
      if (!Array.isArray(operand)) throw badRequest(`${op} needs a list`)
      if (operand.length === 0) return { sql: op === '$in' ? '0' : '1', params: [] }
      const marks = operand.map(() => '?').join(', ')
      const params = operand.map(bindable)
      return op === '$in' ? { sql: `${expr} IN (${marks})`, params } : { sql: `(${expr} IS NULL OR ${expr} NOT IN (${marks}))`, params }
    }
    default:
      break
  }
  if (operand === null) {
    // null sorts before every value: "$gt null" means present and not null.
    switch (op) {
      case '$eq':
      case '$lte':
        return { sql: `${expr} IS NULL`, params: [] }
      case '$ne':
      case '$gt':
        return { sql: `${expr} IS NOT NULL`, params: [] }
      case '$gte':
        return { sql: '1', params: [] }
      default:
        return { sql: '0', params: [] }
    }
  }
  const value = bindable(operand)
  const sqlOp = { $eq: '=', $ne: 'IS NOT', $gt: '>', $gte: '>=', $lt: '<', $lte: '<=' }[op as '$eq']
  return { sql: `${expr} ${sqlOp} ?`, params: [value] }
}

export interface SortField {
  field: string
  direction: 'ASC' | 'DESC'
}

export function parseSort(sort: SortSpec | undefined): SortField[] {
  if (sort === undefined) return []
  if (!Array.isArray(sort)) throw badRequest('sort must be a list')
  return sort.map((item) => {
    if (typeof item === 'string') return { field: checkField(item), direction: 'ASC' as const }
    if (typeof item !== 'object' || item === null) throw badRequest('Bad sort entry')
    const entries = Object.entries(item)
    if (entries.length !== 1) throw badRequest('Each sort entry names one field')
    const [field, direction] = entries[0]
    if (direction !== 'asc' && direction !== 'desc') throw badRequest('Sort direction must be "asc" or "desc"')
    return { field: checkField(field), direction: direction === 'asc' ? ('ASC' as const) : ('DESC' as const) }
  })
}
