import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { listReports } from './index'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

it('takes reports from the app origin without a token on the whole server', async () => {
  const origin = server.config.appOrigins[0]
  const event = JSON.stringify({ event_id: 'f00d', message: 'a debug exception' })
  const envelope = [JSON.stringify({ event_id: 'f00d' }), JSON.stringify({ type: 'event' }), event].join('\n')
  const sentry = await fetch(`${server.url}/api/1/envelope/?sentry_key=public&sentry_version=7`, {
    method: 'POST',
    headers: { origin, 'content-type': 'text/plain;charset=UTF-8' },
    body: envelope
  })
  expect(sentry.status).toBe(200)
  expect(sentry.headers.get('access-control-allow-origin')).toBe(origin)
  const matomo = await fetch(`${server.url}/matomo.php?idsite=12&rec=1&e_c=interaction&e_a=desktop-prompt&e_n=button&send_image=0`, {
    headers: { origin }
  })
  expect(matomo.status).toBe(204)
  expect(listReports(server.ctx.db).map((report) => report.summary)).toEqual([
    'event interaction / desktop-prompt / button',
    'error: a debug exception'
  ])
})
