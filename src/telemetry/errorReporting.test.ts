/*
 * Runs the real client library with a transport that keeps each envelope in memory, so the
 * assertions read what would have gone on the wire after scrubbing. One install serves the whole
 * file; tests report through the module's functions or through a store, then read the result back
 * with a helper that flushes first. The captured envelopes are emptied between tests, but the
 * client is not reset: a tag, user or breadcrumb set by one test stays for the later ones.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as Sentry from '@sentry/browser'
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux'
import {
  errorReportingMiddleware,
  installErrorReporting,
  isErrorReportingInstalled,
  reportException,
  sendLogReport,
  setInstanceTag
} from './errorReporting'

type SentEvent = Record<string, unknown> & {
  extra?: Record<string, unknown>
  tags?: Record<string, unknown>
  user?: Record<string, unknown>
  breadcrumbs?: { category?: string; message?: string; data?: unknown }[]
  exception?: { values?: { stacktrace?: { frames?: { filename?: string }[] } }[] }
}

const bodies: string[] = []

function sentEvents(): SentEvent[] {
  return bodies.flatMap((body) => {
    const lines = body.split('\n').filter(Boolean)
    const events: SentEvent[] = []
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type === 'event') events.push(JSON.parse(lines[i + 1]))
    }
    return events
  })
}

/**
 * Capturing is asynchronous, so the flush must come before the read. The length check makes a
 * report that was never sent fail here, not later as an undefined event.
 */
async function lastEvent(): Promise<SentEvent> {
  await Sentry.flush(2000)
  const events = sentEvents()
  expect(events.length).toBeGreaterThan(0)
  return events[events.length - 1]
}

const SECRET = 'client-secret-value'
const ACCESS = 'access-token-value'

beforeAll(async () => {
  // Awaited so that the client is ready and reports skip the queue. These overrides are spread
  // over the default options, so the scrubbing hooks, release and environment under test stay in
  // force. The DSN must not be empty, or the install would switch reporting off.
  await installErrorReporting({
    dsn: 'http://public@127.0.0.1:9/1',
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        bodies.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body))
        return { statusCode: 200 }
      })
  })
})

afterEach(() => {
  // Empties the array in place, because the transport installed once above keeps pushing to this
  // same one.
  bodies.length = 0
  vi.restoreAllMocks()
})

describe('error reporting', () => {
  it('installs once, as production 1.45.0, and sends exceptions with extra data and fingerprint', async () => {
    expect(isErrorReportingInstalled()).toBe(true)
    reportException(new Error('boom'), { folderId: 'f1' }, ['backup error'])
    const event = await lastEvent()
    expect(event).toMatchObject({
      environment: 'production',
      release: '1.45.0',
      fingerprint: ['backup error'],
      extra: { folderId: 'f1' }
    })
    const filenames = event.exception?.values?.[0].stacktrace?.frames?.map((f) => f.filename) ?? []
    // Without this check the loop below would pass on an event with no stack frames at all.
    expect(filenames.length).toBeGreaterThan(0)
    // The install location of the scripts never leaves the device.
    for (const filename of filenames) expect(filename).not.toMatch(/\/work\/|^file:/)
  })

  it('sends a text error with a text as extra data', async () => {
    reportException('requestAuthorization error:', 'Denied by the system')
    const event = await lastEvent()
    // A text given as extra data is wrapped under the key "extra", hence the doubled name.
    expect(event.extra).toEqual({ extra: 'Denied by the system' })
    expect(JSON.stringify(event)).toContain('requestAuthorization error:')
  })

  it('sends a log report at info level, with the server in the message and as user context', async () => {
    await sendLogReport('Help us to understand your problem', 'https://alice.example.net')
    const event = await lastEvent()
    expect(event).toMatchObject({
      level: 'info',
      message: '[https://alice.example.net] Help us to understand your problem',
      user: { url: 'https://alice.example.net' }
    })
  })

  it('tags later reports with the instance', async () => {
    setInstanceTag('https://bob.example.net')
    reportException(new Error('after sign-in'))
    expect((await lastEvent()).tags).toMatchObject({ instance: 'https://bob.example.net' })
  })
})

describe('errorReportingMiddleware', () => {
  const initial = {
    mobile: {
      authorization: { client: { clientSecret: SECRET }, token: { accessToken: ACCESS } },
      settings: { serverUrl: 'https://alice.example.net' }
    },
    vesk: { documents: { 'io.vesk.files': {} } },
    upload: { queue: [] }
  }
  const makeStore = () =>
    createStore(
      (state: typeof initial = initial, action: UnknownAction) => {
        // Only these two types throw; the action Redux dispatches while creating the store must
        // pass, or no store would exist.
        if (action.type === 'SET_CLIENT' || action.type === 'BOOM') throw new Error(`reducer failed on ${action.type}`)
        return state
      },
      applyMiddleware(errorReportingMiddleware)
    )

  it('reports what a dispatch throws, without secrets or the authorization slice, and rethrows it', async () => {
    const store = makeStore()
    store.dispatch({ type: 'FIRST' })
    expect(() => store.dispatch({ type: 'SET_CLIENT', client: { clientSecret: SECRET } })).toThrow('reducer failed on SET_CLIENT')
    const event = await lastEvent()
    // SET_CLIENT is one of the secret-bearing types, so its payload is dropped whole and the type
    // alone remains.
    expect(event.extra?.action).toEqual({ type: 'SET_CLIENT' })
    expect(event.extra?.state).toEqual({
      mobile: { settings: { serverUrl: 'https://alice.example.net' } },
      upload: { queue: [] }
    })
    // The middleware leaves the breadcrumb before it passes the action on, so the failing action
    // is in its own trail.
    expect(event.breadcrumbs?.filter((b) => b.category === 'redux-action').map((b) => b.message)).toEqual(
      expect.arrayContaining(['FIRST', 'SET_CLIENT'])
    )
    // Searches the raw envelopes, so a secret in a part the assertions above do not look at would
    // also be found.
    const everything = bodies.join('\n')
    expect(everything).not.toContain(SECRET)
    expect(everything).not.toContain(ACCESS)
  })

  it('keeps the payload of other actions', async () => {
    expect(() => makeStore().dispatch({ type: 'BOOM', folderId: 'f2' })).toThrow()
    expect((await lastEvent()).extra?.action).toEqual({ type: 'BOOM', folderId: 'f2' })
  })
})
