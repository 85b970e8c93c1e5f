/*
 * Sends each planted secret through the installed client and checks the captured envelopes for it,
 * then posts those same envelopes to a test server and checks what it kept. The tests share one
 * list of envelopes and depend on their order: the last one has nothing to post unless the earlier
 * ones have run.
 */
import * as Sentry from '@sentry/browser'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BENIGN_EVENT, BENIGN_TEXTS, PLANTED_SECRETS, startTestServer, type TestServer } from '../../server/testing'
import { installErrorReporting } from './errorReporting'

// Every envelope the app hands to its transport, as it would go on the wire.
const envelopes: string[] = []
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
  await installErrorReporting({
    dsn: `${server.url.replace('//', '//public@')}/1`,
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        envelopes.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body))
        return { statusCode: 200 }
      })
  })
})
afterAll(async () => {
  await server.close()
})

async function send(planted: { kind: string; event?: Sentry.Event; breadcrumb?: Sentry.Breadcrumb }): Promise<string> {
  const before = envelopes.length
  // The breadcrumb goes first because it travels only with an event captured after it; one planted
  // alone gets a plain message to carry it.
  if (planted.breadcrumb) Sentry.addBreadcrumb(planted.breadcrumb)
  if (planted.event) Sentry.captureEvent({ ...planted.event, message: planted.event.message ?? `planted ${planted.kind}` })
  else Sentry.captureMessage(`planted ${planted.kind}`)
  await Sentry.flush(2000)
  const sent = envelopes.slice(before).join('\n')
  // Proves that an event went out, since a search for a secret in empty text would always succeed.
  expect(sent).toContain('"type":"event"')
  return sent
}

describe('secrets in error reports', () => {
  it.each(PLANTED_SECRETS)('the app sends none of $kind', async (planted) => {
    expect(await send(planted)).not.toContain(planted.secret)
  })

  it('keeps what a person needs to read the report', async () => {
    const sent = await send({ kind: 'benign', event: BENIGN_EVENT })
    for (const text of BENIGN_TEXTS) expect(sent).toContain(text)
  })

  it('the server keeps none of them from what the app sent', async () => {
    // The transport above only stored the envelopes, so this is their first trip to the server.
    for (const envelope of envelopes) {
      const answer = await fetch(`${server.url}/api/1/envelope/?sentry_key=public`, { method: 'POST', body: envelope })
      expect(answer.status).toBe(200)
    }
    const reports = server.reports()
    const kept = JSON.stringify(reports)
    expect(reports.length).toBeGreaterThanOrEqual(PLANTED_SECRETS.length)
    // Compares kinds, so a failure names what leaked without printing the secret itself.
    expect(PLANTED_SECRETS.filter((planted) => kept.includes(planted.secret)).map((planted) => planted.kind)).toEqual([])
  })
})
