// The development stand-ins for the error-reporting server (Sentry's store
// and envelope endpoints) and the analytics server (Matomo's tracking API).
// Their bodies are not JSON documents (envelopes are lines of JSON, maybe
// compressed; Matomo takes forms and bulks), so the routes read raw bytes
// and schema what can be: the project in the path, the query and the reply.
import { Type } from 'typebox'
import { ErrorAnswer } from './documents'
import { routes } from './route'

const SentryParams = Type.Object({
  projectId: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', description: 'The project of the DSN' })
})

// What the browser SDK puts in the address when it cannot set headers.
const SentryQuery = Type.Object({
  sentry_key: Type.Optional(Type.String({ maxLength: 256 })),
  sentry_version: Type.Optional(Type.String({ maxLength: 16 })),
  sentry_client: Type.Optional(Type.String({ maxLength: 256 }))
})

const sentryRoute = {
  params: SentryParams,
  querystring: SentryQuery,
  response: {
    /** The id of the (first) event kept, when the report named one. */
    200: Type.Object({ id: Type.Union([Type.String(), Type.Null()]) }),
    400: ErrorAnswer,
    /** The report names no key, or not this server's. */
    403: ErrorAnswer,
    413: ErrorAnswer,
    /** Not a report type (refused before the body is read). */
    415: ErrorAnswer,
    /** Over the rate of its client address: Retry-After and X-Sentry-Rate-Limits say when to come back. */
    429: ErrorAnswer
  }
}

// A hit's parameters are Matomo's many; the route reads the ones it answers by.
const MatomoQuery = Type.Object({
  idsite: Type.Optional(Type.String()),
  send_image: Type.Optional(Type.String())
})

const matomoRoute = {
  querystring: MatomoQuery,
  response: {
    /** A tracking pixel: a 1×1 GIF. */
    200: Type.Unknown(),
    204: Type.Null(),
    400: ErrorAnswer,
    413: ErrorAnswer,
    415: ErrorAnswer,
    429: ErrorAnswer
  }
}

export const reportRoutes = routes({
  'POST /api/:projectId/store/': sentryRoute,
  'POST /api/:projectId/store': sentryRoute,
  'POST /api/:projectId/envelope/': sentryRoute,
  'POST /api/:projectId/envelope': sentryRoute,
  'GET /matomo.php': matomoRoute,
  'POST /matomo.php': matomoRoute,
  'GET /piwik.php': matomoRoute,
  'POST /piwik.php': matomoRoute
})
