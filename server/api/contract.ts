// The HTTP contract of the development server, as TypeScript types.
// The app's server client imports these with `import type`; the server's
// handlers build answers of these shapes. Only types and constants, no imports.

// ---------------------------------------------------------------- common

export type DoctypeName = string

/** A JSON:API error object. `detail` carries the exact texts the app matches. */
export interface ApiError {
  status: string
  title: string
  detail: string
  code?: string
  source?: { parameter?: string; pointer?: string }
}

export interface ErrorAnswer {
  errors: ApiError[]
}

/** Exact error texts. */
export const ERROR_TEXTS = {
  conflict: 'Conflict',
  alreadyTrashed: 'File or directory is already in the trash',
  payloadTooLarge: 'Payload Too Large',
  illegalCharacters: 'Invalid filename containing illegal character(s): ',
  invalidName: 'Invalid filename: ',
  missingName: 'Missing name argument'
} as const

export interface Reference {
  type: DoctypeName
  id: string
}

/** A JSON:API resource object. */
export interface Resource<A = Record<string, unknown>> {
  type: DoctypeName
  id: string
  _type: DoctypeName
  _id: string
  attributes: A
  meta: { rev?: string }
  relationships?: Record<string, { data: Reference | Reference[] | null; links?: { related?: string } }>
  links?: Record<string, string>
}

export interface SingleAnswer<A = Record<string, unknown>> {
  data: Resource<A>
  included?: Resource[]
  meta?: Record<string, unknown>
}

export interface ListAnswer<A = Record<string, unknown>> {
  data: Resource<A>[]
  included?: Resource[]
  links?: { next?: string }
  meta?: { count?: number }
}

/** A document as stored, flat: what `/data/` routes, `_find`, `_changes` and realtime carry. */
export interface FlatDocument {
  _id: string
  _rev: string
  _type?: DoctypeName
  _deleted?: boolean
  [field: string]: unknown
}

// ---------------------------------------------------------------- files

export const ROOT_DIR_ID = 'io.vesk.files.root-dir'
export const TRASH_DIR_ID = 'io.vesk.files.trash-dir'
export const SHARED_WITH_ME_DIR_ID = 'io.vesk.files.shared-with-me-dir'
export const TRASH_DIR_PATH = '/.vesk_trash'

export type FileType = 'file' | 'directory'

export interface FileAttributes {
  type: FileType
  name: string
  dir_id: string
  /** Directories only: absolute path ("/" for the root). */
  path?: string
  size?: number
  mime?: string
  class?: string
  md5sum?: string
  created_at: string
  updated_at: string
  trashed: boolean
  tags: string[]
  executable?: boolean
  /** Set on items while they lie in the trash: the path of the folder they came from. */
  restore_path?: string
  referenced_by?: Reference[]
  metadata?: Record<string, unknown>
  veskMetadata?: Record<string, unknown>
}

/** The flat form of a file document (`_find`, `_changes`, realtime). */
export interface FlatFile extends FileAttributes {
  _id: string
  _rev: string
  _type: 'io.vesk.files'
  id: string
}

export interface FileResource extends Resource<FileAttributes> {
  type: 'io.vesk.files'
  _type: 'io.vesk.files'
  relationships: {
    parent: { data: Reference | null }
    referenced_by: { data: Reference[] }
    old_versions: { data: Reference[] }
  }
  /** `self`; files: `related` (download), `tiny`/`small`/`medium`/`large` for images, `icon` for images. */
  links: Record<string, string>
}

export interface FileAnswer {
  data: FileResource
  /** For a directory: its contents (first page), see `links.next`. */
  included?: FileResource[]
  links?: { next?: string }
  meta?: { count?: number; deleted?: string }
}

/** Query of POST /files/:dirId */
export interface CreateFileQuery {
  Name: string
  Type: FileType
  Tags?: string
  Executable?: 'true' | 'false'
  /** "rename": a taken name gets " (2)", " (3)"… instead of 409. */
  ConflictStrategy?: 'rename'
  CreatedAt?: string
  UpdatedAt?: string
  /** Base64 MD5 of the content, checked when given. */
  MD5?: string
}

/** Body of PATCH /files/:id (rename, move, attributes). */
export interface PatchFileBody {
  data: {
    type?: 'io.vesk.files'
    id?: string
    attributes: Partial<Pick<FileAttributes, 'name' | 'dir_id' | 'tags' | 'metadata' | 'updated_at' | 'executable'>>
    meta?: { rev?: string }
  }
}

export interface EnsureDirectoryBody {
  path: string
}

export interface ArchiveBody {
  ids: string[]
  /** The archive's file name without ".zip"; "files" when absent. */
  name?: string
}

export interface ReferencesBody {
  data: Reference | Reference[]
}

export interface DownloadLinkAnswer {
  links: { related: string }
}

export type VersionAttributes = {
  file_id: string
  name: string
  size: number
  mime: string
  md5sum: string
  updated_at: string
  created_at: string
  tags: string[]
}

export interface VersionResource extends Resource<VersionAttributes> {
  type: 'io.vesk.files.versions'
  links: { self: string; related: string }
}

// ---------------------------------------------------------------- data

export type MangoValue = string | number | boolean | null
export type MangoCondition =
  | MangoValue
  | {
      $eq?: MangoValue
      $ne?: MangoValue
      $gt?: MangoValue
      $gte?: MangoValue
      $lt?: MangoValue
      $lte?: MangoValue
      $in?: MangoValue[]
      $nin?: MangoValue[]
      $exists?: boolean
    }
export interface MangoSelector {
  $and?: MangoSelector[]
  $or?: MangoSelector[]
  [field: string]: MangoCondition | MangoSelector[] | undefined
}

export type SortSpec = Array<Record<string, 'asc' | 'desc'> | string>

export interface FindBody {
  selector: MangoSelector
  sort?: SortSpec
  /** At most 1000; 100 when absent. */
  limit?: number
  skip?: number
  /** The `bookmark` of the previous answer; wins over `skip`. */
  bookmark?: string
  /** Extra condition every result must meet (a partial index filter). */
  partial_filter_selector?: MangoSelector
  /** Accepted (the fields of the index the caller wants); the server picks its own indexes. */
  use_index?: string | string[]
  indexFields?: string[]
  fields?: string[]
}

export interface FindAnswer<D = FlatDocument> {
  docs: D[]
  /** True when more results follow; use `bookmark` to get them. */
  next: boolean
  bookmark?: string
  /** Total number of matching documents. */
  count: number
  limit: number
}

export interface AllDocsBody {
  keys: string[]
}

export interface AllDocsAnswer<D = FlatDocument> {
  total_rows: number
  rows: Array<{ id: string; key: string; value?: { rev: string }; doc?: D | null; error?: 'not_found' }>
}

export interface WriteAnswer<D = FlatDocument> {
  ok: true
  id: string
  rev: string
  type: DoctypeName
  data: D
}

export interface ChangesAnswer<D = FlatDocument> {
  results: Array<{ seq: number; id: string; changes: Array<{ rev: string }>; deleted?: true; doc?: D }>
  last_seq: number
  pending: number
}

// ---------------------------------------------------------------- realtime

export type RealtimeVerb = 'CREATED' | 'UPDATED' | 'DELETED'

export type RealtimeClientMessage =
  | { method: 'AUTH'; payload: string }
  | { method: 'SUBSCRIBE'; payload: { type: DoctypeName; id?: string } }
  | { method: 'UNSUBSCRIBE'; payload: { type: DoctypeName; id?: string } }

export type RealtimeServerMessage =
  | { event: RealtimeVerb; payload: { type: DoctypeName; id: string; doc: FlatDocument } }
  | { event: 'error'; payload: { status: string; title: string; detail: string } }
  | { event: 'ready'; payload: { type: 'auth' | 'subscribe'; doctype?: DoctypeName } }

// ---------------------------------------------------------------- settings

export interface DiskUsageAttributes {
  /** Bytes, decimal text. */
  used: string
  /** Bytes, decimal text; absent when there is no quota. */
  quota?: string
  count: number
}

export interface CapabilitiesAttributes {
  file_versioning: boolean
  flat_subdomains: boolean
}

export interface ContextAttributes {
  default_redirection: string
  [key: string]: unknown
}

export interface Warning {
  status: string
  title: string
  code: string
  detail: string
  links: { self: string; action?: string }
}

/** Body of the 402 answer of GET /data/. */
export interface WarningsAnswer {
  errors: Warning[]
}

export interface OAuthClientAttributes {
  client_name: string
  software_id: string
  software_version?: string
  client_kind?: string
  client_uri?: string
  logo_uri?: string
  policy_uri?: string
  redirect_uris: string[]
}

// ---------------------------------------------------------------- apps, notes, shortcuts, office

export interface AppAttributes {
  slug: string
  name: string
  state: 'ready'
  version: string
  /** The app's web address on this server. */
  links?: { related: string; icon: string }
}

export interface NoteCreateBody {
  data: { type?: 'io.vesk.notes'; attributes: { dir_id: string; title?: string } }
}

export interface NoteURLAttributes {
  note_id: string
  /** The note's private address in the notes app. */
  url: string
  subdomain: 'flat' | 'nested'
  protocol: string
  instance: string
  public_name: string
}

export interface ShortcutAttributes {
  name: string
  dir_id: string
  url: string
  metadata?: Record<string, unknown>
}

export interface ShortcutCreateBody {
  data: { type?: 'io.vesk.files.shortcuts'; attributes: ShortcutAttributes }
}

export interface OfficeOpenAttributes {
  onlyoffice: {
    url: string
    documentType: 'word' | 'cell' | 'slide'
    token: string
    document: { filetype: string; key: string; title: string; url: string; info?: Record<string, unknown> }
    editor: { mode: 'edit' | 'view'; callbackUrl: string; lang?: string }
  }
  public_name: string
}

// ---------------------------------------------------------------- jobs

export interface JobCreateBody {
  data: { type?: 'io.vesk.jobs'; attributes: { arguments: SendmailArguments } }
}

export interface SendmailArguments {
  mode: 'from' | 'noreply'
  to: Array<{ name?: string; email: string }>
  subject: string
  parts: Array<{ type: 'text/plain' | 'text/html'; body: string }>
}

export interface JobAttributes {
  worker: string
  state: 'queued' | 'done' | 'errored'
  queued_at: string
  message: SendmailArguments
}

// ---------------------------------------------------------------- sharings and permissions

export interface SharingRule {
  title: string
  doctype: DoctypeName
  values: string[]
  add?: 'sync' | 'none'
  update?: 'sync' | 'none'
  remove?: 'sync' | 'revoke' | 'none'
}

export interface SharingMember {
  status: 'owner' | 'pending' | 'ready' | 'revoked'
  name?: string
  public_name?: string
  email?: string
  instance?: string
  read_only?: boolean
}

export interface SharingAttributes {
  description: string
  owner: boolean
  active: boolean
  rules: SharingRule[]
  members: SharingMember[]
  created_at: string
  updated_at: string
}

export interface SharingCreateBody {
  data: {
    type?: 'io.vesk.sharings'
    attributes: { description: string; rules: SharingRule[]; open_sharing?: boolean }
    relationships?: {
      recipients?: { data: Array<{ email: string; name?: string }> }
      read_only_recipients?: { data: Array<{ email: string; name?: string }> }
    }
  }
}

export interface PermissionAttributes {
  type: 'share'
  source_id: string
  permissions: Record<string, { type: DoctypeName; verbs: string[]; values: string[] }>
  /** The link's secret code per name; the share link is `${url}/public?sharecode=${code}`. */
  codes: Record<string, string>
  shortcodes: Record<string, string>
  created_at: string
}

export interface PermissionCreateBody {
  data: {
    type?: 'io.vesk.permissions'
    attributes: { permissions: Record<string, { type: DoctypeName; verbs: string[]; values: string[] }> }
  }
}

export interface FileAccessAttributes {
  /** True when the caller may add and change items in the folder. */
  write: boolean
  /** True when the item, or a folder above it, belongs to a sharing. */
  shared: boolean
  sharing_ids: string[]
}
