// The database: one SQLite file in the data folder, opened in WAL mode so the
// command line can read and write while the server runs.
import Database from 'better-sqlite3'
import path from 'node:path'

/**
 * Runs in full at every open, so each statement must be harmless to repeat: IF NOT EXISTS skips
 * what is already there. It also leaves an existing table as it was, so a column added here later
 * must be added in addMissingColumns too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  doctype TEXT NOT NULL,
  id TEXT NOT NULL,
  rev TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  body TEXT NOT NULL,
  PRIMARY KEY (doctype, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS docs_version_file ON docs (json_extract(body, '$.file_id'))
  WHERE doctype = 'io.vesk.files.versions';

-- One row per document: its latest change. seq only grows.
CREATE TABLE IF NOT EXISTS changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  doctype TEXT NOT NULL,
  id TEXT NOT NULL,
  rev TEXT NOT NULL,
  deleted INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS changes_doc ON changes (doctype, id);
CREATE INDEX IF NOT EXISTS changes_doctype_seq ON changes (doctype, seq);

-- Files and folders: the listed fields as columns (indexed), the whole flat document in body.
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  rev TEXT NOT NULL,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  dir_id TEXT,
  path TEXT,
  size INTEGER,
  mime TEXT,
  class TEXT,
  trashed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT,
  updated_at TEXT,
  body TEXT NOT NULL,
  -- The name of the file's bytes in contents/ (NULL: the file id). Never shown to clients.
  content_name TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS files_dir_name ON files (dir_id, name);
-- id ends each index so that counting a listing (with the trash folder left out) never reads the rows.
CREATE INDEX IF NOT EXISTS files_dir_type_name ON files (dir_id, type, name COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS files_dir_type_updated ON files (dir_id, type, updated_at, id);
CREATE INDEX IF NOT EXISTS files_type_trashed_updated ON files (type, trashed, updated_at, id);
CREATE INDEX IF NOT EXISTS files_path ON files (path) WHERE path IS NOT NULL;

CREATE TABLE IF NOT EXISTS file_refs (
  doctype TEXT NOT NULL,
  ref_id TEXT NOT NULL,
  file_id TEXT NOT NULL,
  PRIMARY KEY (doctype, ref_id, file_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS file_refs_file ON file_refs (file_id);

CREATE TABLE IF NOT EXISTS server_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

export const DATABASE_FILE = 'vesk.sqlite'

export function openDatabase(dataDir: string): Database.Database {
  const db = new Database(path.join(dataDir, DATABASE_FILE))
  // WAL mode is recorded in the database file, while the two settings after it last only as long
  // as this connection and must be set at each open. With the timeout, a statement that meets
  // another connection's lock keeps trying for up to 5 seconds before it fails as busy.
  db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  // Must follow SCHEMA: it reads and alters the files table, which a new data folder has only from
  // then on.
  addMissingColumns(db)
  return db
}

/** Columns added after a data folder was made. */
function addMissingColumns(db: Database.Database): void {
  // ADD COLUMN in SQLite has no IF NOT EXISTS and fails on a column that is already there, so the
  // present ones are read first. A new database has content_name from SCHEMA but gets name_nfc
  // here.
  const columns = (db.prepare('PRAGMA table_info(files)').all() as Array<{ name: string }>).map((column) => column.name)
  if (!columns.includes('content_name')) db.exec('ALTER TABLE files ADD COLUMN content_name TEXT')
  // Names are kept as given and compared in NFC: "café" typed on two keyboards is one name.
  if (!columns.includes('name_nfc')) db.exec('ALTER TABLE files ADD COLUMN name_nfc TEXT')
  const unset = db.prepare('SELECT id, name FROM files WHERE name_nfc IS NULL').all() as Array<{ id: string; name: string }>
  if (unset.length > 0) {
    const set = db.prepare('UPDATE files SET name_nfc = ? WHERE id = ?')
    // One commit for the whole batch instead of one per row. If a row fails, all of them stay NULL
    // and the next open finds them again.
    db.transaction(() => {
      for (const row of unset) set.run(row.name.normalize('NFC'), row.id)
    })()
  }
  // Cannot sit in SCHEMA, which runs before name_nfc exists.
  db.exec('CREATE INDEX IF NOT EXISTS files_dir_name_nfc ON files (dir_id, name_nfc)')
}

export function readState(db: Database.Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM server_state WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

/**
 * Passing undefined deletes the key, so readState gives undefined again; any string is inserted or
 * replaces the earlier value, keeping one row per key.
 */
export function writeState(db: Database.Database, key: string, value: string | undefined): void {
  if (value === undefined) db.prepare('DELETE FROM server_state WHERE key = ?').run(key)
  else db.prepare('INSERT INTO server_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
