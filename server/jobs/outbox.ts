// The "sendmail" worker's outbox: job documents whose mails are kept, never sent.
import type Database from 'better-sqlite3'
import type { MailMessage, SendmailArguments } from '../api/jobs'
import type { Repository } from '../db/repository'
import { badRequest } from '../http/errors'

export const JOBS_DOCTYPE = 'io.vesk.jobs'

/** The mail as kept, once the rules a schema cannot say are checked. */
export function mailOf(args: SendmailArguments): MailMessage {
  const to = args.to ?? []
  if (args.mode === 'from' && to.length === 0) throw badRequest('to must list recipients with an email')
  return { mode: args.mode, to, subject: args.subject, parts: args.parts }
}

export function queueMail(repo: Repository, worker: string, message: MailMessage) {
  const at = new Date().toISOString()
  return repo.create(JOBS_DOCTYPE, { worker, state: 'done', queued_at: at, started_at: at, finished_at: at, message })
}

/** The mails kept by "sendmail", oldest first (command line). */
export function listOutbox(db: Database.Database): Array<{ id: string; queued_at: string; message: MailMessage }> {
  const rows = db.prepare("SELECT id, body FROM docs WHERE doctype = 'io.vesk.jobs' AND deleted = 0 AND json_extract(body, '$.worker') = 'sendmail' ORDER BY json_extract(body, '$.queued_at')").all() as Array<{ id: string; body: string }>
  return rows.map((row) => {
    const doc = JSON.parse(row.body) as { queued_at: string; message: MailMessage }
    return { id: row.id, queued_at: doc.queued_at, message: doc.message }
  })
}
