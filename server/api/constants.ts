// Values the app and the server both need. This module imports nothing, so
// the app's bundle may import it by value without pulling in the server.

export const DOCTYPES = {
  files: 'io.vesk.files',
  versions: 'io.vesk.files.versions',
  encryption: 'io.vesk.files.encryption',
  shortcuts: 'io.vesk.files.shortcuts',
  apps: 'io.vesk.apps',
  sharings: 'io.vesk.sharings',
  settings: 'io.vesk.settings',
  notes: 'io.vesk.notes',
  permissions: 'io.vesk.permissions',
  contacts: 'io.vesk.contacts',
  jobs: 'io.vesk.jobs',
  oauthClients: 'io.vesk.oauth.clients'
} as const

/** Folders with fixed ids, and the path of the trash. */
export const ROOT_DIR_ID = 'io.vesk.files.root-dir'
export const TRASH_DIR_ID = 'io.vesk.files.trash-dir'
export const SHARED_WITH_ME_DIR_ID = 'io.vesk.files.shared-with-me-dir'
export const TRASH_DIR_PATH = '/.vesk_trash'

/** Exact error texts, which the app matches. */
export const ERROR_TEXTS = {
  conflict: 'Conflict',
  alreadyTrashed: 'File or directory is already in the trash',
  payloadTooLarge: 'Payload Too Large',
  illegalCharacters: 'Invalid filename containing illegal character(s): ',
  invalidName: 'Invalid filename: ',
  missingName: 'Missing name argument'
} as const

/** Paging of folder contents and reference listings (`page[limit]`). */
export const FILES_PAGE_LIMIT = { default: 100, max: 1000 } as const

/** At most this many ids in one archive request, and references in one change. */
export const ARCHIVE_MAX_IDS = 10_000
export const REFERENCES_MAX = 1000

/**
 * Limits of the `/data/` queries. Past them a request is refused with 400
 * before it reaches the database (SQLite's own limits would answer 500).
 */
export const QUERY_LIMITS = {
  /** Documents per `_find` page (default 100). */
  findLimit: 1000,
  /** Largest `skip`, and largest offset a bookmark may carry. */
  maxSkip: Number.MAX_SAFE_INTEGER,
  /** Nesting of `$and` / `$or` (a plain selector is depth 1). */
  selectorDepth: 16,
  /** Conditions and combinators in a selector and its partial filter together. */
  selectorConditions: 500,
  /** Items of one `$in`, `$nin`, `$and` or `$or` list. */
  selectorList: 10000,
  /** Values bound into one query (all lists together). */
  selectorValues: 10000,
  /** Entries of `sort`, `fields`, `indexFields`. */
  fieldList: 100,
  /** Length of a field name. */
  fieldName: 256,
  /** Keys of one `_all_docs` request. */
  allDocsKeys: 1000,
  /** Rows of one `_all_docs` or `_changes` page. */
  pageRows: 10000
} as const

/** The OAuth endpoints, as the routes register them and the metadata document names them. */
/**
 * Where the phone app receives the OAuth answer: its custom scheme (Android)
 * and, on iOS, a universal link under the app's slug, on a domain that is a
 * build setting (this one by default).
 */
export const APP_RETURN = {
  customScheme: 'veskdrive://',
  universalLinkDomain: 'https://links.vesk.app',
  slug: 'drive',
  authPath: 'auth'
} as const

export const OAUTH_PATHS = {
  metadata: '/.well-known/oauth-authorization-server',
  register: '/auth/register',
  authorize: '/auth/authorize',
  login: '/auth/login',
  consent: '/auth/consent',
  token: '/auth/access_token',
  revoke: '/auth/revoke'
} as const

/** What the authorisation server supports; the routes and the metadata document read these. */
export const OAUTH_SUPPORTED = {
  responseTypes: ['code'],
  responseModes: ['query'],
  grantTypes: ['authorization_code', 'refresh_token'],
  codeChallengeMethods: ['S256'],
  tokenEndpointAuthMethods: ['client_secret_post', 'client_secret_basic']
} as const

/** Limits of dynamic registration (RFC 7591). */
export const OAUTH_LIMITS = {
  redirectUris: 10,
  uriLength: 2048,
  textLength: 255,
  stateLength: 2048
} as const

/** Where resumable (tus 1.0) uploads are created; an upload's own address is this plus its id. */
export const UPLOADS_PATH = '/uploads/'
