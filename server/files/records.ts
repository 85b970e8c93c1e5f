// Rows of the files table: reading, writing (revision, change, event) and the
// reference index kept beside them.
import { TRASH_DIR_ID, type FlatDocument, type FlatFile, type Reference } from '../api/contract'
import { nextRev } from '../db/ids'
import type { Repository } from '../db/repository'
import { DOCTYPES } from '../api/constants'

/**
 * The whole document is stored as JSON in the `body` column, and every reader here returns it from
 * there. The other columns writeFile fills are copies for queries to filter, sort and sum on, so
 * the two must change together.
 */
export type FileDoc = FlatFile

/**
 * Each call parses the JSON afresh, so changing the returned object leaves the stored row as it
 * was until writeFile is called with it. An unknown id gives undefined.
 */
export function readFile(repo: Repository, id: string): FileDoc | undefined {
  const row = repo.db.prepare('SELECT body FROM files WHERE id = ?').get(id) as { body: string } | undefined
  return row ? (JSON.parse(row.body) as FileDoc) : undefined
}

/**
 * Several rows may share one NFC form. `name = ?` is 1 for the exact spelling and 0 otherwise, so
 * sorting it descending returns the exact match first and a differently composed one only as a
 * fallback.
 */
export function readChild(repo: Repository, dirId: string, name: string): FileDoc | undefined {
  // Compared in NFC, so that a name and its decomposed look-alike cannot sit side by side.
  const row = repo.db.prepare('SELECT body FROM files WHERE dir_id = ? AND name_nfc = ? ORDER BY name = ? DESC LIMIT 1').get(dirId, name.normalize('NFC'), name) as
    | { body: string }
    | undefined
  return row ? (JSON.parse(row.body) as FileDoc) : undefined
}

/**
 * Finds folders only: writeFile stores a null path for files, so a file's path gives undefined
 * here.
 */
export function readDirByPath(repo: Repository, path: string): FileDoc | undefined {
  const row = repo.db.prepare("SELECT body FROM files WHERE path = ? AND type = 'directory'").get(path) as { body: string } | undefined
  return row ? (JSON.parse(row.body) as FileDoc) : undefined
}

export function parseRows(rows: Array<{ body: string }>): FileDoc[] {
  return rows.map((row) => JSON.parse(row.body) as FileDoc)
}

/** Everything directly in a folder, in no order. */
export function readChildren(repo: Repository, dirId: string): FileDoc[] {
  return parseRows(repo.db.prepare('SELECT body FROM files WHERE dir_id = ?').all(dirId) as Array<{ body: string }>)
}

/** A page of a folder's content: directories first, then files, each by name without case; never the trash. */
export function readChildrenPage(repo: Repository, dirId: string, limit: number, offset: number): { docs: FileDoc[]; total: number } {
  const db = repo.db
  // The trash is left out of the count as well as the rows, otherwise a caller paging until
  // `total` would wait for one item that never comes.
  const total = (db.prepare('SELECT COUNT(*) AS n FROM files WHERE dir_id = ? AND id != ?').get(dirId, TRASH_DIR_ID) as { n: number }).n
  // The number of folders is also the offset at which files begin in the combined listing.
  const dirs = (db.prepare("SELECT COUNT(*) AS n FROM files WHERE dir_id = ? AND type = 'directory' AND id != ?").get(dirId, TRASH_DIR_ID) as { n: number }).n
  const docs: FileDoc[] = []
  // With 3 folders, 10 files and a limit of 5, offset 0 gives 3 folders and then 2 files. Offset 5
  // skips this query and reads files from 5 - 3 = 2.
  if (offset < dirs) {
    docs.push(...parseRows(db.prepare("SELECT body FROM files WHERE dir_id = ? AND type = 'directory' AND id != ? ORDER BY name COLLATE NOCASE LIMIT ? OFFSET ?").all(dirId, TRASH_DIR_ID, limit, offset) as Array<{ body: string }>))
  }
  if (docs.length < limit) {
    // While the page starts among the folders the difference is negative, and files start from
    // their first row.
    const fileOffset = Math.max(0, offset - dirs)
    docs.push(...parseRows(db.prepare("SELECT body FROM files WHERE dir_id = ? AND type = 'file' ORDER BY name COLLATE NOCASE LIMIT ? OFFSET ?").all(dirId, limit - docs.length, fileOffset) as Array<{ body: string }>))
  }
  return { docs, total }
}

/**
 * Files in the trash are counted too, as nothing here filters on `trashed`.
 */
export function countFiles(repo: Repository): number {
  return (repo.db.prepare("SELECT COUNT(*) AS n FROM files WHERE type = 'file'").get() as { n: number }).n
}

/** The bytes the current contents of every file take (versions not counted). */
export function fileBytes(repo: Repository): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. Files in the trash still count.
  return (repo.db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE type = 'file'").get() as { n: number }).n
}

/** Writes the document with a new revision; `fields` is everything but `_id`/`_rev`. */
export function writeFile(repo: Repository, doc: Omit<FileDoc, '_rev'> & { _rev?: string }, created: boolean): FileDoc {
  // The old revision is taken out of the fields, so nextRev gets it separately and it is not part
  // of the content being stamped. It is undefined for a document that has none yet.
  const { _rev: previous, ...fields } = doc
  const rev = nextRev(previous, fields)
  const next: FileDoc = { ...fields, _id: doc._id, id: doc._id, _type: DOCTYPES.files, _rev: rev }
  // Absent optional fields become null and `trashed` becomes 1 or 0 for the columns, while `body`
  // keeps the document in its own form.
  const params = {
    id: next._id,
    rev,
    type: next.type,
    name: next.name,
    name_nfc: next.name.normalize('NFC'),
    dir_id: next.dir_id ?? null,
    path: next.type === 'directory' ? (next.path ?? null) : null,
    size: next.size ?? null,
    mime: next.mime ?? null,
    class: next.class ?? null,
    trashed: next.trashed ? 1 : 0,
    created_at: next.created_at ?? null,
    updated_at: next.updated_at ?? null,
    body: JSON.stringify(next)
  }
  // The row, the reference index and the change entry belong to one transaction, so that none of
  // them can be stored without the others.
  repo.transaction(() => {
    // The caller must know whether the row exists: an UPDATE for an id without a row matches
    // nothing and raises no error.
    if (created) {
      repo.db
        .prepare('INSERT INTO files (id, rev, type, name, name_nfc, dir_id, path, size, mime, class, trashed, created_at, updated_at, body) VALUES (@id, @rev, @type, @name, @name_nfc, @dir_id, @path, @size, @mime, @class, @trashed, @created_at, @updated_at, @body)')
        .run(params)
    } else {
      // `content_name` is not in this list, so rewriting the metadata leaves the link to the
      // stored bytes alone. Only writeContentName sets it.
      repo.db
        .prepare('UPDATE files SET rev = @rev, type = @type, name = @name, name_nfc = @name_nfc, dir_id = @dir_id, path = @path, size = @size, mime = @mime, class = @class, trashed = @trashed, created_at = @created_at, updated_at = @updated_at, body = @body WHERE id = @id')
        .run(params)
    }
    // The index follows the document: a missing `referenced_by` clears the file's entries.
    syncReferences(repo, next._id, next.referenced_by ?? [])
    repo.recordChange(DOCTYPES.files, next._id, rev, false)
    repo.emit({ verb: created ? 'CREATED' : 'UPDATED', doctype: DOCTYPES.files, id: next._id, doc: next as unknown as FlatDocument })
  })
  return next
}

export function deleteFileRecord(repo: Repository, doc: FileDoc): void {
  // A deletion gets a revision of its own, following the document's last one, for the change entry
  // and the event.
  const rev = nextRev(doc._rev, { _deleted: true })
  repo.transaction(() => {
    repo.db.prepare('DELETE FROM files WHERE id = ?').run(doc._id)
    repo.db.prepare('DELETE FROM file_refs WHERE file_id = ?').run(doc._id)
    repo.recordChange(DOCTYPES.files, doc._id, rev, true)
    // The row is gone by now, so the event itself has to say which type of item it was and which
    // folder held it.
    repo.emit({ verb: 'DELETED', doctype: DOCTYPES.files, id: doc._id, doc: { _id: doc._id, _rev: rev, _type: DOCTYPES.files, _deleted: true, type: doc.type, dir_id: doc.dir_id } })
  })
}

/**
 * Replaces the file's entries as a whole, so references dropped from the document disappear too.
 * IGNORE lets a list that names the same document twice pass. It runs inside writeFile's
 * transaction, which keeps the emptied state between the two steps from being stored.
 */
function syncReferences(repo: Repository, fileId: string, refs: Reference[]): void {
  repo.db.prepare('DELETE FROM file_refs WHERE file_id = ?').run(fileId)
  const insert = repo.db.prepare('INSERT OR IGNORE INTO file_refs (doctype, ref_id, file_id) VALUES (?, ?, ?)')
  for (const ref of refs) insert.run(ref.type, ref.id, fileId)
}

/** The name of a file's bytes in the blob store; files written before names changed use their id. */
export function readContentName(repo: Repository, id: string): string | undefined {
  // A null `content_name` falls back to the id, whereas a folder or an unknown id has no row here
  // and gives undefined.
  const row = repo.db.prepare("SELECT content_name FROM files WHERE id = ? AND type = 'file'").get(id) as { content_name: string | null } | undefined
  return row ? (row.content_name ?? id) : undefined
}

/**
 * Changes the column alone: no new revision, change entry or event comes from this call.
 */
export function writeContentName(repo: Repository, id: string, name: string): void {
  repo.db.prepare('UPDATE files SET content_name = ? WHERE id = ?').run(name, id)
}

/**
 * Applies the same fallback to the id as readContentName. The two must agree, or a file's bytes
 * would be looked up under a name missing from this set.
 */
export function allContentNames(repo: Repository): Set<string> {
  const rows = repo.db.prepare("SELECT COALESCE(content_name, id) AS name FROM files WHERE type = 'file'").all() as Array<{ name: string }>
  return new Set(rows.map((row) => row.name))
}
