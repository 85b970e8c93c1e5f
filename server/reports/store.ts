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

/** Older reports beyond this many are dropped; `VESK_REPORTS_MAX_BYTES` bounds their total size. */
const MAX_KEPT = 5000
const MAX_SUMMARY = 300
export const DEFAULT_REPORTS_MAX_BYTES = 50 * 1024 * 1024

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
  const columns = (db.prepare('PRAGMA table_info(dev_reports)').all() as Array<{ name: string }>).map((column) => column.name)
  if (!columns.includes('size')) db.exec('ALTER TABLE dev_reports ADD COLUMN size INTEGER NOT NULL DEFAULT 0')
  db.exec("UPDATE dev_reports SET size = length(CAST(payload AS BLOB)) + length(CAST(summary AS BLOB)) WHERE size = 0")
}

export function keepReports(
  db: Database.Database,
  reports: { kind: ReportKind; projectId?: string; summary: string; payload: unknown }[],
  options: { now?: number; maxBytes?: number } = {}
): void {
  if (reports.length === 0) return
  const { now = Date.now(), maxBytes = DEFAULT_REPORTS_MAX_BYTES } = options
  const insert = db.prepare('INSERT INTO dev_reports (kind, project, received_at, summary, payload, size) VALUES (?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (const report of reports) {
      const summary = scrubText(report.summary).slice(0, MAX_SUMMARY)
      const payload = JSON.stringify(scrub(report.payload))
      insert.run(report.kind, report.projectId ?? null, now, summary, payload, Buffer.byteLength(payload) + Buffer.byteLength(summary))
    }
    db.prepare('DELETE FROM dev_reports WHERE id <= (SELECT MAX(id) FROM dev_reports) - ?').run(MAX_KEPT)
    // The oldest go first once the newest together pass the size bound.
    db.prepare('DELETE FROM dev_reports WHERE id <= (SELECT id FROM (SELECT id, SUM(size) OVER (ORDER BY id DESC) AS newer FROM dev_reports) WHERE newer > ? ORDER BY id DESC LIMIT 1)').run(maxBytes)
  })()
}

/** What the kept reports take, as the size bound counts it. */
export function reportsBytes(db: Database.Database): number {
  return (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM dev_reports').get() as { n: number }).n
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
