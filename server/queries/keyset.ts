// Keyset paging: the next page starts strictly after the last row's sort key,
// so a deep page walks the index from there instead of counting past every
// row before it (OFFSET). Terms fixed by the selector's equalities are left
// out: every row shares them.
import type { SqlPart } from './mango'

export type KeyValue = string | number | null

export interface OrderTerm {
  /** The expression as ordered (with its collation). */
  sorted: string
  /** The bare expression, to read the key of a row. */
  read: string
  direction: 'ASC' | 'DESC'
  /** No row may hold NULL there, so DESC needs no NULL branch. */
  nonNull: boolean
}

/** Rows strictly after `values` in the order of `terms` (SQLite puts NULL first ascending, last descending). */
export function afterKey(terms: OrderTerm[], values: KeyValue[]): SqlPart {
  if (terms.length === 0) return { sql: '0', params: [] }
  const chain = afterFrom(terms, values, 0)
  const hint = rangeStart(terms[0], values[0])
  // The redundant bound on the leading term lets SQLite start its index walk there.
  return hint ? { sql: `${hint.sql} AND ${chain.sql}`, params: [...hint.params, ...chain.params] } : chain
}

function afterFrom(terms: OrderTerm[], values: KeyValue[], index: number): SqlPart {
  const term = terms[index]
  const value = values[index]
  const strictly = beyond(term, value)
  if (index === terms.length - 1) return strictly
  const tie = value === null ? { sql: `${term.sorted} IS NULL`, params: [] } : { sql: `${term.sorted} = ?`, params: [value] }
  const rest = afterFrom(terms, values, index + 1)
  return { sql: `(${strictly.sql} OR (${tie.sql} AND ${rest.sql}))`, params: [...strictly.params, ...tie.params, ...rest.params] }
}

function beyond({ sorted, direction, nonNull }: OrderTerm, value: KeyValue): SqlPart {
  if (direction === 'ASC') return value === null ? { sql: `${sorted} IS NOT NULL`, params: [] } : { sql: `${sorted} > ?`, params: [value] }
  if (value === null) return { sql: '0', params: [] }
  return { sql: nonNull ? `${sorted} < ?` : `(${sorted} < ? OR ${sorted} IS NULL)`, params: [value] }
}

function rangeStart({ sorted, direction, nonNull }: OrderTerm, value: KeyValue): SqlPart | undefined {
  if (direction === 'ASC') return value === null ? undefined : { sql: `${sorted} >= ?`, params: [value] }
  if (value === null) return { sql: `${sorted} IS NULL`, params: [] }
  return nonNull ? { sql: `${sorted} <= ?`, params: [value] } : undefined
}

export function isKeyValue(value: unknown): value is KeyValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}
