// The replica in the phone's SQLite storage, spoken through the Cordova
// SQLite plugin's API (`openDatabase({ name, location }).transaction/executeSql`).
// Every value goes through a bound parameter, never into the SQL text.
import type { VeskDocument } from '../types'
import type { ReplicaChange, ReplicaStore } from './ReplicaStore'
import type { SqliteDatabase, SqliteResultSet, SqliteStorage, SqliteTransaction } from '../../../platform'

export type { SqliteDatabase as SQLiteDatabase, SqliteResultSet as SQLiteResultSet, SqliteStorage as SQLitePlugin, SqliteTransaction as SQLiteTransaction }

/**
 * Runs on every open, so each statement must tolerate what already exists. The primary key on
 * doctype and id is what turns INSERT OR REPLACE into an update of the same document.
 */
const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS docs (doctype TEXT NOT NULL, id TEXT NOT NULL, dir_id TEXT, doc TEXT NOT NULL, PRIMARY KEY (doctype, id))',
  'CREATE INDEX IF NOT EXISTS docs_dir ON docs (doctype, dir_id)',
  'CREATE TABLE IF NOT EXISTS checkpoints (doctype TEXT PRIMARY KEY, seq TEXT NOT NULL)'
]

/**
 * The plugin's rows offer length and item(i) rather than being an array.
 */
function rowsOf(result: SqliteResultSet): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; i < result.rows.length; i++) out.push(result.rows.item(i))
  return out
}

// A row whose text is not a document is skipped, not fatal.
function parsedDocuments(rows: Record<string, unknown>[]): VeskDocument[] {
  const docs: VeskDocument[] = []
  for (const row of rows) {
    try {
      const doc = JSON.parse(String(row.doc)) as unknown
      // Valid JSON is not enough: `[1, 2]` parses to an object but has no string _id, so it is
      // skipped.
      if (doc && typeof doc === 'object' && typeof (doc as VeskDocument)._id === 'string') docs.push(doc as VeskDocument)
    } catch {
      // Unreadable text: left out of the answer.
    }
  }
  return docs
}

export function createSqliteReplicaStore(plugin: SqliteStorage, name: string): ReplicaStore {
  let db: SqliteDatabase | null = null
  let ready: Promise<SqliteDatabase> | null = null

  const open = (): Promise<SqliteDatabase> => {
    if (ready) return ready
    // The promise is stored before it settles, so calls arriving during the first open share it
    // instead of opening the database again.
    ready = new Promise<SqliteDatabase>((resolve, reject) => {
      const opened = plugin.openDatabase({ name, location: 'default' })
      opened.transaction(
        (tx) => SCHEMA.forEach((sql) => tx.executeSql(sql, [])),
        (error) => reject(error),
        () => {
          // Set only once the schema transaction has succeeded; close() uses this handle.
          db = opened
          resolve(opened)
        }
      )
    })
    return ready
  }

  const read = async (sql: string, params: unknown[]): Promise<Record<string, unknown>[]> => {
    const handle = await open()
    return new Promise((resolve, reject) => handle.executeSql(sql, params, (result) => resolve(rowsOf(result)), reject))
  }

  async function getMany(doctype: string, ids: readonly string[]): Promise<Array<VeskDocument | undefined>> {
    const byId = new Map<string, VeskDocument>()
    // Bound parameters, a bounded number at a time (SQLite's limit is 999 on older builds).
    for (let start = 0; start < ids.length; start += 500) {
      // 1,200 ids take three queries of 500, 500 and 200, each with one more parameter for the
      // doctype. An empty list runs no query.
      const part = ids.slice(start, start + 500)
      const rows = await read(`SELECT doc FROM docs WHERE doctype = ? AND id IN (${part.map(() => '?').join(', ')})`, [doctype, ...part])
      for (const doc of parsedDocuments(rows)) byId.set(doc._id, doc)
    }
    // IN returns rows in no promised order, so the answer is put back in the order of the ids,
    // with undefined for those not found.
    return ids.map((id) => byId.get(id))
  }

  return {
    kind: 'sqlite',
    async getCheckpoint(doctype) {
      const rows = await read('SELECT seq FROM checkpoints WHERE doctype = ?', [doctype])
      return rows.length ? String(rows[0].seq) : null
    },
    async applyChanges(doctype, changes: ReplicaChange[], checkpoint) {
      const handle = await open()
      await new Promise<void>((resolve, reject) => {
        // The changes and the checkpoint share one transaction, so a failure leaves both as they
        // were and the same batch can be applied again.
        handle.transaction(
          (tx) => {
            // Statements run in batch order, so the last change of an id wins, as it does in the
            // chunked store.
            for (const change of changes) {
              // A change that carries no document counts as a deletion even when it is not marked
              // deleted.
              if (change.deleted || !change.doc) tx.executeSql('DELETE FROM docs WHERE doctype = ? AND id = ?', [doctype, change.id])
              else tx.executeSql('INSERT OR REPLACE INTO docs (doctype, id, dir_id, doc) VALUES (?, ?, ?, ?)', [doctype, change.id, String(change.doc.dir_id ?? ''), JSON.stringify(change.doc)])
            }
            tx.executeSql('INSERT OR REPLACE INTO checkpoints (doctype, seq) VALUES (?, ?)', [doctype, checkpoint])
          },
          reject,
          resolve
        )
      })
    },
    async list(doctype, where) {
      // A missing folder is stored as an empty string, so filtering on '' finds those documents;
      // only undefined lists the whole type.
      const rows = where?.dir_id !== undefined ? await read('SELECT doc FROM docs WHERE doctype = ? AND dir_id = ?', [doctype, where.dir_id]) : await read('SELECT doc FROM docs WHERE doctype = ?', [doctype])
      return parsedDocuments(rows)
    },
    async get(doctype, id) {
      return (await getMany(doctype, [id]))[0]
    },
    getMany,
    async count(doctype) {
      const rows = await read('SELECT COUNT(*) AS n FROM docs WHERE doctype = ?', [doctype])
      return Number(rows[0]?.n ?? 0)
    },
    async destroy() {
      // The handle is closed before the file is deleted. Because of `this`, destroy has to be
      // called as a method of the store.
      this.close()
      await plugin.deleteDatabase({ name, location: 'default' })
    },
    close() {
      db?.close()
      db = null
      // Forgetting the promise makes the next call open the database again, so a closed store
      // remains usable, unlike the Dexie one.
      ready = null
    }
  }
}
