// The Cordova SQLite plugin's API over better-sqlite3, for tests in Node.
import Database from 'better-sqlite3'
import type { SqliteDatabase, SqliteResultSet, SqliteStorage, SqliteTransaction } from '../../../platform'

/**
 * better-sqlite3 separates statements that return rows from those that do not: `all` throws on the
 * second kind and `run` on the first, hence the test on `reader`.
 */
function resultOf(statement: Database.Statement, params: unknown[]): SqliteResultSet {
  if (statement.reader) {
    const rows = statement.all(...params) as Record<string, unknown>[]
    return { rows: { length: rows.length, item: (i: number) => rows[i] }, rowsAffected: 0 }
  }
  const info = statement.run(...params)
  // The row id can be a bigint, so it is turned into a number.
  return { rows: { length: 0, item: () => ({}) }, rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) } as SqliteResultSet
}

export function createBetterSqlitePlugin(): SqliteStorage & { opened: Map<string, Database.Database> } {
  const opened = new Map<string, Database.Database>()
  const open = (name: string): Database.Database => {
    let db = opened.get(name)
    // Kept by name, so opening a name again reaches the same in-memory data.
    if (!db) opened.set(name, (db = new Database(':memory:')))
    return db
  }
  return {
    opened,
    openDatabase({ name }) {
      const db = open(name)
      const handle: SqliteDatabase = {
        transaction(run, onError, onSuccess) {
          // Deferred so that callbacks arrive after the call has returned.
          setTimeout(() => {
            const tx: SqliteTransaction = {
              // Runs at once, and `success` is called before this returns, so statements issued
              // from it still fall inside the transaction. A failure throws through `run`.
              executeSql(sql, params = [], success) {
                const result = resultOf(db.prepare(sql), params)
                success?.(tx, result)
              }
            }
            try {
              // Commits when `run` returns and rolls back if it throws.
              db.transaction(() => run(tx))()
            } catch (error) {
              onError?.(error as Error)
              return
            }
            // Outside the try, so an error thrown by the callback is not reported as a failed
            // transaction already committed.
            onSuccess?.()
          })
        },
        readTransaction(run, onError, onSuccess) {
          handle.transaction(run, onError, onSuccess)
        },
        executeSql(sql, params = [], onSuccess, onError) {
          setTimeout(() => {
            try {
              onSuccess?.(resultOf(db.prepare(sql), params))
            } catch (error) {
              onError?.(error as Error)
            }
          })
        },
        close(onSuccess) {
          // The database stays open: closing an in-memory one would lose its data for the next
          // open.
          onSuccess?.()
        }
      }
      return handle
    },
    async deleteDatabase({ name }) {
      // Closing discards the data, and forgetting the name makes the next open start empty.
      opened.get(name)?.close()
      opened.delete(name)
    }
  }
}
