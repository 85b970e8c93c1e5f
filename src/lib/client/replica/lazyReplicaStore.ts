// A replica whose code loads on first use: the first rows come from the
// server, so the storage's code need not be in the script that shows them.
import type { Logger } from '../../logger'
import type { SqliteStorage } from '../../../platform'
import type { ReplicaStore } from './ReplicaStore'

export function createLazyReplicaStore(kind: ReplicaStore['kind'], open: () => Promise<ReplicaStore>): ReplicaStore {
  let closed = false
  let loaded: ReplicaStore | undefined
  let loading: Promise<ReplicaStore> | undefined
  const store = (): Promise<ReplicaStore> =>
    (loading ??= open().then((opened) => {
      loaded = opened
      // Closed before it was loaded: closed as soon as it is.
      if (closed) loaded.close()
      return loaded
    }))
  return {
    kind,
    getCheckpoint: async (doctype) => (await store()).getCheckpoint(doctype),
    applyChanges: async (doctype, changes, checkpoint) => (await store()).applyChanges(doctype, changes, checkpoint),
    list: async (doctype, where) => (await store()).list(doctype, where),
    get: async (doctype, id) => (await store()).get(doctype, id),
    getMany: async (doctype, ids) => (await store()).getMany(doctype, ids),
    count: async (doctype) => (await store()).count(doctype),
    destroy: async () => (await store()).destroy(),
    close() {
      closed = true
      loaded?.close()
    }
  }
}

/** The IndexedDB replica, Dexie loaded on first use. */
export function createLazyDexieReplicaStore(name: string, options: { chunkSize?: number; logger?: Logger } = {}): ReplicaStore {
  return createLazyReplicaStore('indexeddb', () => import('./dexieReplicaStore').then(({ createDexieReplicaStore }) => createDexieReplicaStore(name, options)))
}

/** The replica in the phone's SQLite storage (iOS), its code loaded on first use. */
export function createLazySqliteReplicaStore(plugin: SqliteStorage, name: string): ReplicaStore {
  return createLazyReplicaStore('sqlite', () => import('./sqliteReplicaStore').then(({ createSqliteReplicaStore }) => createSqliteReplicaStore(plugin, name)))
}
