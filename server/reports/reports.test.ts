import { BrowserClient, defaultStackParser, makeFetchTransport, Scope } from '@sentry/browser'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { gzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listReports, registerReports } from './index'
import { BENIGN_EVENT, BENIGN_TEXTS, PLANTED_SECRETS } from './plantedSecrets'

let app: FastifyInstance
let db: Database.Database
let url: string

beforeEach(async () => {
  // A database per test is what lets the cases expect exact lists, including an empty one after a
  // refusal.
  db = new Database(':memory:')
  app = Fastify()
  registerReports(app, { db })
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('No port')
  url = `http://127.0.0.1:${address.port}`
})
afterEach(async () => {
  // The server closes first, so that no request still in progress reaches a closed database.
  await app.close()
  db.close()
})

/**
 * Joins the header and each item's two parts with newlines and adds none at the end, so the last
 * payload runs to the end of the body. Lengths are not filled in: a case that wants one puts it in
 * the item header, which also allows a wrong one.
 */
function envelope(header: object, ...items: [object, string][]): string {
  return [JSON.stringify(header), ...items.flatMap(([itemHeader, payload]) => [JSON.stringify(itemHeader), payload])].join('\n')
}

describe('the Sentry endpoints', () => {
  it('keeps an exception that the browser SDK sends through a DSN pointing here', async () => {
    // Putting "public@" after the slashes and "/1" at the end turns the server's address into a
    // DSN. The SDK derives the endpoint from it, and the 1 comes back as projectId.
    const client = new BrowserClient({
      dsn: `${url.replace('//', '//public@')}/1`,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
      environment: 'production',
      release: '1.45.0'
    })
    // The client is bound to a scope of its own, so the SDK's global state stays untouched for the
    // other tests.
    const scope = new Scope()
    scope.setClient(client)
    client.init()
    scope.setTag('instance', 'http://alice.vesk.example')
    scope.captureException(new Error('Backup error: disk full'), { captureContext: { extra: { access_token: 'tok-123' } } })
    // Capturing only queues the event. flush resolves to true once sending has finished within the
    // 5 seconds, and the row is read after that.
    expect(await client.flush(5000)).toBe(true)

    const [report] = listReports(db)
    expect(report).toMatchObject({ kind: 'sentry', projectId: '1', summary: 'error: Error: Backup error: disk full' })
    expect(report.payload).toMatchObject({ release: '1.45.0', environment: 'production', tags: { instance: 'http://alice.vesk.example' } })
    expect(JSON.stringify(report.payload)).not.toContain('tok-123')
  })

  it('reads items by their length, skips other item types and keeps the events newest first', async () => {
    // The length must count bytes, as the parser slices a buffer; a character count would come out
    // short for non-ASCII text. The next two items leave it out and are read to the end of their
    // line.
    const first = JSON.stringify({ message: 'first line\nsecond line', level: 'info' })
    const body = envelope(
      { event_id: 'e1', dsn: 'http://public@host/7' },
      [{ type: 'event', length: Buffer.byteLength(first) }, first],
      [{ type: 'session' }, JSON.stringify({ status: 'ok' })],
      [{ type: 'event' }, JSON.stringify({ exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] } })]
    )
    const response = await fetch(`${url}/api/7/envelope/?sentry_key=public&sentry_version=7`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-sentry-envelope', 'content-encoding': 'gzip' },
      body: gzipSync(body)
    })
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ id: 'e1' })
    // Two rows from three items: the session is skipped, and the later of the two events is listed
    // first.
    expect(listReports(db).map((report) => report.summary)).toEqual(['error: TypeError: x is undefined', 'info: first line\nsecond line'])
  })

  it('keeps a store event and filters credentials wherever they appear', async () => {
    const event = {
      event_id: 'abc',
      message: 'failed GET /files?access_token=secret-a',
      request: { headers: { Authorization: 'Bearer secret-b', 'User-Agent': 'x' } },
      extra: { body: '{"refresh_token":"secret-c"}', note: 'sent Bearer secret-d', clientSecret: 'secret-e' }
    }
    const response = await fetch(`${url}/api/1/store/?sentry_key=public`, { method: 'POST', body: JSON.stringify(event) })
    expect(await response.json()).toEqual({ id: 'abc' })
    const [report] = listReports(db)
    const stored = JSON.stringify(report)
    for (const secret of ['secret-a', 'secret-b', 'secret-c', 'secret-d', 'secret-e']) expect(stored).not.toContain(secret)
    expect(report.payload).toMatchObject({ request: { headers: { 'User-Agent': 'x' } } })
  })

  it.each([
    ['a header that is not JSON', 'not json\n{}', 400],
    ['an item longer than the envelope', envelope({}, [{ type: 'event', length: 999 }, '{}']), 400],
    ['an event that is not JSON', envelope({}, [{ type: 'event' }, '{oops']), 400],
    ['an envelope over 1 MiB', envelope({}, [{ type: 'attachment' }, 'x'.repeat(1024 * 1024 + 1)]), 413]
  ])('refuses %s and keeps nothing', async (_label, body, status) => {
    const response = await fetch(`${url}/api/1/envelope/?sentry_key=public`, { method: 'POST', body })
    expect(response.status).toBe(status)
    expect(listReports(db)).toEqual([])
  })
})

describe('the Matomo endpoint', () => {
  it('keeps a tracking-pixel hit, a form-posted event and a bulk of hits', async () => {
    const pixel = await fetch(`${url}/matomo.php?idsite=12&rec=1&action_name=Drive&url=${encodeURIComponent('http://localhost/#/folder')}`)
    expect(pixel.status).toBe(200)
    expect(pixel.headers.get('content-type')).toBe('image/gif')

    const posted = await fetch(`${url}/matomo.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'idsite=12&rec=1&e_c=Drive&e_a=move&e_n=moveTo&e_v=3&uid=alice.vesk.example'
    })
    expect(posted.status).toBe(204)

    const bulk = await fetch(`${url}/matomo.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requests: ['?idsite=12&rec=1&ping=1', '?idsite=12&rec=1&e_c=Drive&e_a=Scanner&e_n=Finished'] })
    })
    expect(bulk.status).toBe(204)

    const reports = listReports(db, { kind: 'matomo' })
    // Three requests make four rows, since the bulk holds two hits. Newest first puts the bulk's
    // last hit on top, and the form post at index 2.
    expect(reports.map((report) => report.summary)).toEqual([
      'event Drive / Scanner / Finished',
      'heartbeat',
      'event Drive / move / moveTo = 3',
      'page view Drive (http://localhost/#/folder)'
    ])
    expect(reports[2]).toMatchObject({ projectId: '12', payload: { uid: 'alice.vesk.example', e_v: '3' } })
  })

  it('refuses a malformed bulk body', async () => {
    const response = await fetch(`${url}/matomo.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"requests": 3}' })
    expect(response.status).toBe(400)
    expect(listReports(db)).toEqual([])
  })
})

describe('secrets planted in reports', () => {
  // Straight from a client that scrubs nothing: the server's capture is the last line.
  it.each(PLANTED_SECRETS)('keeps none of $kind', async (planted) => {
    const event = { event_id: 'planted', ...planted.event, breadcrumbs: planted.breadcrumb ? [planted.breadcrumb] : undefined }
    const body = envelope({ event_id: 'planted' }, [{ type: 'event' }, JSON.stringify(event)])
    const response = await fetch(`${url}/api/1/envelope/?sentry_key=public`, { method: 'POST', body })
    expect(response.status).toBe(200)
    const kept = listReports(db)
    expect(kept).toHaveLength(1)
    expect(JSON.stringify(kept)).not.toContain(planted.secret)
  })

  it('keeps what a person needs to read the report', async () => {
    await fetch(`${url}/api/1/store/?sentry_key=public`, { method: 'POST', body: JSON.stringify(BENIGN_EVENT) })
    const kept = JSON.stringify(listReports(db))
    for (const text of BENIGN_TEXTS) expect(kept).toContain(text)
  })
})
