// @vitest-environment node
// The repository refuses in its own terms; each refusal reaches the client as
// its HTTP answer, never as a server error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { detail, json, sendJson } from '../test/helpers'

/**
 * Checks that writes the repository refuses come back as 409, 404 or 400 with the expected detail
 * text. One server is shared by the whole file, and one document, `taken`, is created before the
 * tests as the target of the conflicting writes. The last test reads it back to see that those
 * writes left it alone.
 */
const DOCTYPE = 'io.vesk.files.encryption'
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
  const created = await sendJson(server, 'POST', `/data/${DOCTYPE}/`, { _id: 'taken', key: 'a' })
  if (created.status !== 201) throw new Error(`set-up: ${created.status}`)
})
afterAll(async () => {
  await server.close()
})

describe('the repository refusals, as answers', () => {
  // Each request is wrapped in a function because this table is built while tests are collected,
  // before `beforeAll` has set `server`.
  it.each([
    ['creating an id taken', async () => sendJson(server, 'POST', `/data/${DOCTYPE}/`, { _id: 'taken', key: 'b' }), 409, 'Conflict'],
    ['replacing with a stale revision', async () => sendJson(server, 'PUT', `/data/${DOCTYPE}/taken`, { _rev: '1-stale', key: 'c' }), 409, 'Conflict'],
    ['removing with a stale revision', async () => server.request(`/data/${DOCTYPE}/taken?rev=1-stale`, { method: 'DELETE' }), 409, 'Conflict'],
    ['removing a document that is not there', async () => server.request(`/data/${DOCTYPE}/missing`, { method: 'DELETE' }), 404, 'Not Found'],
    ['an id with a control character', async () => sendJson(server, 'POST', `/data/${DOCTYPE}/`, { _id: 'a\u0001b', key: 'd' }), 400, 'Invalid document id']
  ])('%s', async (_case, send, status, text) => {
    const answer = await send()
    expect(answer.status).toBe(status)
    expect(await detail(answer)).toBe(text)
  })

  // Relies on running after the table above: the refused writes carried keys `b` and `c`, so
  // reading `a` shows neither was stored.
  it('keeps the document a refused write aimed at', async () => {
    const stored = await json<{ key: string }>(await server.request(`/data/${DOCTYPE}/taken`))
    expect(stored.key).toBe('a')
  })
})
