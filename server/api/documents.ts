// Schemas that several resources share: references, JSON:API resources and
// lists, flat documents, errors.
import { Type, type Static, type TProperties, type TSchema } from 'typebox'

/** An object with the named fields and any others (stored documents are free-form). */
export function openObject<P extends TProperties>(properties: P) {
  const schema = Type.Object(properties, { additionalProperties: true })
  return Type.Unsafe<Static<typeof schema> & { [field: string]: unknown }>(schema)
}

/** Free-form attributes or fields. */
export const OpenFields = openObject({})

export const Reference = Type.Object({ type: Type.String({ minLength: 1 }), id: Type.String({ minLength: 1 }) })

const Relationship = Type.Object({
  data: Type.Union([Reference, Type.Array(Reference), Type.Null()]),
  links: Type.Optional(Type.Object({ related: Type.Optional(Type.String()) }))
})

/** A JSON:API resource object with the given attributes. */
export function resourceOf<A extends TSchema>(attributes: A) {
  return Type.Object({
    type: Type.String(),
    id: Type.String(),
    _type: Type.String(),
    _id: Type.String(),
    attributes,
    meta: Type.Object({ rev: Type.Optional(Type.String()) }),
    relationships: Type.Optional(Type.Record(Type.String(), Relationship)),
    links: Type.Optional(Type.Record(Type.String(), Type.String()))
  })
}

/** A resource of another kind (a file, a setting): attributes of any shape. */
export const AnyResource = resourceOf(Type.Unsafe<object>(Type.Object({}, { additionalProperties: true })))

export function singleOf<A extends TSchema>(attributes: A) {
  return Type.Object({ data: resourceOf(attributes) })
}

export function listOf<A extends TSchema>(attributes: A) {
  return Type.Object({
    data: Type.Array(resourceOf(attributes)),
    included: Type.Optional(Type.Array(AnyResource)),
    meta: Type.Optional(Type.Object({ count: Type.Optional(Type.Integer()) }))
  })
}

/** A document as stored, flat: what `/data/` routes, `_find`, `_changes` and realtime carry. */
export const FlatDocument = openObject({
  _id: Type.String(),
  _rev: Type.String(),
  _type: Type.Optional(Type.String()),
  _deleted: Type.Optional(Type.Boolean())
})

export const ApiError = Type.Object({
  status: Type.String(),
  title: Type.String(),
  /** The exact texts the app matches. */
  detail: Type.String(),
  code: Type.Optional(Type.String()),
  source: Type.Optional(Type.Object({ parameter: Type.Optional(Type.String()), pointer: Type.Optional(Type.String()) }))
})

export const ErrorAnswer = Type.Object({ errors: Type.Array(ApiError) })

/** The error answers a route may give, by status. */
export function errorAnswers<S extends number>(...statuses: S[]): Record<S, typeof ErrorAnswer> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorAnswer])) as Record<S, typeof ErrorAnswer>
}

/** A route that answers nothing. */
export const NoContent = Type.Null()

/** One path segment naming a document or a file. */
export const IdParam = Type.String({ minLength: 1, maxLength: 512 })

export type Reference = Static<typeof Reference>
export type FlatDocument = Static<typeof FlatDocument>
export type AnyResource = Static<typeof AnyResource>
export type ErrorAnswer = Static<typeof ErrorAnswer>
