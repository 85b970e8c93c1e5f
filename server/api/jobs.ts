// Jobs: only the "sendmail" worker, whose mails are kept in an outbox.
import { Type, type Static } from 'typebox'
import { IdParam, singleOf } from './documents'
import { routes } from './route'

/**
 * Describes the request that queues a mail and the job that is read back. Mode, subject and parts
 * are declared once and used in both the arguments and the kept message, so a changed limit
 * applies to both. `jobRoutes` binds these schemas to the two routes, and the static types at the
 * end are derived from them.
 */
const Recipient = Type.Object({ name: Type.Optional(Type.String({ maxLength: 256 })), email: Type.String({ minLength: 1, maxLength: 320 }) })
const MailPart = Type.Object({ type: Type.Union([Type.Literal('text/plain'), Type.Literal('text/html')]), body: Type.String() })

const Mode = Type.Union([Type.Literal('from'), Type.Literal('noreply')])
const Subject = Type.String({ maxLength: 1000 })
const Parts = Type.Array(MailPart, { minItems: 1, maxItems: 10 })

/**
 * The schema does not tie `to` to `mode`: a "from" mail with `to: []` fits it, so that rule needs
 * a check outside the schema.
 */
export const SendmailArguments = Type.Object({
  mode: Mode,
  /** Required (not empty) in "from" mode. */
  to: Type.Optional(Type.Array(Recipient, { maxItems: 100 })),
  subject: Subject,
  parts: Parts
})

/** A mail as the outbox keeps it. */
export const MailMessage = Type.Object({ mode: Mode, to: Type.Array(Recipient), subject: Subject, parts: Parts })

export const JobCreateBody = Type.Object({
  data: Type.Object({ type: Type.Optional(Type.Literal('io.vesk.jobs')), attributes: Type.Object({ arguments: SendmailArguments }) })
})

/**
 * Both routes answer this shape. The start and finish times are optional, so a job still queued
 * fits without them.
 */
export const JobAttributes = Type.Object({
  worker: Type.String(),
  state: Type.Union([Type.Literal('queued'), Type.Literal('done'), Type.Literal('errored')]),
  queued_at: Type.String(),
  started_at: Type.Optional(Type.String()),
  finished_at: Type.Optional(Type.String()),
  message: MailMessage
})

export const jobRoutes = routes({
  /** Only the "sendmail" worker exists; others answer 404. */
  'POST /jobs/queue/:worker': {
    params: Type.Object({ worker: Type.String({ minLength: 1, maxLength: 64 }) }),
    body: JobCreateBody,
    response: { 202: singleOf(JobAttributes) }
  },
  'GET /jobs/:id': { params: Type.Object({ id: IdParam }), response: { 200: singleOf(JobAttributes) } }
})

export type SendmailArguments = Static<typeof SendmailArguments>
export type MailMessage = Static<typeof MailMessage>
export type JobCreateBody = Static<typeof JobCreateBody>
