/*
 * Runs sendFeedback against a started test server, with Sentry's transport swapped for one that
 * keeps event reports in memory. Both tests share that server and its outbox, so each notes the
 * outbox length first and judges only what was added. The store is built per test around the
 * client under test, which decides whether the server accepts the mail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as Sentry from '@sentry/browser'
import { startTestServer, type TestServer } from '../../../server/testing'
import { configureStore } from '../../app/store/configureStore'
import { createTestServices } from '../../app/testing/services'
import { translator } from '../../app/root/testing/renderApp'
import { saveServerUrl } from '../../connection/state'
import { VeskClient } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createFakePlatform } from '../../platform/testing'
import { installErrorReporting } from '../../telemetry'
import { sendFeedback } from './feedbackMail'

const sentMessages: { message?: string; user?: { url?: string } }[] = []

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
  await installErrorReporting({
    dsn: 'http://public@127.0.0.1:9/1',
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body)
        const lines = body.split('\n').filter(Boolean)
        for (let i = 1; i + 1 < lines.length; i += 2) if (JSON.parse(lines[i]).type === 'event') sentMessages.push(JSON.parse(lines[i + 1]))
        return { statusCode: 200 }
      })
  })
})
afterAll(async () => {
  await server?.close()
})

function storeWith(client: VeskClient) {
  const base = createFakePlatform()
  const device = { ...base.device, platformName: () => 'Linux armv8l', vendor: () => 'Google Inc.', userAgent: () => 'Mozilla/5.0 (Linux; Android 14)' }
  const services = createTestServices({ client, t: translator.t, platform: { ...base, device } })
  const store = configureStore({ services })
  // sendFeedback reads this URL from the state, and the log report is expected to carry it as
  // prefix and as user.
  store.dispatch(saveServerUrl(server.url))
  return { store, services }
}

describe('sendFeedback', () => {
  it('mails the whole text with the device summary; the log report carries only its first 40 characters', async () => {
    const { store } = storeWith(tokenClient(server, { store: false }).client)
    // The 40th character is an emoji: it is kept whole, not cut in two.
    const text = `${'x'.repeat(39)}😀 and everything after it`
    const before = server.outbox().length

    await store.dispatch(sendFeedback(text))

    const [mail] = server.outbox().slice(before)
    expect(mail.message.parts).toEqual([
      { type: 'text/plain', body: `${text}\n_______________\nVesk Drive Mobile v1.45.0\nOn Linux armv8l\nFrom Google Inc.\nMozilla/5.0 (Linux; Android 14)` }
    ])
    // sendFeedback does not wait for its log report, so the queue is flushed before looking at
    // what arrived.
    await Sentry.flush(2000)
    expect(sentMessages.at(-1)).toMatchObject({ message: `[${server.url}] feedback logs: ${'x'.repeat(39)}😀`, user: { url: server.url } })
  })

  it('completes when the server refuses the mail, and logs why', async () => {
    // This client carries no token, so the server turns the job down.
    const { store, services } = storeWith(new VeskClient({ store: false, uri: server.url }))
    const before = server.outbox().length
    await expect(store.dispatch(sendFeedback('Hello'))).resolves.toBeUndefined()
    expect(server.outbox()).toHaveLength(before)
    expect(services.logger.error).toHaveBeenCalledWith('The feedback mail was not sent', expect.any(String))
  })
})
