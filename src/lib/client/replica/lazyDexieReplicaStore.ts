// The IndexedDB replica with Dexie loaded on first use: the first rows come
// from the server, so the wrapper need not be in the script that shows them.
import type { Logger } from '../../logger'
import type { ReplicaStore } from './ReplicaStore'

export function createLazyDexieReplicaStore(name: string, options: { chunkSize?: number; logger?: Logger } = {}): ReplicaStore {
  let closed = false
  let loaded: ReplicaStore | undefined
  let loading: Promise<ReplicaStore> | undefined
  const store = (): Promise<ReplicaStore> =>
    (loading ??= import('./dexieReplicaStore').then(({ createDexieReplicaStore }) => {
      loaded = createDexieReplicaStore(name, options)
      // Closed before it was loaded: closed as soon as it is.
      if (closed) loaded.close()
      return loaded
    }))
  return {
    kind: 'indexeddb',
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
