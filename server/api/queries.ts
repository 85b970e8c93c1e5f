// The `/data/:doctype/...` routes: documents of any type by id, `_find`,
// `_all_docs`, `_index` and the changes feed.
import { Type, type Static } from 'typebox'
import { QUERY_LIMITS } from './constants'
import { FlatDocument, IdParam, openObject } from './documents'
import { routes } from './route'

/** A dotted document type name ("io.vesk.files.encryption"). */
export const DOCTYPE_PATTERN = '^[A-Za-z0-9]+(?:[._-][A-Za-z0-9]+)+$'
const Doctype = Type.String({ pattern: DOCTYPE_PATTERN, maxLength: 128 })

const DoctypeParams = Type.Object({ doctype: Doctype })
const DocumentParams = Type.Object({ doctype: Doctype, id: IdParam })

/**
 * A Mango selector: `{ field: value }`, `{ field: { $op: operand } }`,
 * `$and` / `$or` lists. Its inner structure (operators, depth, list sizes)
 * is checked by the selector translator, which knows the limits.
 */
export const Selector = Type.Record(Type.String({ maxLength: QUERY_LIMITS.fieldName }), Type.Unknown(), { maxProperties: QUERY_LIMITS.selectorConditions })

const FieldName = Type.String({ minLength: 1, maxLength: QUERY_LIMITS.fieldName })
const FieldList = Type.Array(FieldName, { maxItems: QUERY_LIMITS.fieldList })

export const SortSpec = Type.Array(Type.Union([FieldName, Type.Record(FieldName, Type.Union([Type.Literal('asc'), Type.Literal('desc')]))]), {
  maxItems: QUERY_LIMITS.fieldList
})

/** Longest `_find` bookmark (it carries the last row's sort key). */
export const BOOKMARK_MAX_LENGTH = 2048

export const FindBody = Type.Object({
  selector: Selector,
  sort: Type.Optional(SortSpec),
  /** 100 when absent. */
  limit: Type.Optional(Type.Integer({ minimum: 0, maximum: QUERY_LIMITS.findLimit })),
  skip: Type.Optional(Type.Integer({ minimum: 0, maximum: QUERY_LIMITS.maxSkip })),
  /** The `bookmark` of the previous answer (opaque, and only for the same query); wins over `skip`. */
  bookmark: Type.Optional(Type.String({ maxLength: BOOKMARK_MAX_LENGTH })),
  /** Asks for `count` in the answer; counting every match costs more than a page. */
  count: Type.Optional(Type.Boolean()),
  /** Extra condition every result must meet (a partial index filter). */
  partial_filter_selector: Type.Optional(Selector),
  /** Accepted (the index the caller wants); the server picks its own indexes. */
  use_index: Type.Optional(Type.Union([FieldName, FieldList])),
  indexFields: Type.Optional(FieldList),
  /** Only these fields (plus `_id`, `_rev`, `_type`) in each document. */
  fields: Type.Optional(FieldList)
})

export const FindAnswer = Type.Object({
  docs: Type.Array(FlatDocument),
  /** True when more results follow; use `bookmark` to get them. */
  next: Type.Boolean(),
  /** Where the next page starts. */
  bookmark: Type.Optional(Type.String()),
  /** Total number of matching documents; only when the request asked for it. */
  count: Type.Optional(Type.Integer()),
  limit: Type.Integer()
})

const IncludeDocs = Type.Optional(Type.Boolean())

const AllDocsRow = Type.Object({
  id: Type.String(),
  key: Type.String(),
  value: Type.Optional(Type.Object({ rev: Type.String() })),
  doc: Type.Optional(FlatDocument),
  error: Type.Optional(Type.Literal('not_found'))
})

export const AllDocsAnswer = Type.Object({ total_rows: Type.Integer(), rows: Type.Array(AllDocsRow) })

export const WriteAnswer = Type.Object({
  ok: Type.Literal(true),
  id: Type.String(),
  rev: Type.String(),
  type: Type.String(),
  data: FlatDocument
})

const ChangeEntry = Type.Object({
  seq: Type.Integer(),
  id: Type.String(),
  changes: Type.Array(Type.Object({ rev: Type.String() })),
  deleted: Type.Optional(Type.Literal(true)),
  doc: Type.Optional(FlatDocument)
})

export const ChangesAnswer = Type.Object({
  results: Type.Array(ChangeEntry),
  /** Pass as `since` next time. */
  last_seq: Type.Integer(),
  /** Changes left after this page. */
  pending: Type.Integer()
})

const Sequence = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

export const queryRoutes = routes({
  'GET /data/:doctype/:id': {
    params: DocumentParams,
    response: { 200: FlatDocument }
  },
  'POST /data/:doctype/': {
    params: DoctypeParams,
    /** Any JSON object; `_id` chooses the id. */
    body: openObject({ _id: Type.Optional(IdParam) }),
    response: { 201: WriteAnswer }
  },
  'PUT /data/:doctype/:id': {
    params: DocumentParams,
    /** The whole document; `_rev` is required when it exists. */
    body: openObject({ _rev: Type.Optional(Type.String({ maxLength: 128 })) }),
    response: { 200: WriteAnswer }
  },
  'DELETE /data/:doctype/:id': {
    params: DocumentParams,
    querystring: Type.Object({ rev: Type.Optional(Type.String({ maxLength: 128 })) }),
    headers: Type.Object({ 'if-match': Type.Optional(Type.String({ maxLength: 128 })) }),
    response: { 200: Type.Object({ ok: Type.Literal(true), id: Type.String(), rev: Type.String() }) }
  },
  'POST /data/:doctype/_find': {
    params: DoctypeParams,
    body: FindBody,
    response: { 200: FindAnswer }
  },
  'POST /data/:doctype/_all_docs': {
    params: DoctypeParams,
    querystring: Type.Object({ include_docs: IncludeDocs }),
    body: Type.Object({ keys: Type.Array(IdParam, { maxItems: QUERY_LIMITS.allDocsKeys }) }),
    response: { 200: AllDocsAnswer }
  },
  'GET /data/:doctype/_all_docs': {
    params: DoctypeParams,
    querystring: Type.Object({
      include_docs: IncludeDocs,
      limit: Type.Optional(Type.Integer({ minimum: 0, maximum: QUERY_LIMITS.pageRows })),
      skip: Type.Optional(Type.Integer({ minimum: 0, maximum: QUERY_LIMITS.maxSkip }))
    }),
    response: { 200: AllDocsAnswer }
  },
  'POST /data/:doctype/_index': {
    params: DoctypeParams,
    body: Type.Object({
      index: Type.Object({ fields: Type.Array(Type.Union([FieldName, Type.Record(FieldName, Type.String())]), { maxItems: QUERY_LIMITS.fieldList }), partial_filter_selector: Type.Optional(Selector) }),
      name: Type.Optional(Type.String({ maxLength: QUERY_LIMITS.fieldName }))
    }),
    response: { 200: Type.Object({ result: Type.Literal('exists'), id: Type.String(), name: Type.String() }) }
  },
  'GET /data/:doctype/_changes': {
    params: DoctypeParams,
    querystring: Type.Object({
      since: Type.Optional(Sequence),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: QUERY_LIMITS.pageRows })),
      include_docs: IncludeDocs
    }),
    response: { 200: ChangesAnswer }
  }
})

export type FindBody = Static<typeof FindBody>
export type FindAnswer = Static<typeof FindAnswer>
export type SortSpec = Static<typeof SortSpec>
export type MangoSelector = Static<typeof Selector>
export type AllDocsAnswer = Static<typeof AllDocsAnswer>
export type WriteAnswer = Static<typeof WriteAnswer>
export type ChangesAnswer = Static<typeof ChangesAnswer>
