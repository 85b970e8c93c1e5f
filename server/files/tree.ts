// The folder tree: reading, the special folders, new folders, rename and move.
// Every write goes through the records layer (revision, change, realtime event).
import { ROOT_DIR_ID, SHARED_WITH_ME_DIR_ID, TRASH_DIR_ID, TRASH_DIR_PATH } from '../api/contract'
import { newId } from '../db/ids'
import type { Repository } from '../db/repository'
import { badRequest, conflict, HttpError, notFound } from '../http/errors'
import { checkName, conflictName } from './names'
import { readChild, readChildren, readFile, writeFile, type FileDoc } from './records'
import { DOCTYPES } from '../api/constants'

/**
 * Without `conflictStrategy` a taken name ends in a conflict; with 'rename' `freeName` looks for
 * another one. A missing `updatedAt` falls back to the creation time.
 */
export interface FolderOptions {
  tags?: string[]
  createdAt?: string
  updatedAt?: string
  conflictStrategy?: 'rename'
  metadata?: Record<string, unknown>
}

/**
 * An absent field leaves that attribute alone, except `updated_at`, which `patch` then sets to the
 * current time.
 */
export interface PatchInput {
  name?: string
  dir_id?: string
  tags?: string[]
  metadata?: Record<string, unknown>
  updated_at?: string
  executable?: boolean
}

export const nowIso = () => new Date().toISOString()

const SPECIAL_IDS = new Set([ROOT_DIR_ID, TRASH_DIR_ID, SHARED_WITH_ME_DIR_ID])

export function isSpecial(id: string): boolean {
  return SPECIAL_IDS.has(id)
}

export function requireFile(repo: Repository, id: string): FileDoc {
  const doc = readFile(repo, id)
  if (!doc) throw notFound('File or directory not found')
  return doc
}

export function requireDirectory(repo: Repository, id: string): FileDoc {
  const doc = requireFile(repo, id)
  if (doc.type !== 'directory') throw badRequest('Not a directory')
  return doc
}

/**
 * Walks down from the root one name at a time, so '/a/b' looks up 'a' in the root and then 'b' in
 * 'a'. '/' has no parts and answers the root itself.
 */
export function statByPath(repo: Repository, path: string): FileDoc {
  let current = requireFile(repo, ROOT_DIR_ID)
  for (const part of splitPath(path)) {
    const child = readChild(repo, current._id, part)
    if (!child) throw notFound('File or directory not found')
    current = child
  }
  return current
}

/** The item and everything below it, parents before children. */
export function subtree(repo: Repository, root: FileDoc): FileDoc[] {
  if (root.type !== 'directory') return [root]
  const out: FileDoc[] = [root]
  // A first-in, first-out queue gives the parents-first order. The root is the first entry, which
  // `relocate` relies on when it cuts it off.
  const queue = [root._id]
  while (queue.length > 0) {
    const dirId = queue.shift() as string
    for (const child of readChildren(repo, dirId)) {
      out.push(child)
      if (child.type === 'directory') queue.push(child._id)
    }
  }
  return out
}

export function ensureSpecialDirs(repo: Repository): void {
  repo.transaction(() => {
    const at = nowIso()
    // The root comes first because the other two name it as their parent. A folder that already
    // exists is not written again, so repeated calls keep its revision.
    if (!readFile(repo, ROOT_DIR_ID)) writeFile(repo, dirDoc(ROOT_DIR_ID, '', null, '/', at), true)
    if (!readFile(repo, TRASH_DIR_ID)) writeFile(repo, dirDoc(TRASH_DIR_ID, TRASH_DIR_PATH.slice(1), ROOT_DIR_ID, TRASH_DIR_PATH, at), true)
    if (!readFile(repo, SHARED_WITH_ME_DIR_ID)) writeFile(repo, dirDoc(SHARED_WITH_ME_DIR_ID, 'Shared with me', ROOT_DIR_ID, '/Shared with me', at), true)
  })
}

/**
 * The name is checked before the transaction opens; the parent and the free name are looked up
 * inside it, so both still hold when the folder is written.
 */
export function createDirectory(repo: Repository, dirId: string, rawName: unknown, options: FolderOptions = {}): FileDoc {
  const name = checkName(rawName)
  return repo.transaction(() => {
    const parent = writableParent(repo, dirId)
    const finalName = freeName(repo, parent._id, name, true, options.conflictStrategy)
    const at = options.createdAt ?? nowIso()
    const doc = dirDoc(newId(), finalName, parent._id, childPath(parent, finalName), at, options.updatedAt)
    doc.tags = options.tags ?? []
    doc.trashed = isTrashedDir(parent)
    if (options.metadata) doc.metadata = options.metadata
    return writeFile(repo, doc, true)
  })
}

/** Creates every missing folder of the path and answers the last one. */
export function ensureDirectory(repo: Repository, path: string): FileDoc {
  const parts = splitPath(path)
  return repo.transaction(() => {
    let current = requireFile(repo, ROOT_DIR_ID)
    for (const part of parts) {
      const child = readChild(repo, current._id, part)
      if (child) {
        if (child.type !== 'directory') throw conflict()
        current = child
      } else {
        // `createDirectory` opens its own transaction inside this one, so `repo.transaction` has
        // to allow nesting. If a later part fails, the error passes through the outer transaction
        // too.
        current = createDirectory(repo, current._id, part)
      }
    }
    return current
  })
}

/**
 * `deleted` is the id of the item that a move with overwrite sent to the trash; the key is left
 * out when nothing was replaced.
 */
export interface Patched {
  doc: FileDoc
  deleted?: string
}

/** Rename, move and attribute changes; `sendToTrash` handles an item a move with overwrite replaces. */
export function patch(repo: Repository, id: string, input: PatchInput, options: { ifMatch?: string; overwrite?: boolean }, sendToTrash: (id: string) => void): Patched {
  if (isSpecial(id)) throw badRequest('This folder cannot be changed')
  const name = input.name === undefined ? undefined : checkName(input.name)
  return repo.transaction(() => {
    const current = requireFile(repo, id)
    // Compared inside the transaction against the record just read, so no other write can slip in
    // between the check and the change.
    if (options.ifMatch && options.ifMatch !== current._rev) throw conflict()
    const targetDirId = input.dir_id ?? current.dir_id
    const finalName = name ?? current.name
    let deleted: string | undefined
    let relocated = false
    if (targetDirId !== current.dir_id || finalName !== current.name) {
      const parent = requireDirectory(repo, targetDirId)
      // Tested on a change of folder only, so a rename in place passes for an item that already
      // lies in the trash.
      if (targetDirId !== current.dir_id && isTrashedDir(parent)) {
        // Into the trash only through DELETE, which keeps where the item came from.
        throw targetDirId === TRASH_DIR_ID ? badRequest('Use DELETE /files/:id to send an item to the trash') : trashRefusal()
      }
      // Compares paths with a slash added: '/a' may not go to '/a' or '/a/b', but '/ab' is
      // allowed. Without this check a folder could become its own ancestor and drop out of the
      // tree.
      if (current.type === 'directory' && parent.path && current.path && (parent.path === current.path || parent.path.startsWith(current.path === '/' ? '/' : current.path + '/'))) {
        throw badRequest('A folder cannot be moved into itself')
      }
      const clash = readChild(repo, parent._id, finalName)
      if (clash && clash._id !== id) {
        if (!options.overwrite) throw conflict()
        // The item in the way has to leave before `relocate` takes its name, and in the same
        // transaction, so the folder is not left with two items of one name.
        sendToTrash(clash._id)
        deleted = clash._id
      }
      relocate(repo, current, parent, finalName, current.dir_id === TRASH_DIR_ID ? { restore_path: undefined } : {})
      relocated = true
    }
    // Read again because `relocate` may have written the record; building on `current` would bring
    // back the old name, folder and revision.
    const moved = requireFile(repo, id)
    const hasExtras = input.tags !== undefined || input.metadata !== undefined || input.executable !== undefined || input.updated_at !== undefined
    // `relocate` has already set `updated_at`, so a plain move or rename ends here without a
    // second write.
    if (relocated && !hasExtras) return deleted ? { doc: moved, deleted } : { doc: moved }
    // Tags are replaced as a whole, while metadata is merged one level deep: {a: 1, b: 2} patched
    // with {b: 3} gives {a: 1, b: 3}.
    const changed: FileDoc = {
      ...moved,
      ...(input.tags ? { tags: input.tags } : {}),
      ...(input.metadata ? { metadata: { ...(moved.metadata ?? {}), ...input.metadata } } : {}),
      ...(input.executable === undefined ? {} : { executable: input.executable }),
      updated_at: input.updated_at ?? nowIso()
    }
    const doc = writeFile(repo, changed, false)
    return deleted ? { doc, deleted } : { doc }
  })
}

/** Moves an item under a new parent and name; paths and trash state follow in its subtree. */
export function relocate(repo: Repository, doc: FileDoc, parent: FileDoc, name: string, extra: { restore_path?: string | undefined } = {}): void {
  const trashed = isTrashedDir(parent)
  const moved: FileDoc = { ...doc, name, dir_id: parent._id, trashed, updated_at: nowIso() }
  // The presence of the key counts, not just its value: no key keeps the stored `restore_path`,
  // undefined deletes it, and a string sets it.
  if ('restore_path' in extra) {
    if (extra.restore_path === undefined) delete moved.restore_path
    else moved.restore_path = extra.restore_path
  }
  if (doc.type !== 'directory') {
    writeFile(repo, moved, false)
    return
  }
  const oldPath = doc.path ?? '/'
  const newPath = childPath(parent, name)
  moved.path = newPath
  // `slice(1)` drops the folder itself, which is written separately with its new name and parent.
  // The items below keep their `dir_id`, since their direct parent keeps its id.
  const descendants = subtree(repo, doc).slice(1)
  writeFile(repo, moved, false)
  for (const child of descendants) {
    const next: FileDoc = { ...child, trashed }
    // Swaps the leading part of the path. Moving '/a' to '/b/a' turns '/a/x' into '/b/a' plus
    // '/x'.
    if (child.type === 'directory' && child.path) next.path = newPath + child.path.slice(oldPath.length)
    // Only directories get a new path here, so files below a folder keep their revision unless the
    // trash state changes.
    if (next.trashed !== child.trashed || next.path !== child.path) writeFile(repo, next, false)
  }
}

const trashRefusal = () => new HttpError(400, 'Bad Request', 'Items cannot be created in the trash')

/**
 * The common gate for new items: the parent must exist, be a directory and lie outside the trash.
 * `createFile` calls it again inside its transaction, because the parent may change while the body
 * arrives.
 */
export function writableParent(repo: Repository, dirId: string): FileDoc {
  const parent = readFile(repo, dirId)
  if (!parent) throw notFound('Parent folder not found')
  if (parent.type !== 'directory') throw badRequest('The parent is not a folder')
  if (isTrashedDir(parent)) throw trashRefusal()
  return parent
}

export function freeName(repo: Repository, dirId: string, name: string, isDirectory: boolean, strategy?: 'rename'): string {
  if (!readChild(repo, dirId, name)) return name
  if (strategy !== 'rename') throw conflict()
  // Tries attempts 1 to 9999 and takes the first free candidate; after that it gives up with a
  // conflict. Call it in the transaction that writes the item, or the name may be taken meanwhile.
  for (let attempt = 1; attempt < 10000; attempt += 1) {
    const candidate = conflictName(name, isDirectory, attempt)
    if (!readChild(repo, dirId, candidate)) return candidate
  }
  throw conflict()
}

/**
 * Builds the record without `_rev`. `dirId` is null for the root alone, hence the cast.
 */
function dirDoc(id: string, name: string, dirId: string | null, path: string, at: string, updatedAt?: string): Omit<FileDoc, '_rev'> {
  return {
    _id: id,
    id,
    _type: DOCTYPES.files,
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

/**
 * The root's path already ends in a slash, so it is handled apart: 'x' gives '/x' under '/' and
 * '/a/x' under '/a'.
 */
function childPath(parent: FileDoc, name: string): string {
  const base = parent.path ?? '/'
  return base === '/' ? `/${name}` : `${base}/${name}`
}

/**
 * The trash folder itself is stored with `trashed` false, so it is recognised by its id; folders
 * inside it carry the flag.
 */
export function isTrashedDir(dir: FileDoc): boolean {
  return dir._id === TRASH_DIR_ID || dir.trashed
}

/**
 * Empty parts are dropped, so '/a//b/' gives ['a', 'b']. The remaining parts must pass the same
 * name check as new items.
 */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('The path must be absolute')
  const parts = path.split('/').filter((part) => part !== '')
  for (const part of parts) checkName(part)
  return parts
}
