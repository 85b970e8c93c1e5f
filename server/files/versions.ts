// Earlier contents of a file: one io.vesk.files.versions document per kept
// content, the newest MAX_VERSIONS of each file.
import type { Repository } from '../db/repository'
import type { FileDoc } from './records'
import { DOCTYPES } from '../api/constants'

export const VERSIONS_DOCTYPE = 'io.vesk.files.versions'
export const MAX_VERSIONS = 20

export type VersionDoc = Record<string, unknown> & { _id: string }

let lastOrder = 0
/** Orders versions by when they were kept, even within one millisecond. */
function nextSavedOrder(): number {
  lastOrder = Math.max(lastOrder + 1, Date.now() * 1000)
  return lastOrder
}

/** Records the file's current content as a version (inside the caller's transaction). */
export function recordVersion(repo: Repository, versionId: string, file: FileDoc): void {
  repo.create(VERSIONS_DOCTYPE, {
    _id: versionId,
    file_id: file._id,
    // The file it belongs to, in the relationship form that queries select on.
    relationships: { file: { data: { _id: file._id, _type: DOCTYPES.files } } },
    saved_order: nextSavedOrder(),
    name: file.name,
    size: file.size ?? 0,
    mime: file.mime,
    md5sum: file.md5sum,
    tags: file.tags ?? [],
    created_at: file.created_at,
    updated_at: file.updated_at
  })
}

/** Removes the versions beyond the newest MAX_VERSIONS; answers their ids, whose bytes the caller releases. */
export function pruneVersions(repo: Repository, fileId: string): string[] {
  const extra = versionsOf(repo, fileId)
    .slice(MAX_VERSIONS)
    .map((version) => version._id)
  for (const versionId of extra) repo.remove(VERSIONS_DOCTYPE, versionId)
  return extra
}

/** Newest first. */
export function versionsOf(repo: Repository, fileId: string): VersionDoc[] {
  const rows = repo.db
    .prepare("SELECT body FROM docs WHERE doctype = 'io.vesk.files.versions' AND deleted = 0 AND json_extract(body, '$.file_id') = ?")
    .all(fileId) as Array<{ body: string }>
  return rows
    .map((row) => JSON.parse(row.body) as VersionDoc & { saved_order?: number })
    .sort((a, b) => Number(b.saved_order ?? 0) - Number(a.saved_order ?? 0))
}

export function allVersionIds(repo: Repository): Set<string> {
  const rows = repo.db.prepare("SELECT id FROM docs WHERE doctype = 'io.vesk.files.versions' AND deleted = 0").all() as Array<{ id: string }>
  return new Set(rows.map((row) => row.id))
}

export function versionBytes(repo: Repository): number {
  return (repo.db.prepare("SELECT COALESCE(SUM(json_extract(body, '$.size')), 0) AS n FROM docs WHERE doctype = 'io.vesk.files.versions' AND deleted = 0").get() as { n: number }).n
}
