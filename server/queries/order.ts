// The order of a `_find`: its sort, ties broken on the id in the direction of
// the last key (the listing indexes end with the id), so that pages never
// overlap or skip. Which terms a page's key must carry follows from the
// selector: a field it fixes by equality is the same on every row.
import type { FindBody } from '../api/queries'
import { parseSort, type FieldMapper } from './mango'
import type { OrderTerm } from './keyset'

export interface Order {
  terms: OrderTerm[]
  /** The terms that vary from row to row: a bookmark carries their values. */
  keyTerms: OrderTerm[]
}

const ID = 'id'

/**
 * `columns` are the mapper's plain columns that never hold NULL; `nocase`
 * the ones sorted without case (as the folder index does).
 */
export function orderOf(body: FindBody, map: FieldMapper, columns: { nonNull: ReadonlySet<string>; nocase: ReadonlySet<string> }): Order {
  const sort = parseSort(body.sort)
  if (sort.length === 0) return { terms: [], keyTerms: [] }
  const { fixed, present } = selectorFacts(body.selector, map)
  const terms: OrderTerm[] = sort.map(({ field, direction }) => {
    const read = map(field)
    return { read, sorted: columns.nocase.has(read) ? `${read} COLLATE NOCASE` : read, direction, nonNull: columns.nonNull.has(read) || present.has(read) }
  })
  if (!terms.some((term) => term.read === ID)) terms.push({ read: ID, sorted: ID, direction: terms[terms.length - 1].direction, nonNull: true })
  return { terms, keyTerms: terms.filter((term) => !fixed.has(term.read)) }
}

const BOUNDS = ['$gt', '$gte', '$lt', '$lte']

// Only the selector's top level counts: everything there must hold on every row.
function selectorFacts(selector: Record<string, unknown>, map: FieldMapper): { fixed: Set<string>; present: Set<string> } {
  const fixed = new Set<string>()
  const present = new Set<string>()
  for (const [field, condition] of Object.entries(selector)) {
    if (field.startsWith('$')) continue
    const expr = map(field)
    if (typeof condition !== 'object' || condition === null) {
      fixed.add(expr)
      if (condition !== null) present.add(expr)
      continue
    }
    if (Array.isArray(condition)) continue
    const ops = condition as Record<string, unknown>
    if ('$eq' in ops) fixed.add(expr)
    const excludesNull = ('$eq' in ops && ops.$eq !== null) || ops.$exists === true || '$gt' in ops || BOUNDS.some((op) => op in ops && ops[op] !== null)
    if (excludesNull) present.add(expr)
  }
  return { fixed, present }
}
