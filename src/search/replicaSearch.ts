// The search index of a signed-in drive, filled from the device's replica of
// the file documents and kept current by every batch the replica writes and
// every document the app's store receives (a rename, an upload, a trash done
// here show at the next keystroke, before the replica's next synchronisation).
import { DOCTYPE_FILES, type FileDocument } from '../files'
import { documentsOfTable, getDocument, idsChangedSince, ReplicationLink, type DocumentTable, type ReplicaChange, type VeskClient } from '../lib/client'
import { silentLogger, type Logger } from '../lib/logger'
import { SearchIndex } from './SearchIndex'

export function replicationOf(client: VeskClient): ReplicationLink | undefined {
  return client.links.find((link): link is ReplicationLink => link instanceof ReplicationLink)
}

export class ReplicaSearch {
  readonly index = new SearchIndex()
  private loaded = false
  private loading?: Promise<boolean>
  private pending: ReplicaChange[] | undefined
  private table?: DocumentTable
  private readonly readyListeners = new Set<() => void>()

  constructor(
    private readonly link: ReplicationLink,
    private readonly logger: Logger = silentLogger
  ) {
    link.onChanges((doctype, changes) => {
      if (doctype !== DOCTYPE_FILES) return
      if (this.pending) this.pending.push(...changes)
      else if (this.loaded) this.applyChanges(changes)
      // The first synchronisation has written its first batch: the index can be read.
      else if (!this.loading) void this.load().then((ready) => ready && this.readyListeners.forEach((listener) => listener()))
    })
  }

  /** Called once the index becomes ready after a screen found it not ready; answers the unsubscription. */
  onReady(listener: () => void): () => void {
    this.readyListeners.add(listener)
    return () => this.readyListeners.delete(listener)
  }

  /** True once the replica was synchronised and its names are in the index. */
  isLoaded(): boolean {
    return this.loaded
  }

  /** Reads the replica once it holds a first synchronisation; answers whether the index is ready. */
  load(): Promise<boolean> {
    if (this.loaded) return Promise.resolve(true)
    this.loading ??= this.read().finally(() => (this.loading = undefined))
    return this.loading
  }

  private async read(): Promise<boolean> {
    const replica = this.link.replica
    if ((await replica.getCheckpoint(DOCTYPE_FILES)) === null) return false
    // Batches written while the whole list is read come after it.
    this.pending = []
    try {
      this.index.apply((await replica.list(DOCTYPE_FILES)) as FileDocument[])
      this.applyChanges(this.pending)
      this.loaded = true
    } catch (error) {
      this.logger.warn('Could not read the replica for the search', error instanceof Error ? error.message : error)
    } finally {
      this.pending = undefined
    }
    return this.loaded
  }

  private applyChanges(changes: readonly ReplicaChange[]): void {
    this.index.remove(changes.filter((change) => change.deleted).map((change) => change.id))
    this.index.apply(changes.flatMap((change) => (change.doc && !change.deleted ? [change.doc as FileDocument] : [])))
  }

  /** Writes what the store's file documents changed since the last call. */
  follow(table: DocumentTable | undefined): void {
    const previous = this.table
    this.table = table
    if (!this.loaded || !table || previous === table) return
    const ids = idsChangedSince(previous, table)
    if (!ids) {
      this.index.apply(documentsOfTable(table) as Iterable<FileDocument>)
      return
    }
    for (const id of ids) {
      const doc = getDocument(table, id) as FileDocument | undefined
      if (doc) this.index.apply([doc])
      else this.index.remove([id])
    }
  }
}

// One per client, so that opening the search again reads nothing.
const searches = new WeakMap<VeskClient, ReplicaSearch>()

/** The replica search of this client, or undefined on a platform without a replica. */
export function replicaSearchOf(client: VeskClient): ReplicaSearch | undefined {
  const link = replicationOf(client)
  if (!link) return undefined
  let search = searches.get(client)
  if (!search) {
    search = new ReplicaSearch(link, client.logger)
    searches.set(client, search)
    // Sign-out destroys the replica: the next user starts from theirs.
    client.on('logout', () => searches.delete(client))
  }
  return search
}
