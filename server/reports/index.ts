// Development stand-ins for the error-reporting server (Sentry protocol) and
// the analytics server (Matomo tracking API). Both are public, as the real
// ones are (a DSN's key is not a secret), and keep what they receive for
// `npm run server -- reports`.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { parseMatomoHits, summarizeHit } from './matomo'
import { keptEvents, parseEnvelope, parseStoreEvent, ReportFormatError, summarizeEvent } from './sentry'
import { ensureReportsTable, keepReports } from './store'

export { listReports, formatReports, type Report, type ReportKind } from './store'

const SENTRY_BODY_LIMIT = 1024 * 1024
const SENTRY_DECODED_LIMIT = 5 * 1024 * 1024
const MATOMO_BODY_LIMIT = 64 * 1024
const PROJECT_ID = /^[A-Za-z0-9_-]{1,64}$/

/** A transparent 1×1 GIF, what a tracking pixel expects. */
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

class TooLargeError extends Error {}

function decodeBody(request: FastifyRequest): Buffer {
  const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
  const encoding = String(request.headers['content-encoding'] ?? '').toLowerCase()
  const options = { maxOutputLength: SENTRY_DECODED_LIMIT }
  try {
    if (encoding === 'gzip') return gunzipSync(body, options)
    if (encoding === 'deflate') return inflateSync(body, options)
    if (encoding === 'br') return brotliDecompressSync(body, options)
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new TooLargeError('The decoded body is too large')
    throw new ReportFormatError(`The body is not valid ${encoding}`)
  }
  return body
}

function badRequest(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof TooLargeError) return reply.code(413).send({ detail: error.message })
  if (error instanceof ReportFormatError) return reply.code(400).send({ detail: error.message })
  throw error
}

function queryString(request: FastifyRequest): string {
  const index = request.url.indexOf('?')
  return index < 0 ? '' : request.url.slice(index + 1)
}

export function registerReports(app: FastifyInstance, ctx: { db: Database.Database }): void {
  const { db } = ctx
  ensureReportsTable(db)

  app.register(async (scope) => {
    // Reports come as JSON, text/plain or Sentry's envelope type, maybe compressed: read raw bytes.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))

    const projectOf = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
      const { projectId } = request.params as { projectId: string }
      if (PROJECT_ID.test(projectId)) return projectId
      reply.code(400).send({ detail: 'Invalid project id' })
      return undefined
    }

    const store = async (request: FastifyRequest, reply: FastifyReply) => {
      const projectId = projectOf(request, reply)
      if (!projectId) return reply
      try {
        const event = parseStoreEvent(decodeBody(request))
        keepReports(db, [{ kind: 'sentry', projectId, summary: summarizeEvent(event), payload: event }])
        return { id: typeof event.event_id === 'string' ? event.event_id : null }
      } catch (error) {
        return badRequest(reply, error)
      }
    }

    const envelope = async (request: FastifyRequest, reply: FastifyReply) => {
      const projectId = projectOf(request, reply)
      if (!projectId) return reply
      try {
        const parsed = parseEnvelope(decodeBody(request))
        const events = keptEvents(parsed)
        keepReports(
          db,
          events.map((event) => ({ kind: 'sentry' as const, projectId, summary: summarizeEvent(event), payload: event }))
        )
        return { id: typeof parsed.header.event_id === 'string' ? parsed.header.event_id : null }
      } catch (error) {
        return badRequest(reply, error)
      }
    }

    // Quiet request logs: a tracked address could carry anything.
    const sentryRoute = { bodyLimit: SENTRY_BODY_LIMIT, logLevel: 'warn' as const }
    for (const suffix of ['/', '']) {
      scope.post(`/api/:projectId/store${suffix}`, sentryRoute, store)
      scope.post(`/api/:projectId/envelope${suffix}`, sentryRoute, envelope)
    }

    const track = async (request: FastifyRequest, reply: FastifyReply) => {
      const body = Buffer.isBuffer(request.body) ? request.body : undefined
      try {
        const hits = parseMatomoHits(queryString(request), body, request.headers['content-type'])
        keepReports(
          db,
          hits.map((hit) => ({ kind: 'matomo' as const, projectId: hit.idsite, summary: summarizeHit(hit), payload: hit }))
        )
        const query = new URLSearchParams(queryString(request))
        if (request.method === 'GET' && query.get('send_image') !== '0') {
          return reply.code(200).type('image/gif').header('cache-control', 'no-store').send(PIXEL)
        }
        return reply.code(204).send()
      } catch (error) {
        return badRequest(reply, error)
      }
    }
    const matomoRoute = { bodyLimit: MATOMO_BODY_LIMIT, logLevel: 'warn' as const }
    for (const path of ['/matomo.php', '/piwik.php']) {
      scope.get(path, matomoRoute, track)
      scope.post(path, matomoRoute, track)
    }
  })
}
