// Builds the app's server client: the server link, and before it the
// replication link with its local database (SQLite on the iOS phone app,
// IndexedDB elsewhere), the OAuth identity and the app metadata.
import { createDexieReplicaStore, createSqliteReplicaStore, Q, ReplicationLink, StackLink, VeskClient, type OAuthOptions, type ReplicaStore, type Schema } from '../lib/client'
import { getPlatform } from '../platform'
import { logger } from '../telemetry/logger'
import { APP_SLUG, APP_TITLE, APP_VERSION, appMetadata, CLIENT_URI, LOGO_URI, POLICY_URI, SOFTWARE_ID } from './identity'
import { getRedirectUri } from './redirectUri'

export const FILES_DOCTYPE = 'io.vesk.files'
export const REPLICA_NAME = 'vesk-drive-replica'
const ROOT_DIR_ID = 'io.vesk.files.root-dir'
const TRASH_DIR_ID = 'io.vesk.files.trash-dir'

/** The document types and the relations the app relies on. */
export const schema: Schema = {
  files: {
    doctype: FILES_DOCTYPE,
    relationships: {
      encryption: { doctype: 'io.vesk.files.encryption', type: 'has-one' },
      parent: { doctype: FILES_DOCTYPE, type: 'has-one' }
    }
  },
  encryption: { doctype: 'io.vesk.files.encryption' },
  shortcuts: { doctype: 'io.vesk.files.shortcuts' },
  apps: { doctype: 'io.vesk.apps' }
}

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

// The three lists answered from the replica when offline (the same
// definitions as the folder-content, recent-files and folder-with-relations queries).
export const warmupQueries = [
  {
    definition: () =>
      Q(FILES_DOCTYPE)
        .where({ dir_id: ROOT_DIR_ID, type: 'directory', name: { $gt: null } })
        .partialIndex({ _id: { $ne: TRASH_DIR_ID } })
        .indexFields(['dir_id', 'type', 'name'])
        .sortBy([{ dir_id: 'asc' }, { type: 'asc' }, { name: 'asc' }])
        .include(['encryption'])
        .limitBy(100),
    options: { as: `directory ${ROOT_DIR_ID} name asc` }
  },
  {
    definition: () =>
      Q(FILES_DOCTYPE)
        .where({ type: 'file', trashed: false, updated_at: { $gt: null } })
        .indexFields(['type', 'trashed', 'updated_at'])
        .sortBy([{ type: 'desc' }, { trashed: 'desc' }, { updated_at: 'desc' }])
        .limitBy(50),
    options: { as: 'recent-view-query' }
  },
  {
    definition: () => Q(FILES_DOCTYPE).getById(ROOT_DIR_ID).include(['encryption', 'parent']),
    options: { as: `folder-${ROOT_DIR_ID}` }
  }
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
