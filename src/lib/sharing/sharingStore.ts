// The sharing state of one document type, outside React: the provider shows
// it, tests drive it directly against a server.
import type { VeskClient, VeskDocument } from '../client'
import { afterPaint } from '../ui/afterPaint'
import * as api from './api'
import { indexByDocId, isInside, isReadOnlyForUser, pathsOf, recipientsOf } from './sharingIndex'
import type { DocumentSharingState, LinkPermission, Recipient, Sharing } from './types'

/**
 * One state of the store, replaced as a whole by a new object and not changed in place, so that
 * readers can detect a change by comparing references. byDocId, sharedDocIds and sharedPaths are
 * derived from the loaded data and must be rebuilt together with it.
 */
export interface SharingSnapshot {
  sharings: Sharing[]
  links: LinkPermission[]
  byDocId: Record<string, DocumentSharingState>
  sharedDocIds: string[]
  sharedPaths: string[]
  allLoaded: boolean
  error: unknown
  /** Write access per folder id, as the server answered it. */
  access: Record<string, boolean>
}

export interface ShareByEmailOptions {
  description: string
  readOnly?: boolean
}

/**
 * The same object serves as the first state and as the state after every reset, so it must not be
 * written to.
 */
const EMPTY: SharingSnapshot = { sharings: [], links: [], byDocId: {}, sharedDocIds: [], sharedPaths: [], allLoaded: false, error: undefined, access: {} }

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Holds the snapshot and tells its listeners about changes. Methods that are handed over without
 * their object, such as subscribe, getSnapshot and load, are arrow fields so that they keep their
 * this.
 */
export class SharingStore {
  private snapshot: SharingSnapshot = EMPTY
  private readonly listeners = new Set<() => void>()
  /**
   * asked holds the folders whose question hasWriteAccess has scheduled; pendingAccess holds the
   * requests themselves, kept after they settle. Both are replaced at a load or reset, which makes
   * each folder askable again.
   */
  private asked = new Set<string>()
  private pendingAccess = new Map<string, Promise<boolean>>()
  /**
   * Raised by each load and reset. Work that began under an older number must not write its result
   * into the snapshot.
   */
  private generation = 0

  constructor(
    readonly client: VeskClient,
    readonly doctype: string
  ) {}

  /**
   * Returns the same object until set runs, as useSyncExternalStore requires; a fresh object at
   * each call would make React redraw without end.
   */
  getSnapshot = (): SharingSnapshot => this.snapshot

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private set(next: SharingSnapshot): void {
    this.snapshot = next
    // Runs over a copy, so a listener that unsubscribes or adds another during the round does not
    // alter it.
    for (const listener of [...this.listeners]) listener()
  }

  hasToken(): boolean {
    return this.client.isLogged || Boolean(this.client.getStackClient().token)
  }

  /** Forgets everything (sign-out). */
  reset(): void {
    // Makes a load or access request still under way outdated, so that its late answer can't bring
    // the old data back after sign-out.
    this.generation++
    this.asked = new Set()
    this.pendingAccess = new Map()
    this.set(EMPTY)
  }

  /** Loads sharings and links again; write access is asked again on next use. */
  load = async (): Promise<void> => {
    // If a second load starts while the first waits, the runs are 1 and 2; the first then finds 1
    // !== 2 and drops its result, whichever answer comes last.
    const run = ++this.generation
    this.asked = new Set()
    this.pendingAccess = new Map()
    try {
      const [{ sharings, documents }, links] = await Promise.all([api.fetchSharings(this.client, this.doctype), api.fetchLinkPermissions(this.client, this.doctype)])
      const parents = await this.folderPaths(documents)
      // Checked after the last await, so that nothing can intervene between this test and the new
      // snapshot.
      if (run !== this.generation) return
      const byDocId = indexByDocId(sharings, links, this.doctype)
      this.set({
        sharings,
        links,
        byDocId,
        sharedDocIds: Object.keys(byDocId),
        sharedPaths: pathsOf(documents, (dirId) => parents.get(dirId)),
        allLoaded: true,
        error: undefined,
        access: {}
      })
    } catch (error) {
      if (run !== this.generation) return
      this.client.logger.warn('Sharing kit: the sharings could not be loaded', messageOf(error))
      // Known as far as it can be: screens stop waiting and show what they have.
      this.set({ ...this.snapshot, allLoaded: true, error, access: {} })
    }
  }

  private async folderPaths(documents: VeskDocument[]): Promise<Map<string, string>> {
    const paths = new Map<string, string>()
    // Only files that lack a path of their own need their folder, and the set asks once per
    // folder: ten such files in one folder cost one lookup.
    const wanted = new Set(documents.filter((doc) => typeof doc.path !== 'string' && typeof doc.dir_id === 'string').map((doc) => doc.dir_id as string))
    await Promise.all(
      [...wanted].map(async (dirId) => {
        let folder = this.client.getDocumentFromState(this.doctype, dirId)
        try {
          if (typeof folder?.path !== 'string') folder = (await this.client.collection(this.doctype).get(dirId)).data
        } catch (error) {
          // A folder that can't be read is left out of the map, so its files get no shared path,
          // but the rest of the load goes on.
          this.client.logger.warn('Sharing kit: the folder of a shared file could not be read', messageOf(error))
        }
        if (typeof folder?.path === 'string') paths.set(dirId, folder.path)
      })
    )
    return paths
  }

  /** The server's answer for a folder (asked once per load). */
  fetchWriteAccess(folderId: string): Promise<boolean> {
    const pending = this.pendingAccess.get(folderId)
    if (pending) return pending
    const run = this.generation
    const request = api.fetchAccess(this.client, folderId).then(({ write }) => {
      // An answer from before a reload is returned to its caller but not stored. An unchanged
      // answer is not stored either, which spares the listeners a redraw.
      if (run === this.generation && this.snapshot.access[folderId] !== write) this.set({ ...this.snapshot, access: { ...this.snapshot.access, [folderId]: write } })
      return write
    })
    this.pendingAccess.set(folderId, request)
    // This handles only a side branch of the promise, for the log; callers of the returned request
    // still receive the rejection and must handle it.
    request.catch((error: unknown) => {
      this.client.logger.warn('Sharing kit: write access could not be read', messageOf(error))
    })
    return request
  }

  /**
   * Synchronous, for drawing: the server's answer once known; until then a
   * guess from the loaded sharings, and the server is asked.
   */
  hasWriteAccess = (folderId: string | undefined): boolean => {
    if (!folderId) return false
    const known = this.snapshot.access[folderId]
    if (known !== undefined) return known
    if (!this.asked.has(folderId) && this.hasToken()) {
      // Marked before the request is scheduled, so that further draws of the same folder don't
      // schedule it again.
      this.asked.add(folderId)
      // Asked once the screen that drew the guess is painted: the answer comes as a change.
      afterPaint(() => void this.fetchWriteAccess(folderId).catch(() => undefined))
    }
    return this.localWriteAccess(folderId)
  }

  /** A read-only sharing on the folder, or on a folder above it by path, takes the right away. */
  private localWriteAccess(folderId: string): boolean {
    // The ids named by active sharings that the user receives read-only, limited to this document
    // type.
    const roots = this.snapshot.sharings
      .filter((sharing) => sharing.active && isReadOnlyForUser(sharing))
      .flatMap((sharing) => sharing.rules.filter((rule) => rule.doctype === this.doctype).flatMap((rule) => rule.values))
    if (roots.includes(folderId)) return false
    const path = this.client.getDocumentFromState(this.doctype, folderId)?.path
    // Without a known path the folders above can't be compared, so the guess is that writing is
    // allowed until the server answers.
    if (typeof path !== 'string') return true
    return !roots.some((rootId) => {
      const rootPath = this.client.getDocumentFromState(this.doctype, rootId)?.path
      // With a read-only root at /Team, the folder /Team/Photos is inside and loses the right,
      // while /Teams keeps it, because isInside compares up to a slash.
      return typeof rootPath === 'string' && isInside(path, rootPath)
    })
  }

  isShared = (docId: string): boolean => docId in this.snapshot.byDocId

  isOwner = (docId: string): boolean => {
    const state = this.snapshot.byDocId[docId]
    // A link in the index counts as ownership even without any sharing; otherwise one sharing made
    // by the user is enough.
    return Boolean(state && (state.links.length > 0 || state.sharings.some((sharing) => sharing.owner)))
  }

  getDocumentSharing = (docId: string): DocumentSharingState | undefined => this.snapshot.byDocId[docId]

  getSharingLink = (docId: string): string | undefined => this.snapshot.byDocId[docId]?.links.find((link) => link.url)?.url

  getRecipients = (docId: string): Recipient[] => recipientsOf(this.snapshot.byDocId[docId])

  createSharingLink = async (doc: { _id: string }): Promise<LinkPermission> => {
    const link = await api.createSharingLink(this.client, doc)
    // Waiting for the reload means that getSharingLink can already see the new link when the
    // caller continues. load catches a failed fetch itself, so that failure does not make a
    // successful creation look failed.
    await this.load()
    return link
  }

  revokeSharingLink = async (doc: { _id: string }): Promise<void> => {
    await api.revokeSharingLink(this.client, doc)
    await this.load()
  }

  shareByEmail = async (doc: { _id: string }, emails: string[], options: ShareByEmailOptions): Promise<Sharing> => {
    const sharing = await api.shareByEmail(this.client, doc, { doctype: this.doctype, emails, ...options })
    await this.load()
    return sharing
  }

  revokeRecipients = async (sharingId: string): Promise<void> => {
    await api.revokeRecipients(this.client, sharingId)
    await this.load()
  }
}
