// The "sendmail" worker's outbox: job documents whose mails are kept, never sent.
import type Database from 'better-sqlite3'
import type { MailMessage, SendmailArguments } from '../api/jobs'
import type { Repository } from '../db/repository'
import { badRequest } from '../http/errors'

export const JOBS_DOCTYPE = 'io.vesk.jobs'

// Header fields go into the mail as they are: a line break there would start a header of the
// sender's choosing (Bcc), any other control character garbles it.
function hasControl(value: string): boolean {
  for (const char of value) {
    const code = char.charCodeAt(0)
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029) return true
  }
  return false
}
// A plain address (local@domain), nothing a mail program could read as a command or a list.
const ADDRESS = /^[A-Za-z0-9.!#$%&'*+/=?^_`{}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/
const UNICODE_ADDRESS = /^[^\s@"(),:;<>[\\\]|]+@[^\s@"(),:;<>[\\\]|/]+\.[^\s@"(),:;<>[\\\]|/.]+$/u

function headerField(value: string, what: string): string {
  if (hasControl(value)) throw badRequest(`${what} must not hold line breaks or control characters`)
  return value
}

function isAddress(value: string): boolean {
  if (value.length > 254 || value.startsWith('.') || value.includes('..')) return false
  return ADDRESS.test(value) || UNICODE_ADDRESS.test(value)
}

/** The mail as kept, once the rules a schema cannot say are checked. */
export function mailOf(args: SendmailArguments): MailMessage {
  const to = (args.to ?? []).map((recipient, index) => {
    const email = headerField(recipient.email, `to/${index}/email`)
    if (!isAddress(email)) throw badRequest(`to/${index}/email must be an email address`)
    if (recipient.name !== undefined) headerField(recipient.name, `to/${index}/name`)
    return recipient
  })
  if (args.mode === 'from' && to.length === 0) throw badRequest('to must list recipients with an email')
  return { mode: args.mode, to, subject: headerField(args.subject, 'subject'), parts: args.parts }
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
