// Settings and server state: disk usage, capabilities, flags, context,
// instance, the terms check and signature, the synchronised mark.
import { Type, type Static } from 'typebox'
import { AnyResource, NoContent, openObject, singleOf } from './documents'
import { routes } from './route'

export const DiskUsageAttributes = Type.Object({
  /** Bytes, decimal text. */
  used: Type.String(),
  /** Bytes, decimal text; absent when there is no quota. */
  quota: Type.Optional(Type.String()),
  count: Type.Integer()
})

export const CapabilitiesAttributes = openObject({ file_versioning: Type.Boolean(), flat_subdomains: Type.Boolean() })
export const FlagsAttributes = openObject({})
export const ContextAttributes = openObject({ default_redirection: Type.String() })
export const InstanceAttributes = openObject({ public_name: Type.String(), locale: Type.String(), tos_signed: Type.Boolean() })

/** The ids readable at `/settings/:id`, beside the routes of their own. */
export const SETTINGS_DOCUMENT_IDS = ['capabilities', 'flags', 'context', 'instance'] as const

export const Warning = Type.Object({
  status: Type.String(),
  title: Type.String(),
  code: Type.String(),
  detail: Type.String(),
  links: Type.Object({ self: Type.String(), action: Type.Optional(Type.String()) })
})

/** Body of the 402 answer of GET /data/. */
export const WarningsAnswer = Type.Object({ errors: Type.Array(Warning) })

export const settingsRoutes = routes({
  'GET /settings/disk-usage': { response: { 200: singleOf(DiskUsageAttributes) } },
  'GET /settings/capabilities': { response: { 200: singleOf(CapabilitiesAttributes) } },
  'GET /settings/flags': { response: { 200: singleOf(FlagsAttributes) } },
  'GET /settings/context': { response: { 200: singleOf(ContextAttributes) } },
  'GET /settings/instance': { response: { 200: singleOf(InstanceAttributes) } },
  /** Any settings document by id; list settings ("clients", served by their own route) answer a list. */
  'GET /settings/:id': {
    params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) }),
    response: { 200: Type.Object({ data: Type.Union([AnyResource, Type.Array(AnyResource)]) }) }
  },
  'PUT /settings/instance/sign_tos': { response: { 204: NoContent } },
  'POST /settings/synchronized': { response: { 204: NoContent } },
  /** The data check: `{}`, or 402 with the warnings that need an action first. */
  'GET /data/': { response: { 200: Type.Object({}), 402: WarningsAnswer } }
})

export type Warning = Static<typeof Warning>
export type WarningsAnswer = Static<typeof WarningsAnswer>
