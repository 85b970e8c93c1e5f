// The development personal server: builds the context, registers every
// resource's routes and listens.
import cors from '@fastify/cors'
import Fastify, { type FastifyError, type FastifyReply } from 'fastify'
import type { Duplex } from 'node:stream'
import { appRoutes } from './apps/routes'
import { statusRoutes } from './api/status'
import { route } from './http/route'
import { loadConfig } from './config'
import type { ServerConfig, ServerContext } from './context'
import { Repository } from './db/repository'
import { openDatabase } from './db/schema'
import { seedDemo } from './demo/seed'
import { BlobStore } from './files/blobs'
import { fileRoutes, fileUploadRoutes } from './files/routes'
import { FileService } from './files/service'
import type { AppContext } from './http/app'
import { asHttpError, errorBody, HttpError, titleOf } from './http/errors'
import { Signer } from './http/signer'
import { validateBodiesStrictly } from './http/validation'
import { jobRoutes } from './jobs/routes'
import { noteRoutes } from './notes/routes'
import { registerOAuth } from './oauth/index'
import { officeRoutes } from './office/routes'
import { dataRoutes } from './queries/routes'
import { RealtimeHub } from './realtime/hub'
import { registerReports } from './reports/index'
import { registerResumableUploads, type ResumableUploads } from './tus/index'
import { settingsRoutes } from './settings/routes'
import { seedSettings } from './settings/state'
import { publicPageRoutes } from './sharings/publicPage'
import { sharingRoutes } from './sharings/routes'
import { shortcutRoutes } from './shortcuts/routes'
import { seedApps } from './apps/registry'

/**
 * Any part of the server's settings may be given over what loadConfig finds. `demo` is no part of
 * ServerConfig: startServer takes it out first and counts it as true when it is left out.
 */
export type StartOptions = Partial<ServerConfig> & { demo?: boolean }

export interface StartedServer {
  url: string
  config: ServerConfig
  ctx: ServerContext
  /** The full context with the repository and services (tests, benchmarks). */
  app: AppContext
  /**
   * True when loadConfig made the passphrase itself. The command line then prints it, as the owner
   * has no other notice of it.
   */
  passphraseGenerated: boolean
  /** Resumable uploads (tests: their expiry on demand). */
  uploads: ResumableUploads
  /**
   * May be called more than once. A second call returns at once, without waiting for the first to
   * finish.
   */
  close(): Promise<void>
}

/**
 * 1 MiB, 1,048,576 bytes: the limit for a route that sets no `bodyLimit` of its own through
 * RouteExtras.
 */
const JSON_BODY_LIMIT = 1024 * 1024

/** HTTP that Node's parser could not read: answered on the socket itself, as no request exists. */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A reset or unwritable connection can carry no answer, so it is dropped without one.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  // Node's parser and server name the cause in `code`: overlong headers give 431, a request not
  // received in time 408, and whatever else arrives here 400.
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const detail = status === 431 ? 'The request headers are too large' : status === 408 ? 'The request took too long' : 'The request is not valid HTTP'
  const body = JSON.stringify(errorBody(status, titleOf(status), detail))
  // No Fastify reply exists, so status line, headers and the blank line before the body are
  // written by hand. Content-Length counts bytes, not characters, or a text outside ASCII would be
  // cut short.
  socket.end(`HTTP/1.1 ${status} ${titleOf(status)}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
}

export async function startServer(options: StartOptions = {}): Promise<StartedServer> {
  // What remains in `overrides` goes to loadConfig, and is looked at again after listening to see
  // whether the caller chose a public address.
  const { demo = true, ...overrides } = options
  const { config, passphraseGenerated } = loadConfig(overrides)
  const db = openDatabase(config.dataDir)
  // Closing drops idle keep-alive connections too, so tests and Ctrl-C never wait on a browser.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 1024 },
    forceCloseConnections: true,
    // Requests refused before any route (unreadable HTTP, a bad address) get the usual error shape too.
    clientErrorHandler: answerClientError,
    // Only a 4xx status is kept: an error with 414 is answered as 414, one with 500 or no status
    // as 400.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
      return (reply as FastifyReply).code(status).send(errorBody(status, titleOf(status), error.message))
    }
  })

  try {
    await app.register(cors, {
      // A request without an Origin header gets no CORS headers, nor does one from an origin
      // missing in `appOrigins`. The comparison is of whole strings, so scheme and port must match
      // too.
      origin: (origin, callback) => callback(null, origin === undefined ? false : config.appOrigins.includes(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      exposedHeaders: ['Content-Disposition', 'Content-Length', 'ETag'],
      maxAge: 600
    })

    // A request with a JSON type but no body (POST /settings/synchronized from some clients) is not junk.
    const defaultJson = app.getDefaultJsonParser('error', 'ignore')
    app.removeContentTypeParser('application/json')
    // An empty body is handed on as undefined, and a schema that requires a body still refuses it.
    // Other texts go to Fastify's own parser, which with these settings refuses a `__proto__` key
    // and lets `constructor` pass.
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (body === '') done(null, undefined)
      else defaultJson(request, body as string, done)
    })

    app.addContentTypeParser('application/vnd.api+json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, body === '' ? undefined : JSON.parse(body as string))
      } catch {
        // A bare SyntaxError has no `statusCode`, so the error handler could take it for a 500. As
        // an HttpError it keeps its 400.
        done(new HttpError(400, 'Bad Request', 'Body is not valid JSON'), undefined)
      }
    })

    app.setErrorHandler((error: FastifyError, _request, reply) => {
      // Errors that asHttpError recognises are answered with their own status, title and detail.
      // The rest go on to the rules below.
      const answer = asHttpError(error)
      if (answer) {
        // A stalled body is never read to its end: the connection goes with the answer.
        if (answer.status === 408) reply.header('connection', 'close')
        return reply.code(answer.status).send(errorBody(answer.status, answer.title, answer.detail))
      }
      // A `statusCode` outside 400 to 599, or none, counts as 500. From 500 up the message goes to
      // the console only and the client reads a fixed text, so a 503 is also answered as 500. A
      // 4xx keeps its message.
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
      if (status === 413) return reply.code(413).send(errorBody(413, 'Payload Too Large', 'Payload Too Large'))
      if (status >= 500) {
        console.error(`[server] ${error.name}: ${error.message}`)
        return reply.code(500).send(errorBody(500, titleOf(500), 'Internal Server Error'))
      }
      return reply.code(status).send(errorBody(status, titleOf(status), error.message))
    })
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(404, 'Not Found', 'No such route')))

    const auth = registerOAuth(app, { config, db })
    registerReports(app, { db, options: config.reports })

    const repo = new Repository(db)
    const blobs = new BlobStore(config.dataDir)
    const files = new FileService(repo, blobs, config.quotaBytes, config.bodyIdleTimeoutSeconds * 1000)
    // The one context shared by the routes and the realtime hub. The Signer reads its key from the
    // database, or stores a new one there, so the database must be open by now.
    const ctx: AppContext = { config, db, auth, repo, files, signer: new Signer(db) }

    files.ensureSpecialDirs()
    // Before any write: what a crash left half-done goes (temporary files, contents no record names).
    files.recover()
    seedSettings(repo)
    seedApps(repo)
    // Awaited before listening, so no request meets half-made demo data.
    if (demo) await seedDemo(ctx)

    // The files routes take JSON bodies as sent (no type conversion), in scopes of their own.
    await app.register(async (scope) => {
      // The compiler is set on the child scope that `register` makes, so it does not reach the
      // routes added to `app` itself below.
      validateBodiesStrictly(scope)
      fileUploadRoutes(scope, ctx)
    })
    await app.register(async (scope) => {
      validateBodiesStrictly(scope)
      fileRoutes(scope, ctx)
    })
    // The setting is in seconds, the function takes milliseconds: 60 becomes 60,000.
    const resumable = await registerResumableUploads(app, ctx, config.uploadIdleSeconds * 1000)
    dataRoutes(app, ctx)
    settingsRoutes(app, ctx)
    appRoutes(app, ctx)
    noteRoutes(app, ctx)
    shortcutRoutes(app, ctx)
    officeRoutes(app, ctx)
    jobRoutes(app, ctx)
    sharingRoutes(app, ctx)
    publicPageRoutes(app, ctx)
    route(app, statusRoutes, 'GET /status', async () => ({ status: 'ok' as const }))

    const hub = new RealtimeHub(ctx)
    app.server.on('upgrade', (request, socket, head) => {
      // Once there is an `upgrade` listener, Node leaves the socket to it. One the hub does not
      // take would otherwise stay open with no answer.
      if (!hub.handleUpgrade(request, socket, head)) socket.destroy()
    })

    await app.listen({ port: config.port, host: config.host })
    const address = app.server.address()
    // With port 0 the system picks a free port, known only after listening. The real one is
    // written back to `config`, the same object the routes hold in `ctx`, so addresses built at
    // request time use it.
    const port = typeof address === 'object' && address ? address.port : config.port
    config.port = port
    // The address is derived only if neither the caller nor the environment gave one, as a server
    // behind a proxy is reached under another name.
    if (!overrides.publicUrl && !process.env.VESK_PUBLIC_URL) config.publicUrl = `http://${config.host}:${port}`

    let closed = false
    return {
      url: config.publicUrl,
      config,
      ctx: { config, db, auth },
      app: ctx,
      passphraseGenerated,
      uploads: resumable,
      async close() {
        if (closed) return
        closed = true
        // Uploads and the hub stop first, then the HTTP server. The database goes last, because
        // handlers may use it until `app.close` resolves.
        resumable.close()
        hub.close()
        await app.close()
        db.close()
      }
    }
  } catch (error) {
    // A failed start, such as a port in use, must not leave the server or database open. An error
    // from closing is swallowed so that the caller sees the first one.
    await app.close().catch(() => undefined)
    db.close()
    throw error
  }
}
