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
  // An envelope is newline-separated JSON: its own header, then an item header, then the item
  // itself.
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
  // The list is newest first, so the Matomo hit, sent second, leads. Its summary joins `e_c`,
  // `e_a` and `e_n`.
  expect(listReports(server.ctx.db).map((report) => report.summary)).toEqual([
    'event interaction / desktop-prompt / button',
    'error: a debug exception'
  ])
})

it.each([
  ['a project id that is not one', '/api/not%20a%20project/envelope/', 'x', /projectId/],
  ['a project id too long', `/api/${'p'.repeat(65)}/store/`, '{}', /projectId/],
  ['a sentry_key too long', `/api/1/envelope/?sentry_key=${'k'.repeat(300)}`, '{}', /sentry_key/],
  ['an envelope that is not one', '/api/1/envelope/', 'not json\n{}', /not valid JSON/],
  ['an event that is not an object', '/api/1/store/?sentry_key=public', '[1, 2]', /not a JSON object/]
])('refuses %s with a 400 in the usual error shape and keeps nothing', async (_label, path, body, detail) => {
  const before = listReports(server.ctx.db).length
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body })
  expect(response.status).toBe(400)
  const answer = (await response.json()) as { errors: { status: string; detail: string }[] }
  expect(answer.errors[0]).toMatchObject({ status: '400', detail: expect.stringMatching(detail) })
  expect(listReports(server.ctx.db)).toHaveLength(before)
})
