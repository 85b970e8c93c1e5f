// Writing file contents: new files, replaced contents (the previous one kept
// as a version), start-up recovery. At every instant a record and the bytes
// it names agree: new bytes get a name no record uses, one transaction points
// the record (and its version entry) at them, and only then is the old name
// released. A crash in between leaves unnamed files, which recovery removes.
import { readFile } from 'node:fs/promises'
import type { Readable } from 'node:stream'
import { newId } from '../db/ids'
import type { Repository } from '../db/repository'
import { badRequest, conflict, HttpError } from '../http/errors'
import type { BlobStore, Staged } from './blobs'
import type { KeyedLock } from './locks'
import { classOf, mimeOf } from './mime'
import { checkName } from './names'
import { shortcutTarget, withShortcutTarget } from './shortcutFile'
import type { Quota, Reservation } from './quota'
import { allContentNames, readChild, readContentName, writeContentName, writeFile, type FileDoc } from './records'
import { freeName, isTrashedDir, nowIso, requireFile, writableParent, type FolderOptions } from './tree'
import { allVersionIds, pruneVersions, recordVersion } from './versions'
import { DOCTYPES } from '../api/constants'

export interface FileOptions extends FolderOptions {
  mime?: string
  executable?: boolean
  md5?: string
  /** Declared body size (Content-Length): reserved against the quota before reading. */
  declaredSize?: number
}

export interface ContentStore {
  repo: Repository
  blobs: BlobStore
  quota: Quota
  locks: KeyedLock
  /** An upload whose body sends nothing this long ends (0: never). */
  bodyIdleMs?: number
}

export const INSUFFICIENT_STORAGE = 'The server has no space left to store this file'

export async function createFile(store: ContentStore, dirId: string, rawName: unknown, body: Readable, options: FileOptions = {}): Promise<FileDoc> {
  const { repo, blobs } = store
  return withStorageErrors(body, async () => {
    const name = checkName(rawName)
    const parent = writableParent(repo, dirId)
    if (!options.conflictStrategy && readChild(repo, parent._id, name)) throw conflict()
    const reservation = store.quota.reserve(options.declaredSize)
    try {
      const staged = await stage(store, body, reservation)
      const id = newId()
      try {
        checkMd5(staged, options.md5)
        const target = await stagedShortcutTarget(staged, mimeOf(name, options.mime))
        // A new file's first content is named by its id.
        await blobs.placeContent(staged, id)
        return repo.transaction(() => {
          const freshParent = writableParent(repo, dirId)
          const finalName = freeName(repo, freshParent._id, name, false, options.conflictStrategy)
          const type = mimeOf(finalName, options.mime)
          const at = options.createdAt ?? nowIso()
          const metadata = classOf(type) === 'shortcut' ? withShortcutTarget(options.metadata, target) : options.metadata
          return writeFile(
            repo,
            {
              _id: id,
              id,
              _type: DOCTYPES.files,
              type: 'file',
              name: finalName,
              dir_id: freshParent._id,
              size: staged.size,
              mime: type,
              class: classOf(type),
              md5sum: staged.md5,
              created_at: at,
              updated_at: options.updatedAt ?? at,
              trashed: isTrashedDir(freshParent),
              tags: options.tags ?? [],
              executable: options.executable ?? false,
              ...(metadata ? { metadata } : {})
            },
            true
          )
        })
      } catch (error) {
        await blobs.discard(staged)
        await blobs.removeContent(id)
        throw error
      }
    } finally {
      // Synchronously after the commit: the stored bytes now count instead.
      reservation.release()
    }
  })
}

/** New content for a file; the previous content becomes a version. One replacement at a time per file. */
export async function updateContent(store: ContentStore, id: string, body: Readable, options: FileOptions & { ifMatch?: string; name?: string } = {}): Promise<FileDoc> {
  const { repo, blobs } = store
  return withStorageErrors(body, async () => {
    const current = requireFile(repo, id)
    if (current.type !== 'file') throw badRequest('Not a file')
    if (options.ifMatch && options.ifMatch !== current._rev) throw conflict()
    const newName = options.name === undefined ? undefined : checkName(options.name)
    const reservation = store.quota.reserve(options.declaredSize)
    try {
      const staged = await stage(store, body, reservation)
      try {
        checkMd5(staged, options.md5)
        return await store.locks.run(id, () => replace(store, id, staged, reservation, { ...options, name: newName }))
      } finally {
        await blobs.discard(staged)
      }
    } finally {
      reservation.release()
    }
  })
}

async function replace(store: ContentStore, id: string, staged: Staged, reservation: Reservation, options: FileOptions & { ifMatch?: string; name?: string }): Promise<FileDoc> {
  const { repo, blobs } = store
  const latest = requireFile(repo, id)
  if (options.ifMatch && options.ifMatch !== latest._rev) throw conflict()
  const oldName = readContentName(repo, id) ?? id
  const newName = `${id}.${newId()}`
  const versionId = newId()
  const target = await stagedShortcutTarget(staged, mimeOf(options.name ?? latest.name, options.mime ?? latest.mime))
  let committed: { doc: FileDoc; dropped: string[] }
  try {
    // Both new names are unknown to any record until the transaction below.
    await Promise.all([blobs.placeContent(staged, newName), blobs.keepAsVersion(oldName, versionId)])
    committed = repo.transaction(() => {
      const fresh = requireFile(repo, id)
      if (options.ifMatch && options.ifMatch !== fresh._rev) throw conflict()
      if (readContentName(repo, id) !== oldName) throw conflict()
      const finalName = options.name ?? fresh.name
      if (finalName !== fresh.name && (readChild(repo, fresh.dir_id, finalName)?._id ?? id) !== id) throw conflict()
      recordVersion(repo, versionId, fresh)
      const pruned = pruneVersions(repo, id)
      const type = mimeOf(finalName, options.mime ?? fresh.mime)
      const written = writeFile(
        repo,
        {
          ...fresh,
          ...(classOf(type) === 'shortcut' ? { metadata: withShortcutTarget(fresh.metadata, target) } : {}),
          name: finalName,
          size: staged.size,
          md5sum: staged.md5,
          mime: type,
          class: classOf(type),
          updated_at: options.updatedAt ?? nowIso(),
          ...(options.tags ? { tags: options.tags } : {}),
          ...(options.executable === undefined ? {} : { executable: options.executable })
        },
        false
      )
      writeContentName(repo, id, newName)
      return { doc: written, dropped: pruned }
    })
  } catch (error) {
    await blobs.removeContent(newName)
    await blobs.removeVersion(versionId)
    throw error
  }
  reservation.release()
  // Committed: the old name and the pruned versions are known to no record any more.
  try {
    await blobs.removeContent(oldName)
    for (const dropped of committed.dropped) await blobs.removeVersion(dropped)
  } catch (error) {
    // The write stands; what stays behind is unnamed and goes at the next start.
    console.error(`[server] could not release replaced content: ${(error as Error).message}`)
  }
  return committed.doc
}

/** Start-up, before any write: removes temporary files and the content and version files no record names. */
export function recoverContents(repo: Repository, blobs: BlobStore): number {
  const contents = allContentNames(repo)
  const versions = allVersionIds(repo)
  return blobs.recover(
    (name) => contents.has(name),
    (id) => versions.has(id)
  )
}

/** The web address a staged ".url" content holds, so that the record's `metadata.target` says it. */
async function stagedShortcutTarget(staged: Staged, type: string): Promise<string | undefined> {
  if (classOf(type) !== 'shortcut') return undefined
  return shortcutTarget(await readFile(staged.tmpPath))
}

function stage(store: ContentStore, body: Readable, reservation: Reservation): Promise<Staged> {
  return store.blobs.stage(body, { maxBytes: reservation.maxBytes, onBytes: reservation.take, idleMs: store.bodyIdleMs })
}

// EFBIG: a file size limit of the process or of the file system, as final for this upload as a full disk.
const DISK_FULL = new Set(['ENOSPC', 'EDQUOT', 'EFBIG', 'SQLITE_FULL'])

/** A full disk is 507 with a clear text; any refusal stops reading a body the client is still sending. */
async function withStorageErrors<T>(body: Readable, work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    // A stalled body is not waited for: its connection closes with the answer.
    if (!body.readableEnded && !(error instanceof HttpError && error.status === 408)) body.resume()
    const code = (error as NodeJS.ErrnoException).code
    if (typeof code === 'string' && DISK_FULL.has(code)) throw new HttpError(507, 'Insufficient Storage', INSUFFICIENT_STORAGE)
    throw error
  }
}

function checkMd5(staged: Staged, expected?: string): void {
  if (expected && expected !== staged.md5) throw new HttpError(412, 'Precondition Failed', 'Content does not match its MD5')
}

/** Reading contents by file id, whatever name the bytes have now (routes, archive, thumbnails). */
export interface StoredContents {
  contentPath(fileId: string): string
  openContent(fileId: string): ReturnType<BlobStore['openContent']>
  /** The whole content, opened at once so that a replacement committing meanwhile cannot remove it under us. */
  readContent(fileId: string): Promise<Buffer>
  versionPath(versionId: string): string
  openVersion(versionId: string): ReturnType<BlobStore['openVersion']>
  tmpEntries(): string[]
}

export function storedContents(repo: Repository, blobs: BlobStore): StoredContents {
  const nameOf = (fileId: string) => readContentName(repo, fileId) ?? fileId
  return {
    contentPath: (fileId) => blobs.contentPath(nameOf(fileId)),
    openContent: (fileId) => blobs.openContent(nameOf(fileId)),
    readContent: (fileId) => buffer(blobs.openContent(nameOf(fileId))),
    versionPath: (versionId) => blobs.versionPath(versionId),
    openVersion: (versionId) => blobs.openVersion(versionId),
    tmpEntries: () => blobs.tmpEntries()
  }
}

async function buffer(stream: ReturnType<BlobStore['openContent']>): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}
