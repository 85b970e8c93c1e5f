// Development stand-ins for the error-reporting server (Sentry protocol) and
// the analytics server (Matomo tracking API). Both are public, as the real
// ones are (a DSN's key is not a secret), and keep what they receive for
// `npm run server -- reports`.
import type Database from 'better-sqlite3'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { reportRoutes } from '../api/reports'
import { errorBody, titleOf } from '../http/errors'
import { route } from '../http/route'
import { parseMatomoHits, summarizeHit } from './matomo'
import { keptEvents, parseEnvelope, parseStoreEvent, ReportFormatError, summarizeEvent } from './sentry'
import { ensureReportsTable, keepReports } from './store'

export { listReports, formatReports, type Report, type ReportKind } from './store'

/**
 * Counts the bytes as they arrive, before any decompression. It is passed as the routes'
 * bodyLimit, so Fastify refuses a larger body with 413 before a handler runs.
 */
const SENTRY_BODY_LIMIT = 1024 * 1024
/**
 * Caps what a compressed body may grow to, because a small gzip body can expand far past
 * SENTRY_BODY_LIMIT. A body sent without compression is already held to 1 MiB by that limit.
 */
const SENTRY_DECODED_LIMIT = 5 * 1024 * 1024
const MATOMO_BODY_LIMIT = 64 * 1024

/** A transparent 1×1 GIF, what a tracking pixel expects. */
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

/**
 * Exists so that refusal can answer 413 where ReportFormatError gives 400.
 */
class TooLargeError extends Error {}

/**
 * The catch-all parser below delivers a Buffer; a request without a parsed body, such as a pixel
 * GET, gives undefined.
 */
function rawBody(request: FastifyRequest): Buffer | undefined {
  return Buffer.isBuffer(request.body) ? request.body : undefined
}

/**
 * An absent or unlisted encoding falls through and the bytes are returned as they came. A missing
 * body becomes an empty buffer, which the parsers then refuse as a format error.
 */
function decodeBody(request: FastifyRequest): Buffer {
  const body = rawBody(request) ?? Buffer.alloc(0)
  const encoding = String(request.headers['content-encoding'] ?? '').toLowerCase()
  const options = { maxOutputLength: SENTRY_DECODED_LIMIT }
  try {
    if (encoding === 'gzip') return gunzipSync(body, options)
    if (encoding === 'deflate') return inflateSync(body, options)
    if (encoding === 'br') return brotliDecompressSync(body, options)
  } catch (error) {
    // Node's zlib reports output beyond maxOutputLength with this code. It has to be tested before
    // the general case, or an oversized report would be answered as a malformed one.
    if (error instanceof Error && 'code' in error && error.code === 'ERR_BUFFER_TOO_LARGE') throw new TooLargeError('The decoded body is too large')
    throw new ReportFormatError(`The body is not valid ${encoding}`)
  }
  return body
}

/** The refusal of a report that cannot be read, in the server's usual error shape. */
function refusal(error: unknown): { status: 400 | 413; body: ReturnType<typeof errorBody> } {
  if (error instanceof TooLargeError) return { status: 413, body: errorBody(413, 'Payload Too Large', error.message) }
  if (error instanceof ReportFormatError) return { status: 400, body: errorBody(400, 'Bad Request', error.message) }
  // Anything else, such as a database failure, is not the sender's mistake, so it is thrown on and
  // not answered as a 4xx.
  throw error
}

/**
 * Gives the raw text after the first question mark: "/matomo.php?idsite=12&rec=1" yields
 * "idsite=12&rec=1". parseMatomoHits does its own decoding, so it needs the text and not Fastify's
 * parsed query.
 */
function queryString(request: FastifyRequest): string {
  const index = request.url.indexOf('?')
  return index < 0 ? '' : request.url.slice(index + 1)
}

/**
 * The table is ensured before any route is registered, so a handler can count on it. Call this
 * before the app starts listening, since Fastify takes no new routes after that.
 */
export function registerReports(app: FastifyInstance, ctx: { db: Database.Database }): void {
  const { db } = ctx
  ensureReportsTable(db)

  // A scope of its own keeps the parser removal and the error handler below away from the app's
  // other routes, which still get their JSON bodies parsed.
  app.register(async (scope) => {
    // Reports come as JSON, text/plain or Sentry's envelope type, maybe compressed: read raw bytes.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))
    // Refusals by validation or the body limit in the usual error shape, wherever this scope is registered.
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode
      // Errors without a 4xx status are rethrown, which hands them to the error handler of the
      // enclosing scope.
      if (status === undefined || status < 400 || status >= 500) throw error
      return reply.code(status).send(errorBody(status, titleOf(status), error.message))
    })

    // Quiet request logs: a tracked address could carry anything.
    const sentryExtras = { bodyLimit: SENTRY_BODY_LIMIT, logLevel: 'warn' as const }
    for (const suffix of ['/', ''] as const) {
      route(scope, reportRoutes, `POST /api/:projectId/store${suffix}`, async (request, reply) => {
        try {
          const event = parseStoreEvent(decodeBody(request))
          keepReports(db, [{ kind: 'sentry', projectId: request.params.projectId, summary: summarizeEvent(event), payload: event }])
          return reply.code(200).send({ id: typeof event.event_id === 'string' ? event.event_id : null })
        } catch (error) {
          const { status, body } = refusal(error)
          return reply.code(status).send(body)
        }
      }, sentryExtras)

      route(scope, reportRoutes, `POST /api/:projectId/envelope${suffix}`, async (request, reply) => {
        try {
          const parsed = parseEnvelope(decodeBody(request))
          const projectId = request.params.projectId
          // keptEvents runs while the arguments are evaluated, so one unreadable event refuses the
          // whole envelope before anything is stored.
          keepReports(
            db,
            keptEvents(parsed).map((event) => ({ kind: 'sentry' as const, projectId, summary: summarizeEvent(event), payload: event }))
          )
          return reply.code(200).send({ id: typeof parsed.header.event_id === 'string' ? parsed.header.event_id : null })
        } catch (error) {
          const { status, body } = refusal(error)
          return reply.code(status).send(body)
        }
      }, sentryExtras)
    }

    const matomoExtras = { bodyLimit: MATOMO_BODY_LIMIT, logLevel: 'warn' as const }
    for (const path of ['/matomo.php', '/piwik.php'] as const) {
      for (const method of ['GET', 'POST'] as const) {
        route(scope, reportRoutes, `${method} ${path}`, async (request, reply) => {
          try {
            const hits = parseMatomoHits(queryString(request), rawBody(request), request.headers['content-type'])
            keepReports(
              db,
              hits.map((hit) => ({ kind: 'matomo' as const, projectId: hit.idsite, summary: summarizeHit(hit), payload: hit }))
            )
            // A GET gets the image unless it carries send_image=0; a POST is answered with 204
            // either way.
            if (method === 'GET' && request.query.send_image !== '0') {
              return reply.code(200).type('image/gif').header('cache-control', 'no-store').send(PIXEL)
            }
            return reply.code(204).send(null)
          } catch (error) {
            const { status, body } = refusal(error)
            return reply.code(status).send(body)
          }
        }, matomoExtras)
      }
    }
  })
}
