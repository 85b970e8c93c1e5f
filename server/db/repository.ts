// The repository: every write of a document goes through here, so revisions,
// the changes sequence and realtime events stay right whichever route wrote.
import type Database from 'better-sqlite3'
import { EventEmitter } from 'node:events'
import type { FlatDocument } from '../api/documents'
import type { RealtimeVerb } from '../api/realtime'
import { documentConflict, documentNotFound, invalidDocumentId } from './errors'
import { newId, nextRev } from './ids'
import { DOCTYPES } from '../api/constants'

/**
 * Upper bound on the prepared `_find` statements kept in memory.
 */
const STATEMENT_CACHE_SIZE = 200

export interface ChangeEvent {
  verb: RealtimeVerb
  doctype: string
  id: string
  doc: FlatDocument
}

/**
 * A row of `docs`. `deleted` is 0 or 1, and `body` is the whole document as JSON text. Some
 * queries select only `rev` and `deleted`, so `body` is then absent despite the type.
 */
interface DocRow {
  rev: string
  deleted: number
  body: string
}

export class Repository {
  readonly events = new EventEmitter()
  /**
   * How many transaction() calls are open, one inside another. Events wait in `pending` until this
   * is back to 0.
   */
  private depth = 0
  private pending: ChangeEvent[] = []

  constructor(readonly db: Database.Database) {
    // Zero lifts Node's limit of ten listeners, past which it prints a leak warning.
    this.events.setMaxListeners(0)
  }

  /** Runs `work` in one SQLite transaction; events go out once it has committed. */
  transaction<T>(work: () => T): T {
    // Raised before `work` runs, so that every emit() inside it queues its event instead of
    // sending it.
    this.depth += 1
    let result: T
    try {
      // better-sqlite3 returns a wrapped function, hence the second call. A nested call becomes a
      // savepoint inside the outer transaction. `work` must be synchronous, as the commit happens
      // when it returns.
      result = this.db.transaction(work)()
    } catch (error) {
      this.depth -= 1
      // The outermost rollback undid the writes, so their events must not reach listeners.
      if (this.depth === 0) this.pending = []
      throw error
    }
    this.depth -= 1
    if (this.depth === 0) this.flush()
    return result
  }

  /**
   * Inside a transaction the event waits for the outermost commit; outside one it goes out at
   * once.
   */
  emit(event: ChangeEvent): void {
    this.pending.push(event)
    if (this.depth === 0) this.flush()
  }

  private flush(): void {
    const events = this.pending
    // The list is swapped out before sending. A listener that writes to the repository starts a
    // new list, so no event is sent twice.
    this.pending = []
    for (const event of events) this.events.emit('change', event)
  }

  /**
   * Deleting the old row first leaves one row per document, so the feed shows its latest change
   * and not its history. The database assigns the new `seq`. Call it in the same transaction as
   * the document write, or the two can disagree.
   */
  recordChange(doctype: string, id: string, rev: string, deleted: boolean): void {
    this.db.prepare('DELETE FROM changes WHERE doctype = ? AND id = ?').run(doctype, id)
    this.db.prepare('INSERT INTO changes (doctype, id, rev, deleted) VALUES (?, ?, ?, ?)').run(doctype, id, rev, deleted ? 1 : 0)
  }

  // ------------------------------------------------------------ generic documents

  get(doctype: string, id: string): FlatDocument | undefined {
    const row = this.db.prepare('SELECT rev, deleted, body FROM docs WHERE doctype = ? AND id = ?').get(doctype, id) as DocRow | undefined
    if (!row || row.deleted) return undefined
    return JSON.parse(row.body) as FlatDocument
  }

  create(doctype: string, input: Record<string, unknown>): FlatDocument {
    // A missing `_id` gets a random one. A given id is checked before the transaction opens.
    const id = input._id === undefined ? newId() : checkId(input._id)
    return this.transaction(() => {
      const existing = this.db.prepare('SELECT rev, deleted FROM docs WHERE doctype = ? AND id = ?').get(doctype, id) as DocRow | undefined
      // A deleted document does not block its id. The new one continues from the tombstone's
      // revision, so after "3-…" comes "4-…".
      if (existing && !existing.deleted) throw documentConflict()
      return this.write(doctype, id, input, existing?.rev, 'CREATED')
    })
  }

  /** Creates or replaces; an existing document needs its current `_rev`. */
  update(doctype: string, id: string, input: Record<string, unknown>): FlatDocument {
    checkId(id)
    return this.transaction(() => {
      const existing = this.db.prepare('SELECT rev, deleted FROM docs WHERE doctype = ? AND id = ?').get(doctype, id) as DocRow | undefined
      if (existing && !existing.deleted) {
        // A missing `_rev` is undefined, which never equals the stored one, so it is a conflict
        // too.
        if (input._rev !== existing.rev) throw documentConflict()
        return this.write(doctype, id, input, existing.rev, 'UPDATED')
      }
      // With no live document the `_rev` in the input is not compared, and listeners see a
      // creation.
      return this.write(doctype, id, input, existing?.rev, 'CREATED')
    })
  }

  /** Writes without a revision check (server-side updates). */
  put(doctype: string, id: string, input: Record<string, unknown>): FlatDocument {
    // Reading the old revision and writing the next share one transaction, so the counter
    // continues from what is stored.
    return this.transaction(() => {
      const existing = this.db.prepare('SELECT rev, deleted FROM docs WHERE doctype = ? AND id = ?').get(doctype, id) as DocRow | undefined
      return this.write(doctype, id, input, existing?.rev, existing && !existing.deleted ? 'UPDATED' : 'CREATED')
    })
  }

  remove(doctype: string, id: string, rev?: string): FlatDocument {
    return this.transaction(() => {
      const existing = this.db.prepare('SELECT rev, deleted FROM docs WHERE doctype = ? AND id = ?').get(doctype, id) as DocRow | undefined
      if (!existing || existing.deleted) throw documentNotFound()
      // Leaving out `rev` deletes whatever revision is current.
      if (rev !== undefined && rev !== existing.rev) throw documentConflict()
      const tombstone = { _id: id, _deleted: true }
      const newRev = nextRev(existing.rev, tombstone)
      const doc: FlatDocument = { _id: id, _rev: newRev, _type: doctype, _deleted: true }
      // The row stays as a tombstone whose body has lost the document's own fields. get() and
      // list() skip it, rawBody() still returns it, and a later create() continues its revision
      // count.
      this.db.prepare('UPDATE docs SET rev = ?, deleted = 1, body = ? WHERE doctype = ? AND id = ?').run(newRev, JSON.stringify(doc), doctype, id)
      this.recordChange(doctype, id, newRev, true)
      this.emit({ verb: 'DELETED', doctype, id, doc })
      return doc
    })
  }

  /**
   * The shared last step of create, update and put, which decide on conflicts and the verb
   * beforehand. It has to run inside their transaction, so that the row, the feed entry and the
   * event stand or fall together.
   */
  private write(doctype: string, id: string, input: Record<string, unknown>, previousRev: string | undefined, verb: RealtimeVerb): FlatDocument {
    const fields: Record<string, unknown> = { ...input }
    // These four belong to the server. `fields` is spread last into the document, so a caller's
    // `_rev` left here would replace the new one.
    delete fields._id
    delete fields._rev
    delete fields._type
    delete fields._deleted
    const rev = nextRev(previousRev, fields)
    const doc: FlatDocument = { _id: id, _rev: rev, _type: doctype, ...fields }
    // The upsert also sets `deleted` back to 0, which is how a tombstone comes back to life.
    this.db
      .prepare('INSERT INTO docs (doctype, id, rev, deleted, body) VALUES (?, ?, ?, 0, ?) ON CONFLICT(doctype, id) DO UPDATE SET rev = excluded.rev, deleted = 0, body = excluded.body')
      .run(doctype, id, rev, JSON.stringify(doc))
    this.recordChange(doctype, id, rev, false)
    this.emit({ verb, doctype, id, doc })
    return doc
  }

  list(doctype: string, limit: number, skip: number): { docs: FlatDocument[]; total: number } {
    // The total covers the whole type, not the page: of 250 documents, limit 100 and skip 200 give
    // 50 documents and a total of 250.
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM docs WHERE doctype = ? AND deleted = 0').get(doctype) as { n: number }).n
    const rows = this.db.prepare('SELECT body FROM docs WHERE doctype = ? AND deleted = 0 ORDER BY id LIMIT ? OFFSET ?').all(doctype, limit, skip) as Array<{ body: string }>
    return { docs: rows.map((row) => JSON.parse(row.body) as FlatDocument), total }
  }

  /** A page of file documents by id (the files table keeps them apart). */
  listFiles(limit: number, skip: number): { docs: FlatDocument[]; total: number } {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
    const rows = this.db.prepare('SELECT body FROM files ORDER BY id LIMIT ? OFFSET ?').all(limit, skip) as Array<{ body: string }>
    return { docs: rows.map((row) => JSON.parse(row.body) as FlatDocument), total }
  }

  /**
   * Runs a page query built by the selector translator. Each row is a list:
   * the stored body as text, then the columns the query adds (its sort key).
   */
  findRows(sql: string, params: unknown[]): unknown[][] {
    return this.prepared(sql).all(...params) as unknown[][]
  }

  /**
   * Rows arrive as lists here, so the count must be the first column of the query.
   */
  countRows(sql: string, params: unknown[]): number {
    return (this.prepared(sql).get(...params) as [number])[0]
  }

  // Queries repeat with the same text and new values (a folder's pages):
  // preparing once saves the parse and plan on every page. The least
  // recently used one goes first when the cache is full.
  private readonly statements = new Map<string, Database.Statement>()

  /** A statement answering rows as lists, for the `_find` queries. */
  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql)
    if (statement) {
      // A Map keeps insertion order. Removing the entry and setting it again below moves it to the
      // end, as the most recently used.
      this.statements.delete(sql)
    } else {
      statement = this.db.prepare(sql).raw(true)
      // The first key is the least recently used one. It is dropped before the new entry goes in,
      // so the size stays within the limit.
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.delete(this.statements.keys().next().value as string)
    }
    this.statements.set(sql, statement)
    return statement
  }

  // ------------------------------------------------------------ changes feed

  changes(doctype: string, since: number, limit: number): { rows: Array<{ seq: number; id: string; rev: string; deleted: number }>; pending: number; lastSeq: number } {
    const rows = this.db
      .prepare('SELECT seq, id, rev, deleted FROM changes WHERE doctype = ? AND seq > ? ORDER BY seq LIMIT ?')
      .all(doctype, since, limit) as Array<{ seq: number; id: string; rev: string; deleted: number }>
    // An empty page hands back `since`, so the caller's position does not move. With changes at 5,
    // 9 and 12, since 3 and limit 2 give lastSeq 9 and pending 1.
    const lastSeq = rows.length > 0 ? rows[rows.length - 1].seq : since
    const left = (this.db.prepare('SELECT COUNT(*) AS n FROM changes WHERE doctype = ? AND seq > ?').get(doctype, lastSeq) as { n: number }).n
    return { rows, pending: left, lastSeq }
  }

  /** The stored body of a document, tombstones included (for `include_docs`). */
  rawBody(doctype: string, id: string): FlatDocument | undefined {
    // Files have a table of their own, so their id alone finds the row.
    if (doctype === DOCTYPES.files) {
      const row = this.db.prepare('SELECT body FROM files WHERE id = ?').get(id) as { body: string } | undefined
      return row ? (JSON.parse(row.body) as FlatDocument) : undefined
    }
    const row = this.db.prepare('SELECT body FROM docs WHERE doctype = ? AND id = ?').get(doctype, id) as { body: string } | undefined
    return row ? (JSON.parse(row.body) as FlatDocument) : undefined
  }
}

/**
 * Accepts strings of 1 to 512 UTF-16 units without control characters below 0x20, and returns them
 * unchanged. A space (0x20) passes; a tab or newline throws the invalid-id refusal.
 */
export function checkId(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 512 || [...value].some((c) => c.charCodeAt(0) < 0x20)) throw invalidDocumentId()
  return value
}
