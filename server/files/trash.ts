// The trash: sending items there (keeping where they came from), restoring
// them, and deleting them for good with their contents and versions.
import { ROOT_DIR_ID, TRASH_DIR_ID, TRASH_DIR_PATH } from '../api/contract'
import type { Repository } from '../db/repository'
import { badRequest, conflict, TEXTS } from '../http/errors'
import type { BlobStore } from './blobs'
import { deleteFileRecord, readChildren, readContentName, readDirByPath, readFile, type FileDoc } from './records'
import { ensureDirectory, freeName, isSpecial, relocate, requireFile, subtree } from './tree'
import { VERSIONS_DOCTYPE, versionsOf } from './versions'

export function trash(repo: Repository, id: string, ifMatch?: string): FileDoc {
  if (isSpecial(id)) throw badRequest('This folder cannot be trashed')
  // The checks and the move share one transaction, so the revision compared is the one that gets
  // moved.
  return repo.transaction(() => {
    const current = requireFile(repo, id)
    if (ifMatch && ifMatch !== current._rev) throw conflict()
    // Two tests for two cases: `trashed` marks an item by its own flag, and the folder id catches
    // one lying directly in the trash.
    if (current.trashed || current.dir_id === TRASH_DIR_ID) throw badRequest(TEXTS.alreadyTrashed)
    const parent = requireFile(repo, current.dir_id)
    const trashDir = requireFile(repo, TRASH_DIR_ID)
    // Items of the same name from different folders can meet in the trash, so the name is settled
    // there before the move.
    const finalName = freeName(repo, TRASH_DIR_ID, current.name, current.type === 'directory', 'rename')
    // The parent's path is stored, not its id, so that restore can create the folder again if it
    // has gone by then.
    relocate(repo, current, trashDir, finalName, { restore_path: parent.path ?? '/' })
    // `current` still shows the item before the move, so it is read again for its new place and
    // revision.
    return requireFile(repo, id)
  })
}

export function restore(repo: Repository, id: string): FileDoc {
  return repo.transaction(() => {
    const current = requireFile(repo, id)
    if (!current.trashed && current.dir_id !== TRASH_DIR_ID) throw badRequest('File or directory is not in the trash')
    let target: FileDoc
    // An item without a stored path, or with one inside the trash, goes to the root folder;
    // restoring to the latter would leave it trashed.
    if (current.restore_path && !current.restore_path.startsWith(TRASH_DIR_PATH)) {
      target = readDirByPath(repo, current.restore_path) ?? ensureDirectory(repo, current.restore_path)
    } else {
      target = requireFile(repo, ROOT_DIR_ID)
    }
    const finalName = freeName(repo, target._id, current.name, current.type === 'directory', 'rename')
    // The stored path is cleared, as it has served its purpose once the item is out of the trash.
    relocate(repo, current, target, finalName, { restore_path: undefined })
    return requireFile(repo, id)
  })
}

/** Deletes an item of the trash for good, with its subtree, contents and versions. */
export async function destroy(repo: Repository, blobs: BlobStore, id: string): Promise<void> {
  const current = requireFile(repo, id)
  if (!current.trashed && current.dir_id !== TRASH_DIR_ID) throw badRequest('Only items in the trash can be deleted for good')
  await destroyTree(repo, blobs, current)
}

export async function emptyTrash(repo: Repository, blobs: BlobStore): Promise<void> {
  // Each item is deleted in its own transaction, so a failure part-way leaves the earlier ones
  // deleted and the rest still in the trash.
  for (const doc of readChildren(repo, TRASH_DIR_ID)) await destroyTree(repo, blobs, doc)
}

async function destroyTree(repo: Repository, blobs: BlobStore, root: FileDoc): Promise<void> {
  // Names and version ids are gathered while the records exist, because readContentName needs the
  // row that is about to go.
  const contentNames: string[] = []
  const versionIds: string[] = []
  repo.transaction(() => {
    // Deepest first, so a folder goes after what it holds.
    for (const doc of subtree(repo, root).reverse()) {
      // Read again just before deletion, so the newest revision is followed and a record already
      // gone is skipped.
      const fresh = readFile(repo, doc._id)
      if (!fresh) continue
      if (fresh.type === 'file') {
        contentNames.push(readContentName(repo, fresh._id) ?? fresh._id)
        for (const version of versionsOf(repo, fresh._id)) {
          versionIds.push(version._id)
          repo.remove(VERSIONS_DOCTYPE, version._id)
        }
      }
      deleteFileRecord(repo, fresh)
    }
  })
  // The records are gone: these names are now unknown, and a crash here leaves them to start-up recovery.
  for (const name of contentNames) await blobs.removeContent(name)
  for (const id of versionIds) await blobs.removeVersion(id)
}
