// Files and folders: creation, uploads and versions, rename and move, trash,
// restore, permanent deletion, references. Routes call these; every write
// goes through the records layer (revision, change, realtime event).
import type { Readable } from 'node:stream'
import { ROOT_DIR_ID, SHARED_WITH_ME_DIR_ID, TRASH_DIR_ID, TRASH_DIR_PATH, type Reference } from '../api/contract'
import { newId } from '../db/ids'
import type { Repository } from '../db/repository'
import { badRequest, conflict, HttpError, notFound, TEXTS, tooLarge } from '../http/errors'
import type { BlobStore, Staged } from './blobs'
import { checkName, conflictName } from './names'
import { classOf, mimeOf } from './mime'
import { deleteFileRecord, parseRows, readChild, readDirByPath, readFile, writeFile, type FileDoc } from './records'

export const VERSIONS_DOCTYPE = 'io.vesk.files.versions'
export const MAX_VERSIONS = 20
/** Upper bound of one upload when no quota limits it further. */
export const MAX_UPLOAD_BYTES = 4 * 1024 ** 3

export interface FileOptions {
  mime?: string
  tags?: string[]
  executable?: boolean
  createdAt?: string
  updatedAt?: string
  md5?: string
  conflictStrategy?: 'rename'
  /** Declared body size (Content-Length), checked against the quota before reading. */
  declaredSize?: number
  metadata?: Record<string, unknown>
}

export interface PatchInput {
  name?: string
  dir_id?: string
  tags?: string[]
  metadata?: Record<string, unknown>
  updated_at?: string
  executable?: boolean
}

const nowIso = () => new Date().toISOString()

let lastOrder = 0
/** Orders versions by when they were kept, even within one millisecond. */
function nextSavedOrder(): number {
  lastOrder = Math.max(lastOrder + 1, Date.now() * 1000)
  return lastOrder
}

export class FileService {
  constructor(
    readonly repo: Repository,
    readonly blobs: BlobStore,
    private readonly quotaBytes: number
  ) {}

  // ------------------------------------------------------------ reading

  get(id: string): FileDoc | undefined {
    return readFile(this.repo, id)
  }

  require(id: string): FileDoc {
    const doc = this.get(id)
    if (!doc) throw notFound('File or directory not found')
    return doc
  }

  requireDirectory(id: string): FileDoc {
    const doc = this.require(id)
    if (doc.type !== 'directory') throw badRequest('Not a directory')
    return doc
  }

  statByPath(path: string): FileDoc {
    const parts = splitPath(path)
    let current = this.require(ROOT_DIR_ID)
    for (const part of parts) {
      const child = readChild(this.repo, current._id, part)
      if (!child) throw notFound('File or directory not found')
      current = child
    }
    return current
  }

  /** Directories first, then files, each by name without case. */
  children(dirId: string, limit: number, offset: number): { docs: FileDoc[]; total: number } {
    const db = this.repo.db
    const total = (db.prepare('SELECT COUNT(*) AS n FROM files WHERE dir_id = ? AND id != ?').get(dirId, TRASH_DIR_ID) as { n: number }).n
    const dirs = (db.prepare("SELECT COUNT(*) AS n FROM files WHERE dir_id = ? AND type = 'directory' AND id != ?").get(dirId, TRASH_DIR_ID) as { n: number }).n
    const docs: FileDoc[] = []
    if (offset < dirs) {
      docs.push(...parseRows(db.prepare("SELECT body FROM files WHERE dir_id = ? AND type = 'directory' AND id != ? ORDER BY name COLLATE NOCASE LIMIT ? OFFSET ?").all(dirId, TRASH_DIR_ID, limit, offset) as Array<{ body: string }>))
    }
    if (docs.length < limit) {
      const fileOffset = Math.max(0, offset - dirs)
      docs.push(...parseRows(db.prepare("SELECT body FROM files WHERE dir_id = ? AND type = 'file' ORDER BY name COLLATE NOCASE LIMIT ? OFFSET ?").all(dirId, limit - docs.length, fileOffset) as Array<{ body: string }>))
    }
    return { docs, total }
  }

  // ------------------------------------------------------------ special folders

  ensureSpecialDirs(): void {
    this.repo.transaction(() => {
      const at = nowIso()
      if (!this.get(ROOT_DIR_ID)) {
        writeFile(this.repo, dirDoc(ROOT_DIR_ID, '', null, '/', at), true)
      }
      if (!this.get(TRASH_DIR_ID)) {
        writeFile(this.repo, dirDoc(TRASH_DIR_ID, TRASH_DIR_PATH.slice(1), ROOT_DIR_ID, TRASH_DIR_PATH, at), true)
      }
      if (!this.get(SHARED_WITH_ME_DIR_ID)) {
        writeFile(this.repo, dirDoc(SHARED_WITH_ME_DIR_ID, 'Shared with me', ROOT_DIR_ID, '/Shared with me', at), true)
      }
    })
  }

  // ------------------------------------------------------------ creation

  createDirectory(dirId: string, rawName: unknown, options: FileOptions = {}): FileDoc {
    const name = checkName(rawName)
    return this.repo.transaction(() => {
      const parent = this.writableParent(dirId)
      const finalName = this.freeName(parent._id, name, true, options.conflictStrategy)
      const at = options.createdAt ?? nowIso()
      const doc = dirDoc(newId(), finalName, parent._id, childPath(parent, finalName), at, options.updatedAt)
      doc.tags = options.tags ?? []
      doc.trashed = isTrashedDir(parent)
      if (options.metadata) doc.metadata = options.metadata
      return writeFile(this.repo, doc, true)
    })
  }

  /** Creates every missing folder of the path and answers the last one. */
  ensureDirectory(path: string): FileDoc {
    const parts = splitPath(path)
    return this.repo.transaction(() => {
      let current = this.require(ROOT_DIR_ID)
      for (const part of parts) {
        const child = readChild(this.repo, current._id, part)
        if (child) {
          if (child.type !== 'directory') throw conflict()
          current = child
        } else {
          current = this.createDirectory(current._id, part)
        }
      }
      return current
    })
  }

  async createFile(dirId: string, rawName: unknown, body: Readable, options: FileOptions = {}): Promise<FileDoc> {
    const name = checkName(rawName)
    const parent = this.writableParent(dirId)
    if (!options.conflictStrategy && readChild(this.repo, parent._id, name)) throw conflict()
    const staged = await this.stage(body, options.declaredSize)
    try {
      checkMd5(staged, options.md5)
      const id = newId()
      await this.blobs.commitContent(staged, id)
      try {
        return this.repo.transaction(() => {
          const freshParent = this.writableParent(dirId)
          const finalName = this.freeName(freshParent._id, name, false, options.conflictStrategy)
          const type = mimeOf(finalName, options.mime)
          const at = options.createdAt ?? nowIso()
          const doc: Omit<FileDoc, '_rev'> = {
            _id: id,
            id,
            _type: 'io.vesk.files',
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
            ...(options.metadata ? { metadata: options.metadata } : {})
          }
          return writeFile(this.repo, doc, true)
        })
      } catch (error) {
        await this.blobs.removeContent(id)
        throw error
      }
    } catch (error) {
      await this.blobs.discard(staged)
      throw error
    }
  }

  /** New content for a file; the previous content becomes a version. */
  async updateContent(id: string, body: Readable, options: FileOptions & { ifMatch?: string; name?: string } = {}): Promise<FileDoc> {
    const current = this.require(id)
    if (current.type !== 'file') throw badRequest('Not a file')
    if (options.ifMatch && options.ifMatch !== current._rev) throw conflict()
    const newName = options.name === undefined ? undefined : checkName(options.name)
    const staged = await this.stage(body, options.declaredSize)
    const versionId = newId()
    let kept = false
    try {
      checkMd5(staged, options.md5)
      const latest = this.require(id)
      if (options.ifMatch && options.ifMatch !== latest._rev) throw conflict()
      if (newName && newName !== latest.name && readChild(this.repo, latest.dir_id, newName)) throw conflict()
      await this.blobs.keepAsVersion(id, versionId)
      kept = true
      await this.blobs.commitContent(staged, id)
      const dropped: string[] = []
      const doc = this.repo.transaction(() => {
        const fresh = this.require(id)
        this.repo.create(VERSIONS_DOCTYPE, {
          _id: versionId,
          file_id: id,
          saved_order: nextSavedOrder(),
          name: fresh.name,
          size: fresh.size ?? 0,
          mime: fresh.mime,
          md5sum: fresh.md5sum,
          tags: fresh.tags ?? [],
          created_at: fresh.created_at,
          updated_at: fresh.updated_at
        })
        dropped.push(...this.pruneVersions(id))
        const finalName = newName ?? fresh.name
        const type = mimeOf(finalName, options.mime ?? fresh.mime)
        return writeFile(
          this.repo,
          {
            ...fresh,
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
      })
      for (const versionToDrop of dropped) await this.blobs.removeVersion(versionToDrop)
      return doc
    } catch (error) {
      await this.blobs.discard(staged)
      // Put the previous content back when the database refused the update.
      if (kept && !this.repo.get(VERSIONS_DOCTYPE, versionId)) {
        await this.blobs.removeContent(id)
        await this.blobs.commitContent({ tmpPath: this.blobs.versionPath(versionId), size: 0, md5: '' }, id)
      }
      throw error
    }
  }

  private pruneVersions(fileId: string): string[] {
    const rows = this.repo.db
      .prepare("SELECT id FROM docs WHERE doctype = 'io.vesk.files.versions' AND deleted = 0 AND json_extract(body, '$.file_id') = ? ORDER BY json_extract(body, '$.saved_order') DESC")
      .all(fileId) as Array<{ id: string }>
    const extra = rows.slice(MAX_VERSIONS).map((row) => row.id)
    for (const versionId of extra) this.repo.remove(VERSIONS_DOCTYPE, versionId)
    return extra
  }

  versionsOf(fileId: string): Array<Record<string, unknown> & { _id: string }> {
    const rows = this.repo.db
      .prepare("SELECT body FROM docs WHERE doctype = 'io.vesk.files.versions' AND deleted = 0 AND json_extract(body, '$.file_id') = ?")
      .all(fileId) as Array<{ body: string }>
    return rows
      .map((row) => JSON.parse(row.body) as Record<string, unknown> & { _id: string; saved_order?: number })
      .sort((a, b) => Number(b.saved_order ?? 0) - Number(a.saved_order ?? 0))
  }

  // ------------------------------------------------------------ changes

  patch(id: string, input: PatchInput, options: { ifMatch?: string; overwrite?: boolean } = {}): { doc: FileDoc; deleted?: string } {
    if (id === ROOT_DIR_ID || id === TRASH_DIR_ID || id === SHARED_WITH_ME_DIR_ID) throw badRequest('This folder cannot be changed')
    const name = input.name === undefined ? undefined : checkName(input.name)
    return this.repo.transaction(() => {
      const current = this.require(id)
      if (options.ifMatch && options.ifMatch !== current._rev) throw conflict()
      const targetDirId = input.dir_id ?? current.dir_id
      if (targetDirId === TRASH_DIR_ID && current.dir_id !== TRASH_DIR_ID) throw badRequest('Use DELETE /files/:id to send an item to the trash')
      const finalName = name ?? current.name
      let deleted: string | undefined
      let relocated = false
      if (targetDirId !== current.dir_id || finalName !== current.name) {
        const parent = this.requireDirectory(targetDirId)
        if (current.type === 'directory' && parent.path && current.path && (parent.path === current.path || parent.path.startsWith(current.path === '/' ? '/' : current.path + '/'))) {
          throw badRequest('A folder cannot be moved into itself')
        }
        const clash = readChild(this.repo, parent._id, finalName)
        if (clash && clash._id !== id) {
          if (!options.overwrite) throw conflict()
          this.trash(clash._id)
          deleted = clash._id
        }
        this.relocate(current, parent, finalName, current.dir_id === TRASH_DIR_ID ? { restore_path: undefined } : {})
        relocated = true
      }
      const moved = this.require(id)
      const hasExtras = input.tags !== undefined || input.metadata !== undefined || input.executable !== undefined || input.updated_at !== undefined
      if (relocated && !hasExtras) return deleted ? { doc: moved, deleted } : { doc: moved }
      const changed: FileDoc = {
        ...moved,
        ...(input.tags ? { tags: input.tags } : {}),
        ...(input.metadata ? { metadata: { ...(moved.metadata ?? {}), ...input.metadata } } : {}),
        ...(input.executable === undefined ? {} : { executable: input.executable }),
        updated_at: input.updated_at ?? nowIso()
      }
      const doc = writeFile(this.repo, changed, false)
      return deleted ? { doc, deleted } : { doc }
    })
  }

  trash(id: string, ifMatch?: string): FileDoc {
    if (id === ROOT_DIR_ID || id === TRASH_DIR_ID || id === SHARED_WITH_ME_DIR_ID) throw badRequest('This folder cannot be trashed')
    return this.repo.transaction(() => {
      const current = this.require(id)
      if (ifMatch && ifMatch !== current._rev) throw conflict()
      if (current.trashed || current.dir_id === TRASH_DIR_ID) throw badRequest(TEXTS.alreadyTrashed)
      const parent = this.require(current.dir_id)
      const trashDir = this.require(TRASH_DIR_ID)
      const finalName = this.freeName(TRASH_DIR_ID, current.name, current.type === 'directory', 'rename')
      this.relocate(current, trashDir, finalName, { restore_path: parent.path ?? '/' })
      return this.require(id)
    })
  }

  restore(id: string): FileDoc {
    return this.repo.transaction(() => {
      const current = this.require(id)
      if (!current.trashed && current.dir_id !== TRASH_DIR_ID) throw badRequest('File or directory is not in the trash')
      let target: FileDoc
      if (current.restore_path && !current.restore_path.startsWith(TRASH_DIR_PATH)) {
        target = readDirByPath(this.repo, current.restore_path) ?? this.ensureDirectory(current.restore_path)
      } else {
        target = this.require(ROOT_DIR_ID)
      }
      const finalName = this.freeName(target._id, current.name, current.type === 'directory', 'rename')
      this.relocate(current, target, finalName, { restore_path: undefined })
      return this.require(id)
    })
  }

  /** Deletes an item of the trash for good, with its subtree, contents and versions. */
  async destroy(id: string): Promise<void> {
    const current = this.require(id)
    if (!current.trashed && current.dir_id !== TRASH_DIR_ID) throw badRequest('Only items in the trash can be deleted for good')
    await this.destroyTree(current)
  }

  async emptyTrash(): Promise<void> {
    const rows = this.repo.db.prepare('SELECT body FROM files WHERE dir_id = ?').all(TRASH_DIR_ID) as Array<{ body: string }>
    for (const doc of parseRows(rows)) await this.destroyTree(doc)
  }

  private async destroyTree(root: FileDoc): Promise<void> {
    const victims = this.subtree(root)
    const contentIds: string[] = []
    const versionIds: string[] = []
    this.repo.transaction(() => {
      // Deepest first, so a folder goes after what it holds.
      for (const doc of victims.reverse()) {
        if (doc.type === 'file') {
          contentIds.push(doc._id)
          for (const version of this.versionsOf(doc._id)) {
            versionIds.push(version._id)
            this.repo.remove(VERSIONS_DOCTYPE, version._id)
          }
        }
        const fresh = this.get(doc._id)
        if (fresh) deleteFileRecord(this.repo, fresh)
      }
    })
    for (const id of contentIds) await this.blobs.removeContent(id)
    for (const id of versionIds) await this.blobs.removeVersion(id)
  }

  /** The item and everything below it, parents before children. */
  subtree(root: FileDoc): FileDoc[] {
    if (root.type !== 'directory') return [root]
    const out: FileDoc[] = [root]
    const queue = [root._id]
    const select = this.repo.db.prepare('SELECT body FROM files WHERE dir_id = ?')
    while (queue.length > 0) {
      const dirId = queue.shift() as string
      for (const child of parseRows(select.all(dirId) as Array<{ body: string }>)) {
        out.push(child)
        if (child.type === 'directory') queue.push(child._id)
      }
    }
    return out
  }

  /** Moves an item under a new parent and name; paths and trash state follow in its subtree. */
  private relocate(doc: FileDoc, parent: FileDoc, name: string, extra: { restore_path?: string | undefined } = {}): void {
    const trashed = isTrashedDir(parent)
    const updatedAt = nowIso()
    const moved: FileDoc = { ...doc, name, dir_id: parent._id, trashed, updated_at: updatedAt }
    if ('restore_path' in extra) {
      if (extra.restore_path === undefined) delete moved.restore_path
      else moved.restore_path = extra.restore_path
    }
    if (doc.type !== 'directory') {
      writeFile(this.repo, moved, false)
      return
    }
    const oldPath = doc.path ?? '/'
    const newPath = childPath(parent, name)
    moved.path = newPath
    const descendants = this.subtree(doc).slice(1)
    writeFile(this.repo, moved, false)
    for (const child of descendants) {
      const next: FileDoc = { ...child, trashed }
      if (child.type === 'directory' && child.path) next.path = newPath + child.path.slice(oldPath.length)
      if (next.trashed !== child.trashed || next.path !== child.path) writeFile(this.repo, next, false)
    }
  }

  // ------------------------------------------------------------ references

  addReferences(fileId: string, refs: Reference[]): FileDoc {
    return this.repo.transaction(() => {
      const doc = this.require(fileId)
      const list = [...(doc.referenced_by ?? [])]
      for (const ref of refs) if (!list.some((r) => r.type === ref.type && r.id === ref.id)) list.push({ type: ref.type, id: ref.id })
      return writeFile(this.repo, { ...doc, referenced_by: list }, false)
    })
  }

  removeReferences(fileId: string, refs: Reference[]): FileDoc {
    return this.repo.transaction(() => {
      const doc = this.require(fileId)
      const list = (doc.referenced_by ?? []).filter((r) => !refs.some((ref) => ref.type === r.type && ref.id === r.id))
      return writeFile(this.repo, { ...doc, referenced_by: list }, false)
    })
  }

  referencedBy(doctype: string, id: string, limit: number, offset: number): { docs: FileDoc[]; total: number } {
    const db = this.repo.db
    const total = (db.prepare('SELECT COUNT(*) AS n FROM file_refs WHERE doctype = ? AND ref_id = ?').get(doctype, id) as { n: number }).n
    const rows = db
      .prepare('SELECT f.body FROM file_refs r JOIN files f ON f.id = r.file_id WHERE r.doctype = ? AND r.ref_id = ? ORDER BY f.name COLLATE NOCASE LIMIT ? OFFSET ?')
      .all(doctype, id, limit, offset) as Array<{ body: string }>
    return { docs: parseRows(rows), total }
  }

  // ------------------------------------------------------------ usage

  usedBytes(): number {
    const files = (this.repo.db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE type = 'file'").get() as { n: number }).n
    const versions = (this.repo.db.prepare("SELECT COALESCE(SUM(json_extract(body, '$.size')), 0) AS n FROM docs WHERE doctype = 'io.vesk.files.versions' AND deleted = 0").get() as { n: number }).n
    return files + versions
  }

  fileCount(): number {
    return (this.repo.db.prepare("SELECT COUNT(*) AS n FROM files WHERE type = 'file'").get() as { n: number }).n
  }

  get quota(): number {
    return this.quotaBytes
  }

  // ------------------------------------------------------------ helpers

  private async stage(body: Readable, declaredSize?: number): Promise<Staged> {
    const allowed = this.quotaBytes > 0 ? Math.max(0, this.quotaBytes - this.usedBytes()) : MAX_UPLOAD_BYTES
    const limit = Math.min(allowed, MAX_UPLOAD_BYTES)
    if (declaredSize !== undefined && declaredSize > limit) {
      body.resume()
      throw tooLarge()
    }
    return this.blobs.stage(body, limit)
  }

  private writableParent(dirId: string): FileDoc {
    const parent = this.get(dirId)
    if (!parent) throw notFound('Parent folder not found')
    if (parent.type !== 'directory') throw badRequest('The parent is not a folder')
    if (parent._id === TRASH_DIR_ID || parent.trashed) throw new HttpError(400, 'Bad Request', 'Items cannot be created in the trash')
    return parent
  }

  private freeName(dirId: string, name: string, isDirectory: boolean, strategy?: 'rename'): string {
    if (!readChild(this.repo, dirId, name)) return name
    if (strategy !== 'rename') throw conflict()
    for (let attempt = 1; attempt < 10000; attempt += 1) {
      const candidate = conflictName(name, isDirectory, attempt)
      if (!readChild(this.repo, dirId, candidate)) return candidate
    }
    throw conflict()
  }
}

function dirDoc(id: string, name: string, dirId: string | null, path: string, at: string, updatedAt?: string): Omit<FileDoc, '_rev'> {
  return {
    _id: id,
    id,
    _type: 'io.vesk.files',
    type: 'directory',
    name,
    dir_id: dirId as string,
    path,
    created_at: at,
    updated_at: updatedAt ?? at,
    trashed: false,
    tags: []
  }
}

function childPath(parent: FileDoc, name: string): string {
  const base = parent.path ?? '/'
  return base === '/' ? `/${name}` : `${base}/${name}`
}

function isTrashedDir(dir: FileDoc): boolean {
  return dir._id === TRASH_DIR_ID || dir.trashed
}

export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('The path must be absolute')
  const parts = path.split('/').filter((part) => part !== '')
  for (const part of parts) checkName(part)
  return parts
}

function checkMd5(staged: Staged, expected?: string): void {
  if (expected && expected !== staged.md5) throw new HttpError(412, 'Precondition Failed', 'Content does not match its MD5')
}
