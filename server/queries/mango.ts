// Mango selectors turned into SQL. Values are always bound parameters; field
// names are checked against a strict pattern before they reach the SQL text.
// The selector's size is bounded (depth, conditions, list items, bound values)
// so that a hostile one is refused here, before SQLite's own limits fail it.
import { QUERY_LIMITS } from '../api/constants'
import type { SortSpec } from '../api/queries'
import { badRequest } from '../http/errors'

/**
 * Turns a selector into an SQL condition with its bound values, and a sort list into checked
 * fields and directions. The walk is recursive: each level joins the pieces of its keys, a
 * combinator calls the walk again for its items, and a single test ends in `condition`. Each piece
 * carries its values in the order of its `?` marks, so pieces must be joined in the same order on
 * both sides. One budget object is passed down and spent along the way.
 */
export interface SqlPart {
  sql: string
  params: unknown[]
}

/** How a field of a document type reaches SQL: a column, or a path in the JSON body. */
export type FieldMapper = (field: string) => string

/**
 * Parts are non-empty and joined by single dots: `a.b` passes, `a..b` and `.a` do not. Quotes are
 * excluded, which `jsonField` relies on when it puts names inside a quoted path.
 */
const FIELD = /^[A-Za-z0-9_$@-]+(?:\.[A-Za-z0-9_$@-]+)*$/
const OPERATORS = new Set(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$exists'])

/**
 * `nested.tag` becomes `json_extract(body, '$."nested"."tag"')`. The quotes make a part such as
 * `a-b` one plain key.
 */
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

/**
 * Booleans become 1 and 0 because that is how `json_extract` returns JSON true and false.
 */
function bindable(value: unknown): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0
  if (value === null || typeof value === 'string' || typeof value === 'number') return value
  throw badRequest('Selector values must be texts, numbers, booleans or null')
}

/** What one query may still spend; shared by its selector and its partial filter. */
export interface SelectorBudget {
  conditions: number
  values: number
}

/**
 * Make one per query and pass it to each selector of that query; a fresh one for the partial
 * filter would double the allowance.
 */
export function newBudget(): SelectorBudget {
  return { conditions: QUERY_LIMITS.selectorConditions, values: QUERY_LIMITS.selectorValues }
}

/**
 * Subtracts from the shared object before checking, so spending down to exactly zero is still
 * allowed.
 */
function spend(budget: SelectorBudget, conditions: number, values: number): void {
  budget.conditions -= conditions
  budget.values -= values
  if (budget.conditions < 0) throw badRequest(`A selector may hold at most ${QUERY_LIMITS.selectorConditions} conditions`)
  if (budget.values < 0) throw badRequest(`A selector may hold at most ${QUERY_LIMITS.selectorValues} values`)
}

function checkList(key: string, value: unknown[]): void {
  if (value.length > QUERY_LIMITS.selectorList) throw badRequest(`${key} may list at most ${QUERY_LIMITS.selectorList} items`)
}

export function selectorToSql(selector: unknown, map: FieldMapper, budget: SelectorBudget = newBudget(), depth = 1): SqlPart {
  if (typeof selector !== 'object' || selector === null || Array.isArray(selector)) throw badRequest('A selector must be an object')
  // Checked before the keys are walked, which also bounds the recursion itself.
  if (depth > QUERY_LIMITS.selectorDepth) throw badRequest(`Selectors may nest at most ${QUERY_LIMITS.selectorDepth} deep`)
  const parts: SqlPart[] = []
  for (const [key, value] of Object.entries(selector)) {
    if (key === '$and' || key === '$or') {
      // An empty list would leave `()` in the SQL, which does not parse.
      if (!Array.isArray(value) || value.length === 0) throw badRequest(`${key} needs a non-empty list`)
      checkList(key, value)
      // The combinator costs one on top of its items: an `$or` of two names spends three.
      spend(budget, 1, 0)
      const inner = value.map((item) => selectorToSql(item, map, budget, depth + 1))
      // The parentheses keep an `$or` whole when its neighbours are joined to it with AND.
      parts.push({ sql: `(${inner.map((p) => p.sql).join(key === '$and' ? ' AND ' : ' OR ')})`, params: inner.flatMap((p) => p.params) })
      continue
    }
    if (key.startsWith('$')) throw badRequest(`Unknown operator: ${key}`)
    const expr = map(checkField(key))
    // Several operators on one field must all hold: `{ $gte: 1, $lt: 5 }` gives two conditions
    // joined by AND. A list falls to the `$eq` branch, where `bindable` refuses it.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const ops = Object.entries(value)
      if (ops.length === 0) throw badRequest(`Empty condition for ${key}`)
      for (const [op, operand] of ops) parts.push(condition(expr, op, operand, budget))
    } else {
      parts.push(condition(expr, '$eq', value, budget))
    }
  }
  // An empty selector matches every row, and the `1` keeps the SQL around it valid.
  if (parts.length === 0) return { sql: '1', params: [] }
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) }
}

function condition(expr: string, op: string, operand: unknown, budget: SelectorBudget): SqlPart {
  if (!OPERATORS.has(op)) throw badRequest(`Unknown operator: ${op}`)
  spend(budget, 1, Array.isArray(operand) ? operand.length : 1)
  switch (op) {
    case '$exists':
      if (typeof operand !== 'boolean') throw badRequest('$exists needs true or false')
      // A field holding JSON null reads as SQL NULL, just like a missing one, so `$exists` treats
      // both as absent.
      return { sql: `${expr} IS ${operand ? 'NOT ' : ''}NULL`, params: [] }
    case '$in':
    case '$nin': {
      if (!Array.isArray(operand)) throw badRequest(`${op} needs a list`)
      checkList(op, operand)
      // Nothing is in an empty list, so `$in` matches no row and `$nin` matches them all.
      if (operand.length === 0) return { sql: op === '$in' ? '0' : '1', params: [] }
      const marks = operand.map(() => '?').join(', ')
      const params = operand.map(bindable)
      // NOT IN yields NULL for a NULL field and would drop the row, hence the separate test that
      // keeps it.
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
  // `IS NOT` lets `$ne` keep rows where the field is NULL; the other operators leave those rows
  // out.
  const sqlOp = { $eq: '=', $ne: 'IS NOT', $gt: '>', $gte: '>=', $lt: '<', $lte: '<=' }[op as '$eq']
  return { sql: `${expr} ${sqlOp} ?`, params: [value] }
}

export interface SortField {
  field: string
  direction: 'ASC' | 'DESC'
}

/**
 * The list order is kept, as the first entry sorts first. A bare name means ascending, and `{
 * rank: 'desc' }` gives `rank` with `DESC`.
 */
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
    // The direction becomes part of the SQL text and cannot be bound, so only these two constants
    // leave here.
    return { field: checkField(field), direction: direction === 'asc' ? ('ASC' as const) : ('DESC' as const) }
  })
}
