// OAuth 2 of the server: dynamic registration and its management (RFC 7591,
// RFC 7592), the authorisation pages, the token and revocation endpoints
// (RFC 6749, RFC 7636, RFC 7009), the metadata document (RFC 8414) and the
// settings document listing the registered clients.
//
// The schemas check types and sizes; what JSON Schema cannot say (allowed
// URI schemes, PKCE, scopes, client authentication) the handlers check.
import { Type, type Static } from 'typebox'
import { DOCTYPES, OAUTH_LIMITS, OAUTH_PATHS } from './constants'
import { routes } from './route'

const { register, authorize, login, consent, token, revoke, metadata } = OAUTH_PATHS

const Uri = Type.String({ minLength: 1, maxLength: OAUTH_LIMITS.uriLength })
const OptionalUri = Type.Optional(Type.String({ maxLength: OAUTH_LIMITS.uriLength }))
const RequiredText = Type.String({ minLength: 1, maxLength: OAUTH_LIMITS.textLength })
const OptionalText = Type.Optional(Type.String({ maxLength: OAUTH_LIMITS.textLength }))
/** A field of a form or of a query: one text, of a bounded size. */
const Field = Type.Optional(Type.String({ maxLength: 4096 }))

/** RFC 6749 §5.2 and RFC 7591 §3.2.2: the error answer of every JSON endpoint here. */
export const OAuthErrorSchema = Type.Object({
  error: Type.String(),
  error_description: Type.Optional(Type.String())
})

/** The fields a client registers (and RFC 7592 replaces on update). */
export const ClientMetadataSchema = Type.Object({
  redirect_uris: Type.Array(Uri, { minItems: 1, maxItems: OAUTH_LIMITS.redirectUris }),
  client_name: RequiredText,
  software_id: RequiredText,
  software_version: OptionalText,
  client_kind: OptionalText,
  client_uri: OptionalUri,
  logo_uri: OptionalUri,
  policy_uri: OptionalUri
})

/** The client information answer of RFC 7592: the registration, never a secret. */
export const ClientInformationSchema = Type.Object({
  client_id: Type.String(),
  client_id_issued_at: Type.Integer(),
  client_secret_expires_at: Type.Integer(),
  ...ClientMetadataSchema.properties,
  grant_types: Type.Array(Type.String()),
  response_types: Type.Array(Type.String()),
  token_endpoint_auth_method: Type.String()
})

/** The answer of a registration: the only time the secret and the registration token are shown. */
export const RegistrationAnswerSchema = Type.Object({
  ...ClientInformationSchema.properties,
  client_secret: Type.String(),
  registration_access_token: Type.String(),
  registration_client_uri: Type.String()
})

export const ClientUpdateSchema = Type.Object({
  ...ClientMetadataSchema.properties,
  client_id: Type.String({ minLength: 1, maxLength: OAUTH_LIMITS.textLength }),
  client_secret: Field
})

const ClientIdParams = Type.Object({ clientId: Type.String({ minLength: 1, maxLength: OAUTH_LIMITS.textLength }) })

export const TokenRequestSchema = Type.Object({
  // First, so that an unknown grant type is the first thing validation finds.
  grant_type: Type.Union([Type.Literal('authorization_code'), Type.Literal('refresh_token')]),
  code: Field,
  redirect_uri: Field,
  code_verifier: Field,
  refresh_token: Field,
  scope: Field,
  client_id: Field,
  client_secret: Field
})

export const TokenAnswerSchema = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('bearer'),
  refresh_token: Type.String(),
  scope: Type.String(),
  expires_in: Type.Integer()
})

export const RevocationRequestSchema = Type.Object({
  token: Type.String({ maxLength: 4096 }),
  token_type_hint: Field,
  client_id: Field,
  client_secret: Field
})

export const AuthorizationQuerySchema = Type.Object({
  client_id: Field,
  redirect_uri: Field,
  response_type: Field,
  state: Field,
  scope: Field,
  code_challenge: Field,
  code_challenge_method: Field
})

export const LoginFormSchema = Type.Object({ csrf_token: Field, request_id: Field, passphrase: Field })
export const ConsentFormSchema = Type.Object({ csrf_token: Field, request_id: Field, action: Field })

/** RFC 8414 §2, with RFC 9207's `authorization_response_iss_parameter_supported`. */
export const ServerMetadataSchema = Type.Object({
  issuer: Type.String(),
  authorization_endpoint: Type.String(),
  token_endpoint: Type.String(),
  registration_endpoint: Type.String(),
  revocation_endpoint: Type.String(),
  scopes_supported: Type.Array(Type.String()),
  response_types_supported: Type.Array(Type.String()),
  response_modes_supported: Type.Array(Type.String()),
  grant_types_supported: Type.Array(Type.String()),
  code_challenge_methods_supported: Type.Array(Type.String()),
  token_endpoint_auth_methods_supported: Type.Array(Type.String()),
  revocation_endpoint_auth_methods_supported: Type.Array(Type.String()),
  authorization_response_iss_parameter_supported: Type.Boolean()
})

export const ClientDocumentSchema = Type.Object({
  type: Type.String({ const: DOCTYPES.oauthClients }),
  id: Type.String(),
  _type: Type.String({ const: DOCTYPES.oauthClients }),
  _id: Type.String(),
  attributes: Type.Object({ ...ClientMetadataSchema.properties, created_at: Type.String() }),
  meta: Type.Object({}),
  links: Type.Object({ self: Type.String() })
})

/** An HTML page: the passphrase, consent or error page. */
const Page = Type.String()
const JsonApiErrors = Type.Object({
  errors: Type.Array(Type.Object({ status: Type.String(), title: Type.String(), detail: Type.String() }))
})

export const oauthRoutes = routes({
  [`POST ${register}` as const]: {
    body: ClientMetadataSchema,
    response: { 201: RegistrationAnswerSchema, 400: OAuthErrorSchema }
  },
  [`GET ${register}/:clientId` as const]: {
    params: ClientIdParams,
    response: { 200: ClientInformationSchema, 401: OAuthErrorSchema }
  },
  [`PUT ${register}/:clientId` as const]: {
    params: ClientIdParams,
    body: ClientUpdateSchema,
    response: { 200: ClientInformationSchema, 400: OAuthErrorSchema, 401: OAuthErrorSchema }
  },
  [`DELETE ${register}/:clientId` as const]: {
    params: ClientIdParams,
    response: { 204: Type.Null(), 401: OAuthErrorSchema }
  },
  [`GET ${authorize}` as const]: {
    querystring: AuthorizationQuerySchema,
    response: { 200: Page, 400: Page, 403: Page }
  },
  [`POST ${login}` as const]: {
    body: LoginFormSchema,
    response: { 200: Page, 400: Page, 401: Page, 403: Page, 429: Page }
  },
  [`GET ${consent}` as const]: {
    querystring: Type.Object({ request_id: Field }),
    response: { 200: Page, 400: Page, 403: Page }
  },
  [`POST ${consent}` as const]: {
    body: ConsentFormSchema,
    response: { 400: Page, 401: Page, 403: Page }
  },
  [`POST ${token}` as const]: {
    body: TokenRequestSchema,
    response: { 200: TokenAnswerSchema, 400: OAuthErrorSchema, 401: OAuthErrorSchema }
  },
  [`POST ${revoke}` as const]: {
    body: RevocationRequestSchema,
    response: { 200: Type.Object({}), 400: OAuthErrorSchema, 401: OAuthErrorSchema }
  },
  [`GET ${metadata}` as const]: {
    response: { 200: ServerMetadataSchema }
  },
  'GET /settings/clients': {
    response: {
      200: Type.Object({ data: Type.Array(ClientDocumentSchema), meta: Type.Object({ count: Type.Integer() }) }),
      401: JsonApiErrors,
      403: JsonApiErrors
    }
  }
})

export type OAuthErrorAnswer = Static<typeof OAuthErrorSchema>
export type ClientMetadata = Static<typeof ClientMetadataSchema>
export type ClientInformation = Static<typeof ClientInformationSchema>
export type RegistrationAnswer = Static<typeof RegistrationAnswerSchema>
export type ClientUpdate = Static<typeof ClientUpdateSchema>
export type TokenRequest = Static<typeof TokenRequestSchema>
export type TokenAnswer = Static<typeof TokenAnswerSchema>
export type RevocationRequest = Static<typeof RevocationRequestSchema>
export type AuthorizationQuery = Static<typeof AuthorizationQuerySchema>
export type ServerMetadata = Static<typeof ServerMetadataSchema>
export type ClientDocument = Static<typeof ClientDocumentSchema>
