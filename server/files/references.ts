// Which documents reference a file (albums, backups…), kept on the file and
// indexed in file_refs by the records layer.
import type { Reference } from '../api/contract'
import type { Repository } from '../db/repository'
import { parseRows, writeFile, type FileDoc } from './records'
import { requireFile } from './tree'

/**
 * Reading and writing share one transaction, so no other change to the list can slip in between
 * and be lost.
 */
export function addReferences(repo: Repository, fileId: string, refs: Reference[]): FileDoc {
  return repo.transaction(() => {
    const doc = requireFile(repo, fileId)
    const list = [...(doc.referenced_by ?? [])]
    // The test runs against the growing list, so repeats within refs collapse too: [A] plus [A, B,
    // B] gives [A, B].
    for (const ref of refs) if (!list.some((r) => r.type === ref.type && r.id === ref.id)) list.push({ type: ref.type, id: ref.id })
    return writeFile(repo, { ...doc, referenced_by: list }, false)
  })
}

/**
 * Pairs the file does not hold are ignored, yet the write still makes a new revision.
 */
export function removeReferences(repo: Repository, fileId: string, refs: Reference[]): FileDoc {
  return repo.transaction(() => {
    const doc = requireFile(repo, fileId)
    const list = (doc.referenced_by ?? []).filter((r) => !refs.some((ref) => ref.type === r.type && ref.id === r.id))
    return writeFile(repo, { ...doc, referenced_by: list }, false)
  })
}

/**
 * The total counts index rows before paging, so callers can tell whether more follow. Names sort
 * without regard to ASCII case.
 */
export function referencedBy(repo: Repository, doctype: string, id: string, limit: number, offset: number): { docs: FileDoc[]; total: number } {
  const db = repo.db
  const total = (db.prepare('SELECT COUNT(*) AS n FROM file_refs WHERE doctype = ? AND ref_id = ?').get(doctype, id) as { n: number }).n
  const rows = db
    .prepare('SELECT f.body FROM file_refs r JOIN files f ON f.id = r.file_id WHERE r.doctype = ? AND r.ref_id = ? ORDER BY f.name COLLATE NOCASE LIMIT ? OFFSET ?')
    .all(doctype, id, limit, offset) as Array<{ body: string }>
  return { docs: parseRows(rows), total }
}
