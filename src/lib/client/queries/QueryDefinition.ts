// Query definitions: what to ask for, built with `Q(doctype)`. A definition
// is immutable; every builder method answers a new one.

export type SortOrder = 'asc' | 'desc'
/**
 * The order of the array is the priority: `[{ dir_id: 'asc' }, { name: 'asc' }]` sorts by folder
 * first and by name within it.
 */
export type SortSpec = Array<Record<string, SortOrder>>
export type Selector = Record<string, unknown>

export interface QueryDefinitionFields {
  doctype: string
  id?: string
  ids?: string[]
  selector?: Selector
  partialFilter?: Selector
  fields?: string[]
  indexedFields?: string[]
  sort?: SortSpec
  includes?: string[]
  /**
   * `null` is a value of its own here: `toJSON` keeps it, while an undefined limit is left out.
   */
  limit?: number | null
  skip?: number
}

export class QueryDefinition implements QueryDefinitionFields {
  readonly doctype: string
  readonly id?: string
  readonly ids?: string[]
  readonly selector?: Selector
  readonly partialFilter?: Selector
  readonly fields?: string[]
  readonly indexedFields?: string[]
  readonly sort?: SortSpec
  readonly includes?: string[]
  readonly limit?: number | null
  readonly skip?: number

  constructor(fields: QueryDefinitionFields) {
    // An empty string is refused as well as a missing type. Builder methods pass through here too,
    // so no definition exists without one.
    if (!fields.doctype) throw new Error('A query needs a document type')
    this.doctype = fields.doctype
    this.id = fields.id
    this.ids = fields.ids
    this.selector = fields.selector
    this.partialFilter = fields.partialFilter
    this.fields = fields.fields
    this.indexedFields = fields.indexedFields
    this.sort = fields.sort
    this.includes = fields.includes
    this.limit = fields.limit
    this.skip = fields.skip
  }

  /**
   * Later changes replace earlier ones field by field and are not merged: `where({ a: 1 }).where({
   * b: 2 })` keeps only `b`. The definition it was called on stays as it was.
   */
  private with(changes: Partial<QueryDefinitionFields>): QueryDefinition {
    return new QueryDefinition({ ...this.toJSON(), ...changes })
  }

  getById(id: string): QueryDefinition {
    return this.with({ id })
  }

  getByIds(ids: string[]): QueryDefinition {
    return this.with({ ids: [...ids] })
  }

  where(selector: Selector): QueryDefinition {
    // Only the top level is copied. A nested condition such as `{ $gt: null }` is still the
    // caller's object and must not be changed afterwards.
    return this.with({ selector: { ...selector } })
  }

  partialIndex(partialFilter: Selector): QueryDefinition {
    return this.with({ partialFilter: { ...partialFilter } })
  }

  select(fields: string[]): QueryDefinition {
    return this.with({ fields: [...fields] })
  }

  indexFields(indexedFields: string[]): QueryDefinition {
    return this.with({ indexedFields: [...indexedFields] })
  }

  sortBy(sort: SortSpec): QueryDefinition {
    // Entries are copied along with the array, so later edits to the caller's sort list cannot
    // reach the definition.
    return this.with({ sort: sort.map((entry) => ({ ...entry })) })
  }

  include(includes: string[]): QueryDefinition {
    return this.with({ includes: [...includes] })
  }

  limitBy(limit: number | null): QueryDefinition {
    return this.with({ limit })
  }

  offset(skip: number): QueryDefinition {
    return this.with({ skip })
  }

  /** True when the answer is a single document (`getById`). */
  isSingle(): boolean {
    // `getByIds` with one id still counts as a list, because only `id` is looked at.
    return this.id !== undefined
  }

  /**
   * Leaves out undefined fields, so a field never set and one set to undefined give the same
   * automatic id. Arrays and objects are handed over without copying.
   */
  toJSON(): QueryDefinitionFields {
    const out: QueryDefinitionFields = { doctype: this.doctype }
    for (const key of ['id', 'ids', 'selector', 'partialFilter', 'fields', 'indexedFields', 'sort', 'includes', 'limit', 'skip'] as const) {
      if (this[key] !== undefined) (out as unknown as Record<string, unknown>)[key] = this[key]
    }
    return out
  }
}

export function Q(doctype: string): QueryDefinition {
  return new QueryDefinition({ doctype })
}

export function isQueryDefinition(value: unknown): value is QueryDefinition {
  return value instanceof QueryDefinition
}

/** A stable id for a definition asked without `as`. */
export function autoQueryId(definition: QueryDefinition): string {
  // The id alone decides here: `Q('io.vesk.files').getById('x')` gives `io.vesk.files/x`, whatever
  // other fields are set.
  if (definition.id !== undefined) return `${definition.doctype}/${definition.id}`
  return `${definition.doctype} ${stableStringify(definition.toJSON())}`
}

/**
 * Sorts object keys at every level, so `{ a: 1, b: 2 }` and `{ b: 2, a: 1 }` give the same text.
 * Arrays keep their order, since it carries meaning, as in a sort.
 */
function stableStringify(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableStringify).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.keys(value as Record<string, unknown>)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stableStringify((value as Record<string, unknown>)[key])}`)
    return `{${entries.join(',')}}`
  }
  return JSON.stringify(value)
}
