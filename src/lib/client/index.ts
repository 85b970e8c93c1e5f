// The server client of Vesk Drive.
export { VeskClient } from './VeskClient'
export type { QueryOptions, QueryState, Schema, VeskClientOptions, ClientPlugin, PluginClass } from './VeskClient'
export { StackClient } from './stack/StackClient'
export type { Method, RequestOptions } from './stack/StackClient'
export { xhrTransport, TransportFailure } from './stack/transport'
export type { UploadProgress, UploadTransport, UploadRequest, UploadAnswer, UploadBody } from './stack/transport'
export { routeUrl, routeMethod } from './stack/routePath'
export type { ApiRouteKey, RouteAddress, RouteInput, RouteReply } from './stack/callTypes'
export { FILES_DOCTYPE } from './normalize'
export { FetchError, NetworkError, isNetworkError } from './errors'
export { Q, QueryDefinition, isQueryDefinition } from './queries/QueryDefinition'
export type { Selector, SortSpec, SortOrder } from './queries/QueryDefinition'
export { fetchPolicies } from './queries/fetchPolicies'
export type { FetchPolicy } from './queries/fetchPolicies'
export { runDefinition, matchesDefinition, collate } from './queries/evaluate'
export { veskReducer, initialVeskState } from './store/slice'
export type { StoredQueryState, VeskState, QueryResponse } from './store/types'
export type { HydratedQueryState } from './store/selectors'
export { getDocument, tableOf, idsChangedSince, documentsOf as documentsOfTable } from './store/documentTable'
export type { DocumentTable } from './store/documentTable'
export { FileCollection, ROOT_DIR_ID, TRASH_DIR_ID } from './collections/FileCollection'
export type { CreateFileOptions, UpdateFileOptions, FileContent, FileListAnswer } from './collections/FileCollection'
export { DocumentCollection } from './collections/DocumentCollection'
export { PermissionCollection, JobCollection, NotesCollection, ShortcutCollection, AppCollection, SettingsCollection } from './collections/otherCollections'
export { createFileModel, generateFileNameForRevision } from './models/VeskFile'
export type { FileModel, ConflictUploadOptions } from './models/VeskFile'
export * as models from './models/filePredicates'
export {
  isDirectory,
  isFile,
  isEncrypted,
  isNote,
  isShortcut,
  isSharingShortcut,
  isSharingShortcutNew,
  getSharingShortcutTargetMime,
  getSharingShortcutTargetDoctype,
  shouldBeOpenedByOnlyOffice,
  isReferencedByAlbum
} from './models/filePredicates'
export { splitFilename, getBeautifulSize, getFileTypeFromName, toDecimalUnit, OCTET_STREAM } from './models/format'
export type { HydratedDocument, EncryptionAssociation } from './associations'
export { StackLink } from './links/StackLink'
export { ReplicationLink } from './links/ReplicationLink'
export type { ReplicationLinkOptions, WarmupQuery, SyncReport } from './links/ReplicationLink'
export type { Link } from './links/Link'
export type { ReplicaStore, ReplicaChange } from './replica/ReplicaStore'
// The replicas' storage code loads on first use, off the first rows' path.
export { createLazyDexieReplicaStore as createDexieReplicaStore, createLazySqliteReplicaStore as createSqliteReplicaStore } from './replica/lazyReplicaStore'
export type { SQLitePlugin, SQLiteDatabase, SQLiteTransaction, SQLiteResultSet } from './replica/sqliteReplicaStore'
export { RealtimePlugin } from './plugins/RealtimePlugin'
export type { RealtimeOptions, WebSocketConstructor, WebSocketLike } from './plugins/RealtimePlugin'
export { FlagsPlugin } from './plugins/FlagsPlugin'
export type { OAuthClientRecord, OAuthOptions, TokenRecord, VeskDocument, AppMetadata, FetchStatus, ClientEvent } from './types'
export { createPkcePair, randomState } from './pkce'
