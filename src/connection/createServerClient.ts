// Builds the app's server client: the server link, and before it the
// replication link with its local database (SQLite on the iOS phone app,
// IndexedDB elsewhere), the OAuth identity and the app metadata.
import { folderContentQuery, folderWithRelationsQuery, recentFilesQuery } from '../files'
import { schema } from '../files'
import { DOCTYPE_FILES, ROOT_DIR_ID } from '../files'
import { createDexieReplicaStore, createSqliteReplicaStore, ReplicationLink, StackLink, VeskClient, type OAuthOptions, type ReplicaStore } from '../lib/client'
import type { Platform } from '../platform'
import type { Logger } from '../lib/logger'
import { APP_SLUG, APP_TITLE, APP_VERSION, appMetadata, CLIENT_URI, LOGO_URI, POLICY_URI, SOFTWARE_ID } from './identity'
import { getRedirectUri } from './redirectUri'

export { schema }
/**
 * Both kinds of store get this name, so it identifies the replica whichever one is chosen.
 */
export const REPLICA_NAME = 'vesk-drive-replica'
/**
 * The redirect address depends on the platform: a browser gives the page's own address, a phone
 * app a link that leads back to the app. The device name goes into the client name, so a device
 * called "Pixel" registers as "Vesk Drive (Pixel)".
 */
export function getOAuthOptions(platform: Pick<Platform, 'device' | 'page'>): OAuthOptions {
  return {
    redirectURI: getRedirectUri(platform, APP_SLUG),
    softwareID: SOFTWARE_ID,
    clientName: `${APP_TITLE} (${platform.device.deviceName()})`,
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

/**
 * SQLite needs three things at once: the phone app, iOS and a SQLite service from the platform. A
 * browser on iOS goes straight to IndexedDB with no warning; the iOS app without SQLite logs one
 * and falls through to the same store.
 */
export function createReplicaStore(platform: Pick<Platform, 'device' | 'sqlite'>, logger: Logger): ReplicaStore {
  if (platform.device.isMobileApp() && platform.device.isIOS()) {
    if (platform.sqlite) return createSqliteReplicaStore(platform.sqlite, REPLICA_NAME)
    logger.warn('SQLite storage is missing on iOS; the replica uses IndexedDB')
  }
  return createDexieReplicaStore(REPLICA_NAME, { logger })
}

export function createReplicationLink(platform: Platform, logger: Logger): ReplicationLink {
  return new ReplicationLink({
    doctypes: [DOCTYPE_FILES],
    doctypesReplicationOptions: { [DOCTYPE_FILES]: { strategy: 'fromRemote', warmupQueries } },
    // Passed as a function, so the store is chosen, and a missing SQLite reported, when the link
    // asks for it and not while the link is built.
    createStore: () => createReplicaStore(platform, logger),
    initialSync: true,
    syncInterval: 5 * 60_000,
    logger
  })
}

/**
 * Without a uri the client is built with no server address.
 */
export function createServerClient(platform: Platform, logger: Logger, uri?: string): VeskClient {
  const stackLink = new StackLink()
  const replicationLink = createReplicationLink(platform, logger)
  return new VeskClient({
    uri,
    oauth: getOAuthOptions(platform),
    appMetadata,
    schema,
    links: [replicationLink, stackLink],
    // Wrapped in a function so that startDownload is called on platform.page and keeps its "this".
    startDownload: (href, filename) => platform.page.startDownload(href, filename),
    store: false,
    logger
  })
}
