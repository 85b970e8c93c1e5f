// Reading documents of any type for the /data routes: by id, by keys, in
// pages, and the changes feed. Files come from their own table.
import type { AllDocsAnswer, ChangesAnswer } from '../api/queries'
import type { FlatDocument } from '../api/documents'
import type { Repository } from '../db/repository'
import type { AppContext } from '../http/app'
import { DOCTYPES } from '../api/constants'

/**
 * Reads documents for the by-id, by-keys, paged and changes answers, and puts them in the shapes
 * those answers declare. The files type is read through the files side of the context or
 * repository, and other types through the generic calls. Lookups by keys go through the single
 * lookup here, so they follow the same split, while the changes feed passes the type straight to
 * the repository.
 */
export function getDocument(ctx: AppContext, doctype: string, id: string): FlatDocument | undefined {
  if (doctype === DOCTYPES.files) return ctx.files.get(id) as unknown as FlatDocument | undefined
  return ctx.repo.get(doctype, id)
}

function row(doc: FlatDocument, includeDocs: boolean): AllDocsAnswer['rows'][number] {
  return { id: doc._id, key: doc._id, value: { rev: doc._rev }, ...(includeDocs ? { doc } : {}) }
}

/**
 * Answers one row per key, in the order asked, repeats included. A missing key becomes an error
 * row and still counts: keys `a`, `x`, `a` with only `a` stored give three rows and a total of 3.
 */
export function keyedDocs(ctx: AppContext, doctype: string, keys: string[], includeDocs: boolean): AllDocsAnswer {
  const rows = keys.map((key) => {
    const doc = getDocument(ctx, doctype, key)
    return doc ? row(doc, includeDocs) : { id: key, key, error: 'not_found' as const }
  })
  return { total_rows: rows.length, rows }
}

export function allDocs(ctx: AppContext, doctype: string, includeDocs: boolean, limit: number, skip: number): AllDocsAnswer {
  const { docs, total } = doctype === DOCTYPES.files ? ctx.repo.listFiles(limit, skip) : ctx.repo.list(doctype, limit, skip)
  return { total_rows: total, rows: docs.map((doc) => row(doc, includeDocs)) }
}

export function changes(repo: Repository, doctype: string, since: number, limit: number, includeDocs: boolean): ChangesAnswer {
  const { rows, pending, lastSeq } = repo.changes(doctype, since, limit)
  return {
    results: rows.map((change) => {
      const entry: ChangesAnswer['results'][number] = { seq: change.seq, id: change.id, changes: [{ rev: change.rev }] }
      if (change.deleted) entry.deleted = true
      if (includeDocs) {
        // A deletion is answered with a stub built from the change itself, without reading a body.
        // A body that is not found gives a stub too, so each entry has a `doc` when documents are
        // asked for.
        entry.doc = change.deleted ? { _id: change.id, _rev: change.rev, _type: doctype, _deleted: true } : (repo.rawBody(doctype, change.id) ?? { _id: change.id, _rev: change.rev, _deleted: true })
      }
      return entry
    }),
    last_seq: lastSeq,
    pending
  }
}
