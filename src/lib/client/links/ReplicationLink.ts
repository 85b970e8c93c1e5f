// The replication link: a one-way copy of chosen document types in a local
// database, filled from the server's changes feed (an initial synchronisation,
// then incremental from the stored checkpoint). When the server cannot be
// reached, queries on those types are answered from the copy with the
// server's selector, sort and limit semantics.
import type { ChangesAnswer } from '../../../../server/api/queries'
import { isNetworkError } from '../errors'
import { silentLogger, type Logger } from '../../logger'
import { normalizeFlat } from '../normalize'
import { SKIP_CURSOR } from './serverQueries'
import type { QueryDefinition, QueryDefinitionFields } from '../queries/QueryDefinition'
import { runDefinition } from '../queries/evaluate'
import type { StackClient } from '../stack/StackClient'
import type { QueryResponse } from '../store/types'
import type { VeskDocument } from '../types'
import type { Link, LinkClient } from './Link'
import type { ReplicaChange, ReplicaStore } from '../replica/ReplicaStore'

export interface WarmupQuery {
  /** The definition, or an operation that builds it (as the named queries give it). */
  definition: QueryDefinition | (() => QueryDefinition)
  options?: { as?: string }
}

export interface ReplicationLinkOptions {
  doctypes: string[]
  doctypesReplicationOptions?: Record<string, { strategy?: 'fromRemote'; warmupQueries?: WarmupQuery[] }>
  /** Builds the local database; called again after a reset. */
  createStore: () => ReplicaStore
  initialSync?: boolean
  /** Changes fetched per request. */
  batchSize?: number
  /** Incremental synchronisation period in ms (0: only on demand). */
  syncInterval?: number
  /** Where failed synchronisations are written; nothing is written without one. */
  logger?: Logger
}

export interface SyncReport {
  doctype: string
  applied: number
  checkpoint: string
}

const LOCAL_CURSOR = 'replica:'
const SERVER_DEFAULT_LIMIT = 100

export class ReplicationLink implements Link {
  readonly name = 'replication'
  private store: ReplicaStore
  private client?: LinkClient
  private readonly logger: Logger
  private syncing: Promise<SyncReport[]> | null = null
  private timer?: ReturnType<typeof setInterval>
  private warmedUp = new Set<string>()
  private synced = new Set<string>()
  private stopped = false
  private readonly changeListeners = new Set<(doctype: string, changes: readonly ReplicaChange[]) => void>()

  constructor(private readonly options: ReplicationLinkOptions) {
    this.store = options.createStore()
    this.logger = options.logger ?? silentLogger
  }

  get replica(): ReplicaStore {
    return this.store
  }

  registerClient(client: LinkClient): void {
    this.client = client
  }

  /** Starts the initial synchronisation (when asked) and the periodic one. */
  start(): void {
    this.stopped = false
    if (this.options.initialSync !== false) void this.sync().catch((error) => this.logger.warn('Replication failed', error instanceof Error ? error.message : error))
    const period = this.options.syncInterval ?? 0
    if (period > 0 && !this.timer) {
      this.timer = setInterval(() => {
        void this.sync().catch((error) => this.logger.warn('Replication failed', error instanceof Error ? error.message : error))
      }, period)
    }
  }

  stop(): void {
    this.stopped = true
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
  }

  /** Called with each batch the replica has just written; answers the unsubscription. */
  onChanges(listener: (doctype: string, changes: readonly ReplicaChange[]) => void): () => void {
    this.changeListeners.add(listener)
    return () => this.changeListeners.delete(listener)
  }

  isReplicated(doctype: string): boolean {
    return this.options.doctypes.includes(doctype)
  }

  /** True once the type was synchronised at least once and its warm-up queries ran. */
  isReady(doctype: string): boolean {
    return this.warmedUp.has(doctype)
  }

  /** The types synchronised at least once since the app started (for the debug screen). */
  syncedDoctypes(): string[] {
    return [...this.synced]
  }

  /** The ids of the warm-up queries already run (for the debug screen). */
  warmedUpQueries(): string[] {
    return [...this.warmedUp].flatMap((doctype) =>
      (this.options.doctypesReplicationOptions?.[doctype]?.warmupQueries ?? []).map((query, index) => query.options?.as ?? `${doctype}#${index}`)
    )
  }

  /** One synchronisation of every replicated type, from its checkpoint; concurrent calls share it. */
  sync(): Promise<SyncReport[]> {
    if (!this.syncing) {
      this.syncing = this.runSync().finally(() => {
        this.syncing = null
      })
    }
    return this.syncing
  }

  private stack(): StackClient {
    if (!this.client) throw new Error('The replication link has no client')
    return this.client.getStackClient()
  }

  private async runSync(): Promise<SyncReport[]> {
    const reports: SyncReport[] = []
    for (const doctype of this.options.doctypes) {
      reports.push(await this.syncDoctype(doctype))
      this.synced.add(doctype)
      if (!this.warmedUp.has(doctype)) await this.warmup(doctype)
    }
    return reports
  }

  private async syncDoctype(doctype: string): Promise<SyncReport> {
    const stack = this.stack()
    const limit = this.options.batchSize ?? 1000
    const fetchBatch = (from: string): Promise<ChangesAnswer> => {
      const answer = stack.call('GET /data/:doctype/_changes', { params: { doctype }, query: { since: Number(from) || 0, limit, include_docs: true } })
      // Awaited below; a write that fails first must not leave it unhandled.
      answer.catch(() => undefined)
      return answer
    }
    let since = (await this.store.getCheckpoint(doctype)) ?? '0'
    let applied = 0
    const halted = () => this.stopped && Boolean(this.options.syncInterval)
    let next: Promise<ChangesAnswer> | undefined = halted() ? undefined : fetchBatch(since)
    while (next) {
      const answer: ChangesAnswer = await next
      const changes: ReplicaChange[] = answer.results.map((result) => ({
        id: result.id,
        deleted: Boolean(result.deleted || result.doc?._deleted),
        doc: result.doc && !result.doc._deleted ? stripForReplica(normalizeFlat(result.doc, doctype)) : undefined
      }))
      since = String(answer.last_seq)
      const more = answer.pending > 0 && answer.results.length > 0 && !halted()
      // The next batch downloads while this one is written.
      next = more ? fetchBatch(since) : undefined
      // The checkpoint moves with each batch, so an interrupted run resumes where it stopped.
      await this.store.applyChanges(doctype, changes, since)
      for (const listener of this.changeListeners) listener(doctype, changes)
      applied += changes.length
    }
    return { doctype, applied, checkpoint: since }
  }

  private async warmup(doctype: string): Promise<void> {
    const queries = this.options.doctypesReplicationOptions?.[doctype]?.warmupQueries ?? []
    for (const query of queries) await this.runLocal(typeof query.definition === 'function' ? query.definition() : query.definition)
    this.warmedUp.add(doctype)
  }

  /** Answers a definition from the local copy. `cursor` continues an earlier local answer. */
  async runLocal(definition: QueryDefinitionFields, cursor?: string): Promise<QueryResponse> {
    const { doctype } = definition
    let candidates: VeskDocument[]
    if (definition.id !== undefined || definition.ids) {
      candidates = present(await this.store.getMany(doctype, definition.id !== undefined ? [definition.id] : definition.ids!))
    } else {
      const dirId = definition.selector?.dir_id
      candidates = await this.store.list(doctype, typeof dirId === 'string' ? { dir_id: dirId } : undefined)
    }
    const offset = cursorOffset(cursor) ?? definition.skip ?? 0
    // Without a limit the server answers its default page, so the replica does too.
    const limit = definition.limit ?? (definition.id === undefined && !definition.ids ? SERVER_DEFAULT_LIMIT : undefined)
    const { data, count } = runDefinition({ ...definition, skip: offset, limit }, candidates)
    const end = offset + data.length
    const hasMore = definition.id === undefined && end < count
    const parentIds = definition.includes?.includes('parent') ? [...new Set(data.map((doc) => doc.dir_id).filter((id): id is string => typeof id === 'string'))] : []
    const included = parentIds.length ? present(await this.store.getMany(doctype, parentIds)) : []
    return { data, included, count, hasMore, next: hasMore ? `${LOCAL_CURSOR}${end}` : undefined, fromReplica: true }
  }

  /** The replica's answer, when it was synchronised once and holds documents for the query. */
  async peek(definition: QueryDefinitionFields): Promise<QueryResponse | undefined> {
    if (!this.isReplicated(definition.doctype)) return undefined
    if ((await this.store.getCheckpoint(definition.doctype)) === null) return undefined
    const answer = await this.runLocal(definition)
    // An empty answer could be a folder the replica has not reached yet: wait for the server.
    return answer.data.length > 0 ? answer : undefined
  }

  async query(definition: QueryDefinitionFields, cursor: string | undefined, forward: () => Promise<QueryResponse>): Promise<QueryResponse> {
    if (!this.isReplicated(definition.doctype)) return forward()
    if (cursor?.startsWith(LOCAL_CURSOR)) return this.runLocal(definition, cursor)
    try {
      return await forward()
    } catch (error) {
      if (!isNetworkError(error)) throw error
      if ((await this.store.getCheckpoint(definition.doctype)) === null) throw error
      this.logger.info('Server unreachable; answering from the local replica', definition.doctype)
      return this.runLocal(definition, cursor)
    }
  }

  /** Forgets the local copy (sign-out). */
  async reset(): Promise<void> {
    this.stop()
    this.warmedUp.clear()
    this.synced.clear()
    const old = this.store
    await old.destroy()
    this.store = this.options.createStore()
  }
}

// A local cursor, or the server's offset cursor (a page asked of the server while it is unreachable;
// the server's bookmark after the offset is no use here).
function cursorOffset(cursor: string | undefined): number | undefined {
  for (const prefix of [LOCAL_CURSOR, SKIP_CURSOR]) if (cursor?.startsWith(prefix)) return Number.parseInt(cursor.slice(prefix.length), 10)
  return undefined
}

const present = (docs: Array<VeskDocument | undefined>): VeskDocument[] => docs.filter((doc): doc is VeskDocument => Boolean(doc))

// The replica keeps the stored document, not the JSON:API extras.
function stripForReplica(doc: VeskDocument): VeskDocument {
  const { attributes: _attributes, links: _links, ...rest } = doc
  return rest
}
