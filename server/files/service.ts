// Files and folders, as the routes call them: one face over the modules that
// do the work (tree, contents, versions, trash, references, quota).
import type { Readable } from 'node:stream'
import type { Reference } from '../api/contract'
import type { Repository } from '../db/repository'
import type { BlobStore, Staged } from './blobs'
import { commitContent, commitNewFile, createFile, recoverContents, storedContents, updateContent, type ContentStore, type FileOptions, type StoredContents } from './writes'
import { KeyedLock } from './locks'
import { Quota, type Reservation } from './quota'
import { countFiles, readChildrenPage, readFile, type FileDoc } from './records'
import { addReferences, referencedBy, removeReferences } from './references'
import { destroy, emptyTrash, restore, trash } from './trash'
import * as tree from './tree'
import { versionsOf, type VersionDoc } from './versions'

export { VERSIONS_DOCTYPE, MAX_VERSIONS } from './versions'
export { MAX_UPLOAD_BYTES } from './quota'
export { splitPath, type PatchInput } from './tree'
export type { FileOptions } from './writes'
export type ReceivedTarget = { dirId: string; name: string } | { fileId: string }

export class FileService {
  /** Contents by file id, for the routes that send or read them. */
  readonly blobs: StoredContents
  /**
   * Bundle that createFile and updateContent work with; both must get this same object to see each
   * other's reservations and locks.
   */
  private readonly contents: ContentStore

  constructor(
    readonly repo: Repository,
    /** The blob store itself (recovery, tests' fault injection). */
    readonly store: BlobStore,
    quotaBytes: number,
    /** How long an upload's body may send nothing before it is given up (0: no limit). */
    bodyIdleMs = 0
  ) {
    this.blobs = storedContents(repo, store)
    this.contents = { repo, blobs: store, quota: new Quota(repo, quotaBytes), locks: new KeyedLock(), bodyIdleMs }
  }

  // ------------------------------------------------------------ reading

  get(id: string): FileDoc | undefined {
    // For callers that treat a missing file as a normal case; require is for those that cannot go
    // on without it.
    return readFile(this.repo, id)
  }

  require(id: string): FileDoc {
    return tree.requireFile(this.repo, id)
  }

  requireDirectory(id: string): FileDoc {
    return tree.requireDirectory(this.repo, id)
  }

  statByPath(path: string): FileDoc {
    return tree.statByPath(this.repo, path)
  }

  children(dirId: string, limit: number, offset: number): { docs: FileDoc[]; total: number } {
    return readChildrenPage(this.repo, dirId, limit, offset)
  }

  subtree(root: FileDoc): FileDoc[] {
    return tree.subtree(this.repo, root)
  }

  versionsOf(fileId: string): VersionDoc[] {
    return versionsOf(this.repo, fileId)
  }

  // ------------------------------------------------------------ start-up

  ensureSpecialDirs(): void {
    tree.ensureSpecialDirs(this.repo)
  }

  /** Removes what a crash left: temporary files, contents and versions no record names. Before any write. */
  recover(): number {
    return recoverContents(this.repo, this.store)
  }

  // ------------------------------------------------------------ writing

  createDirectory(dirId: string, rawName: unknown, options: FileOptions = {}): FileDoc {
    return tree.createDirectory(this.repo, dirId, rawName, options)
  }

  ensureDirectory(path: string): FileDoc {
    return tree.ensureDirectory(this.repo, path)
  }

  createFile(dirId: string, rawName: unknown, body: Readable, options: FileOptions = {}): Promise<FileDoc> {
    // Returns a promise because the body is streamed. Folder creation above works on the
    // repository alone and finishes at once.
    return createFile(this.contents, dirId, rawName, body, options)
  }

  updateContent(id: string, body: Readable, options: FileOptions & { ifMatch?: string; name?: string } = {}): Promise<FileDoc> {
    return updateContent(this.contents, id, body, options)
  }

  /** A quota reservation for bytes that arrive over several requests (resumable uploads). */
  reserveUpload(declared: number): Reservation {
    return this.contents.quota.reserve(declared)
  }

  /** Bytes received elsewhere become a new file (`dirId`, `name`) or a file's new content (`fileId`), as an upload commits them. */
  commitReceived(target: ReceivedTarget, staged: Staged, reservation: Reservation, options: FileOptions = {}): Promise<FileDoc> {
    if ('fileId' in target) return commitContent(this.contents, target.fileId, staged, reservation, options)
    return commitNewFile(this.contents, target.dirId, target.name, staged, options)
  }

  patch(id: string, input: tree.PatchInput, options: { ifMatch?: string; overwrite?: boolean } = {}): tree.Patched {
    // The function lets tree.patch move a clashing entry to the trash. It passes no ifMatch, so
    // the revision of the clashing entry is not checked; the caller's ifMatch concerns the patched
    // one.
    return tree.patch(this.repo, id, input, options, (clashId) => this.trash(clashId))
  }

  trash(id: string, ifMatch?: string): FileDoc {
    // Needs no blob store: the bytes stay, which is what makes restore possible.
    return trash(this.repo, id, ifMatch)
  }

  restore(id: string): FileDoc {
    return restore(this.repo, id)
  }

  destroy(id: string): Promise<void> {
    // Unlike trash, this gets the store too, since the contents go along with the record. Wait for
    // the promise before relying on the space being free.
    return destroy(this.repo, this.store, id)
  }

  emptyTrash(): Promise<void> {
    return emptyTrash(this.repo, this.store)
  }

  // ------------------------------------------------------------ references

  addReferences(fileId: string, refs: Reference[]): FileDoc {
    return addReferences(this.repo, fileId, refs)
  }

  removeReferences(fileId: string, refs: Reference[]): FileDoc {
    return removeReferences(this.repo, fileId, refs)
  }

  referencedBy(doctype: string, id: string, limit: number, offset: number): { docs: FileDoc[]; total: number } {
    return referencedBy(this.repo, doctype, id, limit, offset)
  }

  // ------------------------------------------------------------ usage

  usedBytes(): number {
    // Sums the sizes of files and their versions from the database at each call. Bytes reserved by
    // running uploads are not included, so the value can be below what the quota counts as taken.
    return this.contents.quota.usedBytes()
  }

  fileCount(): number {
    return countFiles(this.repo)
  }

  get quota(): number {
    // The limit in bytes; 0 or less means that no quota applies.
    return this.contents.quota.limit
  }
}
