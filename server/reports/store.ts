// What the report endpoints received, kept in the server's database.
import type Database from 'better-sqlite3'
import { scrub, scrubText } from '../../src/lib/scrub'

export type ReportKind = 'sentry' | 'matomo'

export interface Report {
  id: number
  kind: ReportKind
  /** The Sentry project of the DSN, or the Matomo site id. */
  projectId?: string
  receivedAt: string
  summary: string
  payload: unknown
}

/** Older reports beyond this many are dropped, so a chatty client cannot fill the disk. */
const MAX_KEPT = 5000
/**
 * Counted in UTF-16 units, as `slice` does.
 */
const MAX_SUMMARY = 300

/**
 * Can be called repeatedly. AUTOINCREMENT never hands out an id again, so id order stays arrival
 * order even after old rows are deleted; both the pruning and the listing depend on that.
 */
export function ensureReportsTable(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS dev_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      project TEXT,
      received_at INTEGER NOT NULL,
      summary TEXT NOT NULL,
      payload TEXT NOT NULL
    )
  `)
}

/**
 * Expects the table to exist already, as only `listReports` creates it on demand. All reports of
 * one call share the same `now` and are stored together or not at all.
 */
export function keepReports(
  db: Database.Database,
  reports: { kind: ReportKind; projectId?: string; summary: string; payload: unknown }[],
  now = Date.now()
): void {
  if (reports.length === 0) return
  const insert = db.prepare('INSERT INTO dev_reports (kind, project, received_at, summary, payload) VALUES (?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (const report of reports) {
      // Scrubbed before the cut, so that `scrubText` sees the whole text and not a value chopped
      // in half at the limit.
      const summary = scrubText(report.summary).slice(0, MAX_SUMMARY)
      insert.run(report.kind, report.projectId ?? null, now, summary, JSON.stringify(scrub(report.payload)))
    }
    // With a highest id of 5003, ids up to 3 go and 4 to 5003 stay. Below 5000 the bound is
    // negative and nothing is deleted.
    db.prepare('DELETE FROM dev_reports WHERE id <= (SELECT MAX(id) FROM dev_reports) - ?').run(MAX_KEPT)
  })()
}

interface ReportRow {
  id: number
  kind: ReportKind
  project: string | null
  received_at: number
  summary: string
  payload: string
}

/** Everything received, newest first. */
export function listReports(db: Database.Database, options: { kind?: ReportKind; limit?: number } = {}): Report[] {
  ensureReportsTable(db)
  // A limit of 0 or less becomes 1, and 9000 becomes 5000.
  const limit = Math.max(1, Math.min(options.limit ?? MAX_KEPT, MAX_KEPT))
  const rows = (
    options.kind
      ? db.prepare('SELECT * FROM dev_reports WHERE kind = ? ORDER BY id DESC LIMIT ?').all(options.kind, limit)
      : db.prepare('SELECT * FROM dev_reports ORDER BY id DESC LIMIT ?').all(limit)
  ) as ReportRow[]
  return rows.map((row) => {
    const report: Report = {
      id: row.id,
      kind: row.kind,
      receivedAt: new Date(row.received_at).toISOString(),
      summary: row.summary,
      payload: JSON.parse(row.payload) as unknown
    }
    // A NULL project leaves the property out altogether, which `formatReports` prints as `-`.
    if (row.project !== null) report.projectId = row.project
    return report
  })
}

/** One line per report, for the command line. */
export function formatReports(reports: Report[]): string {
  if (reports.length === 0) return 'No reports received.'
  // Both kinds are six letters long, so that column lines up. A project id over four characters
  // pushes its summary to the right.
  return reports
    .map((report) => `${report.receivedAt}  ${report.kind.padEnd(6)}  ${(report.projectId ?? '-').padEnd(4)}  ${report.summary}`)
    .join('\n')
}
