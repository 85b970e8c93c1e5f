// Builds the app's server client: the server link, and before it the
// replication link with its local database (SQLite on the iOS phone app,
// IndexedDB elsewhere), the OAuth identity and the app metadata.
import { folderContentQuery, folderWithRelationsQuery, recentFilesQuery } from '../files/queries'
import { schema } from '../files/doctypes'
import { ROOT_DIR_ID } from '../files/specialFolders'
import { createDexieReplicaStore, createSqliteReplicaStore, ReplicationLink, StackLink, VeskClient, type OAuthOptions, type ReplicaStore } from '../lib/client'
import { getPlatform } from '../platform'
import { logger } from '../telemetry/logger'
import { APP_SLUG, APP_TITLE, APP_VERSION, appMetadata, CLIENT_URI, LOGO_URI, POLICY_URI, SOFTWARE_ID } from './identity'
import { getRedirectUri } from './redirectUri'

export { schema }
export const FILES_DOCTYPE = 'io.vesk.files'
export const REPLICA_NAME = 'vesk-drive-replica'
export function getOAuthOptions(): OAuthOptions {
  return {
    redirectURI: getRedirectUri(APP_SLUG),
    softwareID: SOFTWARE_ID,
    clientName: `${APP_TITLE} (${getPlatform().device.deviceName()})`,
    softwareVersion: APP_VERSION,
    clientKind: 'mobile',
    clientURI: CLIENT_URI,
    logoURI: LOGO_URI,
    policyURI: POLICY_URI
  }
}

// The three lists answered from the replica when the server can't be reached.
export const warmupQueries = [
  folderContentQuery(ROOT_DIR_ID, 'directory', 'name', 'asc'),
  recentFilesQuery(),
  folderWithRelationsQuery(ROOT_DIR_ID)
]

export function createReplicaStore(): ReplicaStore {
  const platform = getPlatform()
  if (platform.device.isMobileApp() && platform.device.isIOS()) {
    if (platform.sqlite) return createSqliteReplicaStore(platform.sqlite, REPLICA_NAME)
    logger.warn('SQLite storage is missing on iOS; the replica uses IndexedDB')
  }
  return createDexieReplicaStore(REPLICA_NAME)
}

export function createReplicationLink(): ReplicationLink {
  return new ReplicationLink({
    doctypes: [FILES_DOCTYPE],
    doctypesReplicationOptions: { [FILES_DOCTYPE]: { strategy: 'fromRemote', warmupQueries } },
    createStore: createReplicaStore,
    initialSync: true,
    syncInterval: 5 * 60_000
  })
}

export function createServerClient(uri?: string): VeskClient {
  const stackLink = new StackLink()
  const replicationLink = createReplicationLink()
  return new VeskClient({
    uri,
    oauth: getOAuthOptions(),
    appMetadata,
    schema,
    links: [replicationLink, stackLink],
    store: false
  })
}
