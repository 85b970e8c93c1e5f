// The server client: one connection (StackClient), the `vesk` store slice
// of documents and queries, collections per document type, links (server,
// replica) and plugins (realtime, flags).
import { createStore, combineReducers, type Store } from 'redux'
import { silentLogger, type Logger } from '../logger'
import { hydrate, type HydratedDocument } from './associations'
import { AppCollection, JobCollection, NotesCollection, PermissionCollection, SettingsCollection, ShortcutCollection } from './collections/otherCollections'
import { DocumentCollection, type MutationSink } from './collections/DocumentCollection'
import { FileCollection } from './collections/FileCollection'
import { Emitter, type Listener } from './emitter'
import type { Link } from './links/Link'
import { StackLink } from './links/StackLink'
import { ENCRYPTION_DOCTYPE, nextServerCursor } from './links/serverQueries'
import { FILES_DOCTYPE } from './normalize'
import type { FetchPolicy } from './queries/fetchPolicies'
import { autoQueryId, QueryDefinition } from './queries/QueryDefinition'
import { hydrateQueryState, selectDocument, selectStoredQuery, selectVeskState, type HydratedQueryState } from './store/selectors'
import { ABORT_QUERY, INIT_QUERY, LOAD_QUERY, RECEIVE_DELETED, RECEIVE_DOCUMENTS, RECEIVE_QUERY_ERROR, RECEIVE_QUERY_RESULT, RESET_STATE, veskReducer } from './store/slice'
import type { QueryResponse, VeskState } from './store/types'
import type { RouteReply } from './stack/callTypes'
import { StackClient } from './stack/StackClient'
import type { UploadTransport } from './stack/transport'
import type { AppMetadata, ClientEvent, OAuthClientRecord, OAuthOptions, TokenRecord, Unsubscribe, VeskDocument } from './types'

export interface QueryOptions {
  /** The query id under which the state is stored. */
  as?: string
  fetchPolicy?: FetchPolicy
  singleDocData?: boolean
  /** False: the query is not run. */
  enabled?: boolean
  /**
   * Shows what the local replica holds for the query while the server's
   * answer is on its way; the server's answer replaces it (the cold start).
   * With `afterMs`, only when the server has not answered by then: a quick
   * server's answer is shown alone, and the replica is not opened for it.
   */
  replicaFirst?: boolean | { afterMs: number }
  /**
   * Aborts the server's requests this call started (a request another
   * caller shares is left to run); the query then keeps what it held, and is
   * fetched again when asked next.
   */
  signal?: AbortSignal
  /** For the query hook: the requests of the query stop when its component goes or asks another. */
  abortOnUnmount?: boolean
}

export interface QueryState extends HydratedQueryState {
  fetchMore: () => Promise<void>
}

export interface Schema {
  [name: string]: { doctype: string; relationships?: Record<string, { doctype: string; type: string }> }
}

export interface VeskClientOptions {
  uri?: string
  oauth?: OAuthOptions | OAuthClientRecord
  token?: TokenRecord | null
  appMetadata?: AppMetadata
  schema?: Schema
  links?: Link[]
  /** False: the client makes no store of its own and waits for `setStore`. */
  store?: false
  transport?: UploadTransport
  fetchImpl?: typeof fetch
  /** How long to wait for an answer before the server counts as unreachable. */
  answerTimeoutMs?: number
  now?: () => number
  /** Starts the web view's download of an address (the platform's `page.startDownload`). */
  startDownload?: (href: string, filename: string) => void
  /** Where the client, its plugins and its connection write what went wrong; nothing is written without one. */
  logger?: Logger
}

export interface ClientPlugin {
  onLogin?(): void | Promise<void>
  onLogout?(): void | Promise<void>
  destroy?(): void
}

export interface PluginClass<P extends ClientPlugin = ClientPlugin, O = unknown> {
  new (client: VeskClient, options?: O): P
  pluginName: string
}

type AnyStore = Pick<Store, 'dispatch' | 'getState' | 'subscribe'>

export class VeskClient {
  readonly appMetadata: AppMetadata
  readonly schema: Schema
  readonly links: Link[]
  readonly plugins: Record<string, ClientPlugin> = {}
  store?: AnyStore
  isLogged = false
  readonly logger: Logger
  private readonly stackClient: StackClient
  private readonly emitter = new Emitter()
  private readonly inflight = new Map<string, Promise<QueryResponse>>()
  /** First requests started ahead of their query (see `startEarly`), by query id. */
  private readonly early = new Map<string, Promise<QueryResponse>>()
  private readonly now: () => number
  private readonly sink: MutationSink
  private readonly startDownload?: (href: string, filename: string) => void

  constructor(options: VeskClientOptions = {}) {
    this.appMetadata = options.appMetadata ?? { slug: '', version: '' }
    this.schema = options.schema ?? {}
    this.now = options.now ?? Date.now
    this.startDownload = options.startDownload
    this.logger = options.logger ?? silentLogger
    this.stackClient = new StackClient({
      uri: options.uri,
      oauth: options.oauth,
      token: options.token,
      transport: options.transport,
      fetchImpl: options.fetchImpl,
      answerTimeoutMs: options.answerTimeoutMs,
      logger: this.logger,
      emit: (event, payload) => this.onStackEvent(event, payload)
    })
    this.links = options.links && options.links.length > 0 ? options.links : [new StackLink()]
    for (const link of this.links) link.registerClient?.(this)
    this.sink = {
      received: (docs) => this.receiveDocuments(docs),
      deleted: (doctype, ids) => this.dispatch({ type: RECEIVE_DELETED, doctype, ids })
    }
    if (options.store !== false) this.setStore(createStore(combineReducers({ vesk: veskReducer })))
  }

  // ------------------------------------------------------------ wiring

  reducer(): typeof veskReducer {
    return veskReducer
  }

  setStore(store: AnyStore): void {
    this.store = store
  }

  getStackClient(): StackClient {
    return this.stackClient
  }

  getInstanceOptions(): { uri: string; domain: string; app: AppMetadata; token?: string } {
    const uri = this.stackClient.uri
    let domain: string
    try {
      domain = uri ? new URL(uri).host : ''
    } catch {
      domain = ''
    }
    // The token is left out on purpose: this record may be logged or shown.
    return { uri, domain, app: this.appMetadata }
  }

  on(event: ClientEvent | string, listener: Listener): Unsubscribe {
    return this.emitter.on(event, listener)
  }

  emit(event: ClientEvent | string, ...args: unknown[]): void {
    this.emitter.emit(event, ...args)
  }

  private onStackEvent(event: 'tokenRefreshed' | 'revoked', payload?: unknown): void {
    if (event === 'revoked') this.isLogged = false
    this.emit(event, payload)
  }

  registerPlugin<P extends ClientPlugin, O>(Plugin: PluginClass<P, O>, options?: O): P {
    if (this.plugins[Plugin.pluginName]) return this.plugins[Plugin.pluginName] as P
    const plugin = new Plugin(this, options)
    this.plugins[Plugin.pluginName] = plugin
    if (this.isLogged) void Promise.resolve(plugin.onLogin?.()).catch((error) => this.logger.warn(`Plugin ${Plugin.pluginName} failed at login`, messageOf(error)))
    return plugin
  }

  /** Marks the connection as signed in (address, client and token set) and starts links and plugins. */
  async login(options: { uri?: string; oauth?: OAuthClientRecord; token?: TokenRecord } = {}): Promise<void> {
    if (options.uri) this.stackClient.setUri(options.uri)
    if (options.oauth) this.stackClient.setOAuthOptions(options.oauth)
    if (options.token) this.stackClient.setToken(options.token)
    this.isLogged = true
    for (const link of this.links) link.start?.()
    for (const [name, plugin] of Object.entries(this.plugins)) {
      await Promise.resolve(plugin.onLogin?.()).catch((error) => this.logger.warn(`Plugin ${name} failed at login`, messageOf(error)))
    }
    this.emit('login')
  }

  /** Signs out: stops plugins, destroys the replica, forgets the token and the stored documents. */
  async logout(): Promise<void> {
    this.isLogged = false
    for (const [name, plugin] of Object.entries(this.plugins)) {
      await Promise.resolve(plugin.onLogout?.()).catch((error) => this.logger.warn(`Plugin ${name} failed at logout`, messageOf(error)))
    }
    await Promise.all(this.links.map((link) => link.reset?.().catch((error) => this.logger.warn(`Link ${link.name} failed to reset`, messageOf(error)))))
    this.stackClient.resetClient()
    this.early.clear()
    this.capabilities = undefined
    this.dispatch({ type: RESET_STATE })
    this.emit('logout')
  }

  // ------------------------------------------------------------ state

  private dispatch(action: { type: string; [key: string]: unknown }): void {
    this.store?.dispatch(action)
  }

  private veskState(): VeskState | undefined {
    return this.store ? selectVeskState(this.store.getState()) : undefined
  }

  subscribe(listener: () => void): Unsubscribe {
    if (!this.store) return () => undefined
    return this.store.subscribe(listener)
  }

  getDocumentFromState(doctype: string, id: string): VeskDocument | undefined {
    return this.store ? selectDocument(this.store.getState(), doctype, id) : undefined
  }

  getQueryFromState(id: string): QueryState | undefined {
    const vesk = this.veskState()
    const stored = vesk?.queries[id]
    if (!vesk || !stored) return undefined
    return this.withFetchMore(hydrateQueryState(vesk, stored))
  }

  private fetchMoreCache = new WeakMap<HydratedQueryState, QueryState>()

  private withFetchMore(state: HydratedQueryState): QueryState {
    const cached = this.fetchMoreCache.get(state)
    if (cached) return cached
    const result: QueryState = { ...state, fetchMore: () => this.fetchMore(state.id) }
    this.fetchMoreCache.set(state, result)
    return result
  }

  /** Puts documents into the store; every stored query that selects them follows. */
  receiveDocuments(docs: VeskDocument[]): void {
    if (docs.length > 0) this.dispatch({ type: RECEIVE_DOCUMENTS, documents: docs })
  }

  removeDocuments(doctype: string, ids: string[]): void {
    if (ids.length > 0) this.dispatch({ type: RECEIVE_DELETED, doctype, ids })
  }

  // ------------------------------------------------------------ queries

  private requestQuery(definition: QueryDefinition, cursor?: string, signal?: AbortSignal): Promise<QueryResponse> {
    const fields = definition.toJSON()
    const run = (index: number): Promise<QueryResponse> => {
      const link = this.links[index]
      if (!link) return Promise.reject(new Error(`No link answered the query on ${definition.doctype}`))
      return link.query(fields, cursor, () => run(index + 1), signal)
    }
    return run(0)
  }

  /**
   * Runs a query and stores its state under `as`. Answers the response with
   * documents (one document for `singleDocData`); rejects when it fails.
   * Within its fetch policy it answers the stored result without a request.
   */
  async query(definition: QueryDefinition, options: QueryOptions = {}): Promise<{ data: VeskDocument[] | VeskDocument | null; hasMore?: boolean; count?: number }> {
    const id = options.as ?? autoQueryId(definition)
    const singleDocData = options.singleDocData ?? definition.isSingle()
    this.dispatch({ type: INIT_QUERY, queryId: id, definition: definition.toJSON(), singleDocData })
    const stored = this.store ? selectStoredQuery(this.store.getState(), id) : undefined
    if (options.enabled === false) return this.responseOf(id)
    if (options.fetchPolicy && stored && !options.fetchPolicy(stored)) return this.responseOf(id)
    const running = this.inflight.get(id)
    if (running) {
      try {
        await running
      } catch (error) {
        // The caller that started it stopped waiting: this one still does.
        if (isAbort(error) && this.inflight.get(id) !== running) return this.query(definition, options)
        throw error
      }
      return this.responseOf(id)
    }
    this.dispatch({ type: LOAD_QUERY, queryId: id, now: this.now() })
    const request = (!options.signal && this.takeEarly(id)) || this.requestQuery(definition, undefined, options.signal)
    this.inflight.set(id, request)
    if (options.replicaFirst) void this.showLocalFirst(id, definition, request, typeof options.replicaFirst === 'object' ? options.replicaFirst.afterMs : 0)
    try {
      const response = await request
      this.dispatch({ type: RECEIVE_QUERY_RESULT, queryId: id, response, append: false, now: this.now() })
      if (!this.store) return { data: singleDocData ? (response.data[0] ?? null) : response.data, hasMore: response.hasMore, count: response.count }
      return this.responseOf(id)
    } catch (error) {
      this.dispatch(isAbort(error) ? { type: ABORT_QUERY, queryId: id } : { type: RECEIVE_QUERY_ERROR, queryId: id, message: messageOf(error) })
      throw error
    } finally {
      this.inflight.delete(id)
    }
  }

  /**
   * Sends a query's first request now, ahead of the `query` call that will
   * take it over (a view asks while it renders, so that its request leaves
   * before the screen's commit rather than after it). Nothing is stored
   * until that call; an answer nobody takes is dropped. Does nothing where
   * the query holds an answer its policy keeps, or is already on its way.
   */
  startEarly(definition: QueryDefinition, options: Pick<QueryOptions, 'as' | 'fetchPolicy'> = {}): void {
    const id = options.as ?? autoQueryId(definition)
    if (this.inflight.has(id) || this.early.has(id)) return
    const stored = this.store ? selectStoredQuery(this.store.getState(), id) : undefined
    if (stored && options.fetchPolicy && !options.fetchPolicy(stored)) return
    const request = this.requestQuery(definition)
    this.early.set(id, request)
    const drop = () => {
      if (this.early.get(id) === request) this.early.delete(id)
    }
    // Kept a moment after its answer: the view's effect asks right after its commit.
    request.then(
      () => setTimeout(drop, EARLY_ANSWER_KEPT_MS),
      () => drop()
    )
  }

  private takeEarly(id: string): Promise<QueryResponse> | undefined {
    const request = this.early.get(id)
    this.early.delete(id)
    return request
  }

  /** Stores the replica's rows for a query whose server answer has not come yet. */
  private async showLocalFirst(id: string, definition: QueryDefinition, request: Promise<QueryResponse>, afterMs: number): Promise<void> {
    let answered = false
    const settled = request.then(
      () => (answered = true),
      () => (answered = true)
    )
    if (afterMs > 0) await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, afterMs))])
    if (answered) return
    const link = this.links.find((candidate) => candidate.peek)
    const local = await link?.peek?.(definition.toJSON()).catch(() => undefined)
    if (!local || answered) return
    // Not a fallback for an unreachable server: the view shows no offline notice for it.
    this.dispatch({ type: RECEIVE_QUERY_RESULT, queryId: id, response: { ...local, fromReplica: undefined }, append: false, now: this.now() })
  }

  private responseOf(id: string): { data: VeskDocument[] | VeskDocument | null; hasMore?: boolean; count?: number } {
    const state = this.getQueryFromState(id)
    return { data: state?.data ?? null, hasMore: state?.hasMore, count: state?.count }
  }

  /** Runs a query (within its policy) and answers its stored state; never rejects. */
  async fetchQueryAndGetFromState({ definition, options }: { definition: QueryDefinition | (() => QueryDefinition); options?: QueryOptions }): Promise<QueryState> {
    const def = typeof definition === 'function' ? definition() : definition
    const id = options?.as ?? autoQueryId(def)
    try {
      await this.query(def, { ...options, as: id })
    } catch (error) {
      this.logger.warn(`Query ${id} failed`, messageOf(error))
    }
    const state = this.getQueryFromState(id)
    if (!state) throw new Error(`The query ${id} has no state: the client has no store`)
    return state
  }

  /**
   * Runs a stored query again, whatever its fetch policy (a user asked for
   * the server's answer); its first page replaces what it held.
   */
  async refetch(queryId: string): Promise<void> {
    const stored = this.store ? selectStoredQuery(this.store.getState(), queryId) : undefined
    if (!stored) return
    await this.query(new QueryDefinition(stored.definition), { as: queryId, singleDocData: stored.singleDocData })
  }

  /** Fetches the next page of a stored query and appends it. */
  async fetchMore(queryId: string): Promise<void> {
    const stored = this.store ? selectStoredQuery(this.store.getState(), queryId) : undefined
    if (!stored || !stored.hasMore || !stored.next) return
    if (this.inflight.has(queryId)) {
      await this.inflight.get(queryId)
      return
    }
    const request = this.requestQuery(new QueryDefinition(stored.definition), nextPageCursor(stored.next, (stored.definition.skip ?? 0) + stored.data.length))
    this.inflight.set(queryId, request)
    try {
      const response = await request
      this.dispatch({ type: RECEIVE_QUERY_RESULT, queryId, response, append: true, now: this.now() })
    } catch (error) {
      this.dispatch({ type: RECEIVE_QUERY_ERROR, queryId, message: messageOf(error) })
      throw error
    } finally {
      this.inflight.delete(queryId)
    }
  }

  // ------------------------------------------------------------ documents

  collection(doctype: typeof FILES_DOCTYPE): FileCollection
  collection(doctype: 'io.vesk.permissions'): PermissionCollection
  collection(doctype: 'io.vesk.jobs'): JobCollection
  collection(doctype: 'io.vesk.notes'): NotesCollection
  collection(doctype: 'io.vesk.files.shortcuts'): ShortcutCollection
  collection(doctype: 'io.vesk.apps'): AppCollection
  collection(doctype: 'io.vesk.settings'): SettingsCollection
  collection(doctype: string): DocumentCollection
  collection(doctype: string): DocumentCollection {
    const stack = this.stackClient
    switch (doctype) {
      case FILES_DOCTYPE:
        return new FileCollection(doctype, stack, this.sink, this.startDownload)
      case 'io.vesk.permissions':
        return new PermissionCollection(doctype, stack, this.sink)
      case 'io.vesk.jobs':
        return new JobCollection(doctype, stack, this.sink)
      case 'io.vesk.notes':
        return new NotesCollection(doctype, stack, this.sink)
      case 'io.vesk.files.shortcuts':
        return new ShortcutCollection(doctype, stack, this.sink)
      case 'io.vesk.apps':
        return new AppCollection(doctype, stack, this.sink)
      case 'io.vesk.settings':
        return new SettingsCollection(doctype, stack, this.sink)
      default:
        return new DocumentCollection(doctype, stack, this.sink)
    }
  }

  /** Creates a document of `doctype` (a folder for `io.vesk.files`: `name`, `dirId`). */
  async create(doctype: string, attributes: Record<string, unknown>): Promise<{ data: VeskDocument }> {
    if (doctype === FILES_DOCTYPE) {
      if (attributes.type !== 'directory') throw new Error('Create files with collection("io.vesk.files").createFile')
      return this.collection(FILES_DOCTYPE).createDirectory({ name: String(attributes.name ?? ''), dirId: (attributes.dirId ?? attributes.dir_id) as string | undefined })
    }
    return this.collection(doctype).create(attributes)
  }

  /** Writes a document: an update when it has an `_id` and a revision, else a creation. */
  async save(doc: VeskDocument | (Omit<VeskDocument, '_id'> & { _id?: string; _type: string })): Promise<{ data: VeskDocument }> {
    const doctype = doc._type
    if (!doctype) throw new Error('A document to save needs its _type')
    const rev = doc._rev ?? (doc.meta as { rev?: string } | undefined)?.rev
    if (doc._id && (rev || doctype === FILES_DOCTYPE)) return this.collection(doctype).update(doc as VeskDocument)
    return this.create(doctype, doc as Record<string, unknown>)
  }

  /** Deletes a document (a file or folder goes to the trash). */
  async destroy(doc: VeskDocument): Promise<{ data: VeskDocument }> {
    if (!doc._type) throw new Error('A document to destroy needs its _type')
    return this.collection(doc._type).destroy(doc)
  }

  /** The document made live: its `encryption` and `parent` associations. */
  hydrateDocument(doc: VeskDocument): HydratedDocument {
    return hydrate(
      {
        getDocumentFromState: (doctype, id) => this.getDocumentFromState(doctype, id),
        linkEncryption: async (folder, encryptionId) => {
          const updated = await this.collection(FILES_DOCTYPE).addReferencedBy(folder, { _type: ENCRYPTION_DOCTYPE, _id: encryptionId })
          return updated ?? folder
        }
      },
      doc
    )
  }

  // ------------------------------------------------------------ server facts

  private capabilities?: Promise<ServerCapabilities>

  /** The server's capabilities (`file_versioning`, `flat_subdomains`), fetched once per sign-in. */
  fetchCapabilities(): Promise<ServerCapabilities> {
    if (!this.capabilities) {
      this.capabilities = this.stackClient.call('GET /settings/capabilities', {}).then((answer) => answer.data.attributes)
      this.capabilities.catch(() => {
        this.capabilities = undefined
      })
    }
    return this.capabilities
  }
}

export type ServerCapabilities = RouteReply<'GET /settings/capabilities'>['data']['attributes']

// The next page starts after what is loaded, not where the last page ended:
// documents added or removed since (realtime, mutations) shift the offset.
// A server bookmark names the last row's key, which they do not shift.
const EARLY_ANSWER_KEPT_MS = 2000

function nextPageCursor(next: string, loaded: number): string {
  const local = next.match(/^(replica:)\d+$/)
  if (local) return `${local[1]}${loaded}`
  return nextServerCursor(next, loaded)
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}
