// Development stand-ins for the error-reporting server (Sentry protocol) and
// the analytics server (Matomo tracking API). Both are public, as the real
// ones are (a DSN's key is not a secret, yet it must be this server's), and
// keep what they receive for `npm run server -- reports`. Any page the owner
// visits can post to them, so what they keep is bounded: only report types,
// a rate per client address, the fields a person reads, a total size with
// the oldest dropped first.
import rateLimit from '@fastify/rate-limit'
import type Database from 'better-sqlite3'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { reportRoutes } from '../api/reports'
import { errorBody, titleOf } from '../http/errors'
import { route } from '../http/route'
import { parseMatomoHits, summarizeHit } from './matomo'
import { keptEvents, parseEnvelope, parseStoreEvent, ReportFormatError, summarizeEvent } from './sentry'
import { keptEvent, keptHit } from './kept'
import { DEFAULT_REPORTS_MAX_BYTES, ensureReportsTable, keepReports } from './store'

export { listReports, formatReports, reportsBytes, type Report, type ReportKind } from './store'

export interface ReportsOptions {
  /** The public key of the DSN (`http://<key>@host/<project>`) a report must name. */
  key?: string
  /** The total size of what is kept; the oldest reports go first beyond it. */
  maxBytes?: number
  /** Requests per minute and client address, both endpoints together. */
  perMinute?: number
}

export { DEFAULT_REPORTS_MAX_BYTES } from './store'
export const DEFAULT_REPORTS_KEY = 'public'
export const DEFAULT_REPORTS_PER_MINUTE = 120

const SENTRY_TYPES = new Set(['application/x-sentry-envelope', 'application/json', 'text/plain', 'application/octet-stream'])
const MATOMO_TYPES = new Set(['application/x-www-form-urlencoded', 'application/json', 'text/plain'])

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

function mediaType(request: FastifyRequest): string {
  return String(request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
}

/** The key a Sentry client sent: in the address, in X-Sentry-Auth, or in the envelope's DSN. */
function sentKey(request: FastifyRequest, envelopeHeader?: Record<string, unknown>): string | undefined {
  const query = request.query as { sentry_key?: string }
  if (query.sentry_key) return query.sentry_key
  const auth = /\bsentry_key=([^,\s]+)/.exec(String(request.headers['x-sentry-auth'] ?? ''))
  if (auth) return auth[1]
  const dsn = envelopeHeader?.dsn
  if (typeof dsn !== 'string') return undefined
  try {
    return decodeURIComponent(new URL(dsn).username) || undefined
  } catch {
    return undefined
  }
}

/** Undefined when the key is this server's, else the refusal to send. */
function keyRefusal(expected: string, sent: string | undefined): ReturnType<typeof errorBody> | undefined {
  if (sent === expected) return undefined
  return errorBody(403, 'Forbidden', sent === undefined ? 'The report names no project key' : "The project key is not this server's")
}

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

export function registerReports(app: FastifyInstance, ctx: { db: Database.Database; options?: ReportsOptions }): void {
  const { db } = ctx
  const key = ctx.options?.key ?? DEFAULT_REPORTS_KEY
  const maxBytes = ctx.options?.maxBytes ?? DEFAULT_REPORTS_MAX_BYTES
  const perMinute = ctx.options?.perMinute ?? DEFAULT_REPORTS_PER_MINUTE
  ensureReportsTable(db)
  const keep = (reports: Parameters<typeof keepReports>[1]) => keepReports(db, reports, { maxBytes })

  app.register(async (scope) => {
    // Sentry's answer to a client over its rate: 429 with Retry-After and X-Sentry-Rate-Limits, which its SDKs obey.
    if (perMinute > 0) await scope.register(rateLimit, {
      max: perMinute,
      timeWindow: 60_000,
      keyGenerator: (request) => request.ip,
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error(`Too many reports from this address; try again in ${Math.ceil(context.ttl / 1000)} s`), { statusCode: 429, retryAfter: Math.ceil(context.ttl / 1000) })
    })
    // Only the report types, refused before the body is read.
    scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method !== 'POST') return
      const allowed = request.url.startsWith('/api/') ? SENTRY_TYPES : MATOMO_TYPES
      if (!allowed.has(mediaType(request))) {
        return reply.code(415).send(errorBody(415, 'Unsupported Media Type', `A report is sent as ${[...allowed].join(', ')}`))
      }
    })
    // Reports come as JSON, text/plain or Sentry's envelope type, maybe compressed: read raw bytes.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))
    // Refusals by validation, the body limit or the rate in the usual error shape, wherever this scope is registered.
    scope.setErrorHandler((error: FastifyError & { retryAfter?: number }, _request, reply) => {
      const status = error.statusCode
      if (status === undefined || status < 400 || status >= 500) throw error
      if (status === 429 && error.retryAfter !== undefined) reply.header('x-sentry-rate-limits', `${error.retryAfter}::organization`)
      return reply.code(status).send(errorBody(status, titleOf(status), error.message))
    })

    // Quiet request logs: a tracked address could carry anything.
    const sentryExtras = { bodyLimit: SENTRY_BODY_LIMIT, logLevel: 'warn' as const }
    for (const suffix of ['/', ''] as const) {
      route(scope, reportRoutes, `POST /api/:projectId/store${suffix}`, async (request, reply) => {
        try {
          const refused = keyRefusal(key, sentKey(request))
          if (refused) return reply.code(403).send(refused)
          const event = parseStoreEvent(decodeBody(request))
          keep([{ kind: 'sentry', projectId: request.params.projectId, summary: summarizeEvent(event), payload: keptEvent(event) }])
          return reply.code(200).send({ id: typeof event.event_id === 'string' ? event.event_id : null })
        } catch (error) {
          const { status, body } = refusal(error)
          return reply.code(status).send(body)
        }
      }, sentryExtras)

      route(scope, reportRoutes, `POST /api/:projectId/envelope${suffix}`, async (request, reply) => {
        try {
          const parsed = parseEnvelope(decodeBody(request))
          const refused = keyRefusal(key, sentKey(request, parsed.header))
          if (refused) return reply.code(403).send(refused)
          const projectId = request.params.projectId
          keep(keptEvents(parsed).map((event) => ({ kind: 'sentry' as const, projectId, summary: summarizeEvent(event), payload: keptEvent(event) })))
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
            keep(hits.map((hit) => ({ kind: 'matomo' as const, projectId: hit.idsite, summary: summarizeHit(hit), payload: keptHit(hit) })))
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
