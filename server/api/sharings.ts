// Sharings with recipients, share-by-link permissions and write access.
import { Type, type Static } from 'typebox'
import { IdParam, listOf, NoContent, singleOf } from './documents'
import { routes } from './route'

/**
 * Declares bodies, parameters and answers for sharings and link permissions, then ties them to
 * methods and paths in one table. SharingRule works in both directions: SharingCreateBody takes
 * rules in and SharingAttributes sends them out, so a tighter limit on a rule touches requests and
 * answers alike. PermissionSet is shared in the same way by PermissionCreateBody and
 * PermissionAttributes.
 */
const Doctype = Type.String({ minLength: 1, maxLength: 128 })

/**
 * `values` needs 1 to 1000 ids, so a rule that names nothing is refused. `add`, `update` and
 * `remove` may each be left out and the schema sets no default, so code reading a rule must handle
 * undefined. Only `remove` accepts 'revoke'.
 */
export const SharingRule = Type.Object({
  title: Type.String({ maxLength: 1000 }),
  doctype: Doctype,
  values: Type.Array(IdParam, { minItems: 1, maxItems: 1000 }),
  add: Type.Optional(Type.Union([Type.Literal('sync'), Type.Literal('none')])),
  update: Type.Optional(Type.Union([Type.Literal('sync'), Type.Literal('none')])),
  remove: Type.Optional(Type.Union([Type.Literal('sync'), Type.Literal('revoke'), Type.Literal('none')]))
})

export const SharingMember = Type.Object({
  status: Type.Union([Type.Literal('owner'), Type.Literal('pending'), Type.Literal('ready'), Type.Literal('revoked')]),
  name: Type.Optional(Type.String()),
  public_name: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  instance: Type.Optional(Type.String()),
  read_only: Type.Optional(Type.Boolean())
})

export const SharingAttributes = Type.Object({
  description: Type.String(),
  owner: Type.Boolean(),
  active: Type.Boolean(),
  rules: Type.Array(SharingRule),
  members: Type.Array(SharingMember),
  created_at: Type.String(),
  updated_at: Type.String()
})

/**
 * There is no lower bound, so an empty list is valid. SharingCreateBody uses this schema twice,
 * which lets one request name 100 recipients and 100 read-only ones, 200 in total.
 */
const Recipients = Type.Object({
  data: Type.Array(Type.Object({ email: Type.String({ minLength: 1, maxLength: 320 }), name: Type.Optional(Type.String({ maxLength: 256 })) }), { maxItems: 100 })
})

/**
 * By the schema alone, one request can hold 100 rules of 1000 values, or 100,000 ids.
 * `relationships` and both lists inside it are optional, so a sharing without recipients passes.
 */
export const SharingCreateBody = Type.Object({
  data: Type.Object({
    type: Type.Optional(Type.Literal('io.vesk.sharings')),
    attributes: Type.Object({
      description: Type.String({ minLength: 1, maxLength: 1000 }),
      rules: Type.Array(SharingRule, { minItems: 1, maxItems: 100 }),
      open_sharing: Type.Optional(Type.Boolean())
    }),
    relationships: Type.Optional(Type.Object({ recipients: Type.Optional(Recipients), read_only_recipients: Type.Optional(Recipients) }))
  })
})

const Verb = Type.Union([Type.Literal('GET'), Type.Literal('POST'), Type.Literal('PUT'), Type.Literal('PATCH'), Type.Literal('DELETE'), Type.Literal('ALL')])

/**
 * The limit of 6 matches the six literals of Verb, enough to name each once. An empty `verbs` list
 * passes too, whereas `values` must hold at least one id.
 */
export const PermissionSet = Type.Object({
  type: Doctype,
  verbs: Type.Array(Verb, { maxItems: 6 }),
  values: Type.Array(IdParam, { minItems: 1, maxItems: 1000 })
})

export const PermissionAttributes = Type.Object({
  type: Type.Literal('share'),
  source_id: Type.String(),
  permissions: Type.Record(Type.String(), PermissionSet),
  /** The link's secret code per name; the share link is `${url}/public?sharecode=${code}`. */
  codes: Type.Record(Type.String(), Type.String()),
  shortcodes: Type.Record(Type.String(), Type.String()),
  created_at: Type.String()
})

/**
 * At least one named set is needed, so an empty `permissions` object is refused. Ten sets of 1000
 * values bound a request at 10,000 ids. PermissionAttributes repeats the record without these
 * entry limits.
 */
export const PermissionCreateBody = Type.Object({
  data: Type.Object({
    type: Type.Optional(Type.Literal('io.vesk.permissions')),
    attributes: Type.Object({ permissions: Type.Record(Type.String({ maxLength: 64 }), PermissionSet, { minProperties: 1, maxProperties: 10 }) })
  })
})

export const FileAccessAttributes = Type.Object({
  /** True when the caller may add and change items in the folder. */
  write: Type.Boolean(),
  /** True when the item, or a folder above it, belongs to a sharing. */
  shared: Type.Boolean(),
  sharing_ids: Type.Array(Type.String())
})

const DoctypeParams = Type.Object({ doctype: Doctype })
const IdParams = Type.Object({ id: IdParam })

/**
 * '/sharings/doctype/:doctype' and '/sharings/access/:fileId' have one path segment more than
 * '/sharings/:id', and a named parameter covers a single segment, so the three do not compete for
 * an address.
 */
export const sharingRoutes = routes({
  /** `included` holds the shared files. */
  'GET /sharings/doctype/:doctype': { params: DoctypeParams, response: { 200: listOf(SharingAttributes) } },
  'GET /sharings/access/:fileId': { params: Type.Object({ fileId: IdParam }), response: { 200: singleOf(FileAccessAttributes) } },
  'GET /sharings/:id': { params: IdParams, response: { 200: singleOf(SharingAttributes) } },
  'POST /sharings/': { body: SharingCreateBody, response: { 201: singleOf(SharingAttributes) } },
  'DELETE /sharings/:id/recipients': { params: IdParams, response: { 204: NoContent } },
  /** `links.related` is the public link. */
  'POST /permissions/': { body: PermissionCreateBody, response: { 201: singleOf(PermissionAttributes) } },
  'GET /permissions/doctype/:doctype/shared-by-link': { params: DoctypeParams, response: { 200: listOf(PermissionAttributes) } },
  'DELETE /permissions/:id': { params: IdParams, response: { 204: NoContent } }
})

export type SharingRule = Static<typeof SharingRule>
export type SharingMember = Static<typeof SharingMember>
export type SharingAttributes = Static<typeof SharingAttributes>
export type SharingCreateBody = Static<typeof SharingCreateBody>
export type PermissionSet = Static<typeof PermissionSet>
export type FileAccessAttributes = Static<typeof FileAccessAttributes>
