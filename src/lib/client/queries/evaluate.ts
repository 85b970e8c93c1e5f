// Evaluates query definitions on documents held locally (the store's
// documents, the replica), with the server's semantics: Mango-style
// selectors, collation order null < false < true < numbers < strings <
// arrays < objects, sort on the given fields then `_id`, skip and limit.
import sift from 'sift'
import type { VeskDocument } from '../types'
import type { QueryDefinitionFields, Selector, SortSpec } from './QueryDefinition'

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (typeof value === 'boolean') return 1
  if (typeof value === 'number') return 2
  if (typeof value === 'string') return 3
  if (Array.isArray(value)) return 4
  return 5
}

/** Total order over JSON values. */
export function collate(a: unknown, b: unknown): number {
  const ra = rank(a)
  const rb = rank(b)
  if (ra !== rb) return ra - rb
  switch (ra) {
    case 0:
      return 0
    case 1:
      return Number(a) - Number(b)
    case 2:
      return (a as number) - (b as number)
    case 3:
      return compareText(a as string, b as string)
    case 4: {
      const left = a as unknown[]
      const right = b as unknown[]
      for (let i = 0; i < Math.min(left.length, right.length); i++) {
        const c = collate(left[i], right[i])
        if (c !== 0) return c
      }
      return left.length - right.length
    }
    default: {
      const left = JSON.stringify(a)
      const right = JSON.stringify(b)
      return left === right ? 0 : left < right ? -1 : 1
    }
  }
}

const SURROGATE = /[\uD800-\uDFFF]/

// The server compares UTF-8 bytes, that is code points; UTF-16 units differ
// from that only around characters beyond U+FFFF (emoji), so those are walked.
function compareText(a: string, b: string): number {
  if (a === b) return 0
  if (!SURROGATE.test(a) && !SURROGATE.test(b)) return a < b ? -1 : 1
  const left = Array.from(a)
  const right = Array.from(b)
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const c = left[i].codePointAt(0)! - right[i].codePointAt(0)!
    if (c !== 0) return c
  }
  return left.length - right.length
}

export function getPath(doc: unknown, path: string): unknown {
  let current: unknown = doc
  for (const part of path.split('.')) {
    if (current === null || typeof current !== 'object') return undefined
    current = (current as Record<string, unknown>)[part]
  }
  return current
}

// "Exists" is written `{ $gt: null }`: present and not null. Sift compares
// across types differently, so that one form is spelled out for it.
function normalize(selector: unknown): unknown {
  if (Array.isArray(selector)) return selector.map(normalize)
  if (!selector || typeof selector !== 'object') return selector
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(selector as Record<string, unknown>)) {
    if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 1 && '$gt' in value && (value as { $gt: unknown }).$gt === null) {
      out[key] = { $exists: true, $ne: null }
    } else {
      out[key] = normalize(value)
    }
  }
  return out
}

export type DocumentTest = (doc: VeskDocument) => boolean

const testCache = new WeakMap<object, DocumentTest>()

export function matcherOf(selector: Selector | undefined): DocumentTest {
  if (!selector || Object.keys(selector).length === 0) return () => true
  const cached = testCache.get(selector)
  if (cached) return cached
  const test = sift(normalize(selector) as Parameters<typeof sift>[0]) as DocumentTest
  testCache.set(selector, test)
  return test
}

/** True when the document belongs to the definition's result set (ignoring limit). */
export function matchesDefinition(definition: QueryDefinitionFields, doc: VeskDocument): boolean {
  if (definition.id !== undefined) return doc._id === definition.id
  if (definition.ids) return definition.ids.includes(doc._id)
  return matcherOf(definition.partialFilter)(doc) && matcherOf(definition.selector)(doc)
}

// The server sorts names as SQLite's NOCASE does: ASCII letters folded.
function foldAscii(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/[A-Z]/g, (letter) => letter.toLowerCase()) : value
}

export function comparatorOf(sort: SortSpec | undefined): (a: VeskDocument, b: VeskDocument) => number {
  const keys = (sort ?? []).flatMap((entry) => Object.entries(entry))
  return (a, b) => {
    for (const [field, order] of keys) {
      const fold = field === 'name' ? foldAscii : (value: unknown) => value
      const c = collate(fold(getPath(a, field)), fold(getPath(b, field)))
      if (c !== 0) return order === 'desc' ? -c : c
    }
    // Ties break on the id, so that pages never overlap.
    const lastDesc = keys.length > 0 && keys[keys.length - 1][1] === 'desc'
    const c = collate(a._id, b._id)
    return lastDesc ? -c : c
  }
}

/** Runs a whole definition on a list of documents: filter, sort, skip, limit. */
export function runDefinition(definition: QueryDefinitionFields, docs: Iterable<VeskDocument>): { data: VeskDocument[]; count: number } {
  const matching: VeskDocument[] = []
  for (const doc of docs) if (matchesDefinition(definition, doc)) matching.push(doc)
  if (definition.ids) {
    const order = new Map(definition.ids.map((id, index) => [id, index]))
    if (definition.sort) matching.sort(comparatorOf(definition.sort))
    else matching.sort((a, b) => (order.get(a._id) ?? 0) - (order.get(b._id) ?? 0))
  } else {
    matching.sort(comparatorOf(definition.sort))
  }
  const skip = definition.skip ?? 0
  const end = definition.limit === undefined || definition.limit === null ? undefined : skip + definition.limit
  return { data: matching.slice(skip, end), count: matching.length }
}
