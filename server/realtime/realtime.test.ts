// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ROOT_DIR_ID } from '../api/constants'
import type { ChangesAnswer } from '../api/queries'
import type { RealtimeServerMessage } from '../api/realtime'
import { startTestServer, type TestServer } from '../testing'
import { json, mkdir, sendJson, uploadOk } from '../test/helpers'

/**
 * Drives a running server with real WebSocket clients and HTTP writes. `subscribe` does the
 * handshake and returns `next`, which the tests await after each write to pick out the event it
 * caused. Received messages are used up one by one, so the order of the `next` calls is part of
 * each test. The second group reads the same kind of changes through the `_changes` route instead
 * of a socket.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/** A socket that has authenticated and subscribed; `next` waits for the next event matching a test. */
async function subscribe(doctype: string, token = server.token()) {
  // Only the first 'http' is replaced, so an 'https' address would become 'wss'.
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/realtime/')
  const messages: RealtimeServerMessage[] = []
  const waiters: Array<{ test: (m: RealtimeServerMessage) => boolean; resolve: (m: RealtimeServerMessage) => void }> = []
  ws.on('message', (data) => {
    const message = JSON.parse(String(data)) as RealtimeServerMessage
    // The first waiter whose test matches takes the message and leaves the list. A message nobody
    // waits for is stored for a later `next`.
    const waiter = waiters.findIndex((w) => w.test(message))
    if (waiter >= 0) waiters.splice(waiter, 1)[0].resolve(message)
    else messages.push(message)
  })
  const next = (test: (m: RealtimeServerMessage) => boolean) =>
    new Promise<RealtimeServerMessage>((resolve) => {
      // Looks at stored messages first, since an event often arrives before the HTTP answer to the
      // write that caused it. Messages that do not match stay stored; with no match at all, the
      // promise stays open until the test times out.
      const index = messages.findIndex(test)
      if (index >= 0) resolve(messages.splice(index, 1)[0])
      else waiters.push({ test, resolve })
    })
  // `ws` throws on a send while the socket is still connecting.
  await new Promise((resolve) => ws.once('open', resolve))
  ws.send(JSON.stringify({ method: 'AUTH', payload: token }))
  // Takes the 'ready' of AUTH out of the queue; otherwise the next call would mistake it for the
  // answer to SUBSCRIBE.
  await next((m) => m.event === 'ready')
  ws.send(JSON.stringify({ method: 'SUBSCRIBE', payload: { type: doctype } }))
  // An error is accepted too, so a test can look at a refused subscription instead of hanging.
  const subscribed = await next((m) => m.event === 'ready' || m.event === 'error')
  return { ws, next, subscribed }
}

/**
 * The `in` check is needed because 'ready' and 'error' payloads carry no `id`.
 */
const eventFor = (verb: string, id: string) => (m: RealtimeServerMessage) => m.event === verb && 'id' in m.payload && m.payload.id === id

describe('realtime', () => {
  it('sends CREATED, UPDATED and DELETED after each kind of write, whichever route made it', async () => {
    const { ws, next } = await subscribe('io.vesk.files')
    try {
      const dir = await mkdir(server, ROOT_DIR_ID, 'Live')
      expect((await next(eventFor('CREATED', dir.id))).payload).toMatchObject({ type: 'io.vesk.files', doc: { name: 'Live', type: 'directory' } })
      const file = await uploadOk(server, dir.id, 'live.txt', 'a')
      await next(eventFor('CREATED', file.id))
      await server.request(`/files/${file.id}`, { method: 'PUT', body: 'b' })
      // Uses up the event of the content change, so that the next UPDATED for this file is the
      // rename.
      await next(eventFor('UPDATED', file.id))
      await sendJson(server, 'PATCH', `/files/${file.id}`, { data: { attributes: { name: 'renamed.txt' } } })
      const renamed = await next(eventFor('UPDATED', file.id))
      expect(renamed.payload).toMatchObject({ doc: { name: 'renamed.txt' } })
      await server.request(`/files/${dir.id}`, { method: 'DELETE' })
      // The folder was deleted, yet the event awaited is the file's: documents inside a trashed
      // folder get their own.
      expect((await next(eventFor('UPDATED', file.id))).payload).toMatchObject({ doc: { trashed: true } })
      await server.request(`/files/trash/${dir.id}`, { method: 'POST' })
      await next(eventFor('UPDATED', dir.id))
      await sendJson(server, 'POST', `/files/${file.id}/relationships/referenced_by`, { data: [{ type: 'io.vesk.apps', id: 'x' }] })
      await next(eventFor('UPDATED', file.id))
      await server.request(`/files/${dir.id}`, { method: 'DELETE' })
      // The first DELETE only moves the folder to the trash; this one removes it for good and
      // brings DELETED for the file and the folder.
      await server.request(`/files/trash/${dir.id}`, { method: 'DELETE' })
      expect((await next(eventFor('DELETED', file.id))).payload).toMatchObject({ doc: { _deleted: true } })
      await next(eventFor('DELETED', dir.id))
      const note = await json<{ data: { id: string } }>(await sendJson(server, 'POST', '/notes', { data: { attributes: { dir_id: ROOT_DIR_ID } } }))
      await next(eventFor('CREATED', note.data.id))
    } finally {
      ws.close()
    }
  })

  it('sends events of plain documents written through /data', async () => {
    // The token has no files scope, although AUTH is checked against `io.vesk.files`. The test
    // thus also covers the session that gets a caller without scopes.
    const token = server.token(['io.vesk.files.encryption'])
    const { ws, next } = await subscribe('io.vesk.files.encryption', token)
    try {
      const created = await json<{ id: string; rev: string }>(await sendJson(server, 'POST', '/data/io.vesk.files.encryption/', { _id: 'io.vesk.files/abc', key: 'k1' }, token))
      await next(eventFor('CREATED', created.id))
      // The id contains a slash, so it must be encoded: `io.vesk.files/abc` would otherwise split
      // into two path segments and miss the route.
      await sendJson(server, 'PUT', `/data/io.vesk.files.encryption/${encodeURIComponent(created.id)}`, { _rev: created.rev, key: 'k2' }, token)
      expect((await next(eventFor('UPDATED', created.id))).payload).toMatchObject({ doc: { key: 'k2' } })
    } finally {
      ws.close()
    }
  })

  it('stops sending events and closes once the token is revoked or expired', async () => {
    const { clientId, accessToken } = server.ctx.auth.issueDevToken()
    const { ws, next } = await subscribe('io.vesk.files', accessToken)
    // Listens before the token is revoked, so the close cannot slip by unnoticed.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    const before = await mkdir(server, ROOT_DIR_ID, 'Before revocation')
    // Shows that events do arrive with this token, which gives the later refusal its meaning.
    await next(eventFor('CREATED', before.id))
    // Deletes the rows behind the hub's back: nothing tells it, so it can only notice when it
    // checks the token for the next event.
    server.app.db.prepare('DELETE FROM oauth_tokens WHERE client_id = ?').run(clientId)
    const after = await mkdir(server, ROOT_DIR_ID, 'After revocation')
    // Waits for either outcome. If the event were still delivered, the test would fail at once on
    // the mismatch instead of running into the timeout.
    expect(await next((m) => m.event === 'error' || eventFor('CREATED', after.id)(m))).toMatchObject({ event: 'error', payload: { status: '401' } })
    expect(await closed).toBe(4401)
  })

  it('closes a socket whose first message is not a valid AUTH, and refuses a type outside the scopes', async () => {
    // Three ways to fail: no AUTH, AUTH with an unknown token, and a good token wrapped in an
    // object, which breaks the contract and so never reaches the token check.
    for (const first of [{ method: 'SUBSCRIBE', payload: { type: 'io.vesk.files' } }, { method: 'AUTH', payload: 'not-a-token' }, { method: 'AUTH', payload: { token: server.token() } }]) {
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/realtime/')
      await new Promise((resolve) => ws.once('open', resolve))
      const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
      ws.send(JSON.stringify(first))
      expect(await closed).toBe(4401)
    }
    const { ws, subscribed } = await subscribe('io.vesk.contacts', server.token(['io.vesk.files']))
    expect(subscribed).toMatchObject({ event: 'error', payload: { status: '403' } })
    // A 403 leaves the socket open on the server's side, so the test closes it.
    ws.close()
  })

  it('answers an error event to a message outside the contract, and keeps the socket', async () => {
    const { ws, next } = await subscribe('io.vesk.files')
    try {
      for (const message of ['not json', { method: 'SUBSCRIBE', payload: {} }, { method: 'SUBSCRIBE', payload: { type: 7 } }, { method: 'PUBLISH', payload: { type: 'io.vesk.files' } }]) {
        // Strings go out as they are; passed through `JSON.stringify`, 'not json' would become
        // valid JSON.
        ws.send(typeof message === 'string' ? message : JSON.stringify(message))
        expect(await next((m) => m.event === 'error')).toMatchObject({ payload: { status: '400', title: 'Bad Request' } })
      }
      // A normal subscription after four bad messages proves that the socket still works.
      ws.send(JSON.stringify({ method: 'SUBSCRIBE', payload: { type: 'io.vesk.files' } }))
      expect(await next((m) => m.event === 'ready')).toMatchObject({ payload: { type: 'subscribe' } })
    } finally {
      ws.close()
    }
  })
})

describe('changes feed', () => {
  it('lists each document once with its latest change, tombstones included, from a given sequence', async () => {
    // Asks for far more than the default of 1000, so that `last_seq` lies after what earlier tests
    // wrote.
    const start = await json<ChangesAnswer>(await server.request('/data/io.vesk.files/_changes?since=0&limit=10000'))
    const since = start.last_seq
    const kept = await uploadOk(server, ROOT_DIR_ID, 'feed-kept.txt')
    const gone = await uploadOk(server, ROOT_DIR_ID, 'feed-gone.txt')
    await sendJson(server, 'PATCH', `/files/${kept.id}`, { data: { attributes: { name: 'feed-kept-2.txt' } } })
    await server.request(`/files/${gone.id}`, { method: 'DELETE' })
    // The file must be in the trash before it can be destroyed; this second step leaves the
    // tombstone.
    await server.request(`/files/trash/${gone.id}`, { method: 'DELETE' })

    const feed = await json<ChangesAnswer>(await server.request(`/data/io.vesk.files/_changes?since=${since}&include_docs=true`))
    const byId = new Map(feed.results.map((entry) => [entry.id, entry]))
    expect(byId.get(kept.id)?.doc).toMatchObject({ name: 'feed-kept-2.txt' })
    // Upload made revision 1 and the rename revision 2, so the feed must show the latest.
    expect(byId.get(kept.id)?.changes[0].rev).toMatch(/^2-/)
    expect(byId.get(gone.id)).toMatchObject({ deleted: true, doc: { _deleted: true } })
    const seqs = feed.results.map((entry) => entry.seq)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b))
    // `since` is exclusive: the change with that very number is not sent again.
    expect(seqs[0]).toBeGreaterThan(since)

    const paged = await json<ChangesAnswer>(await server.request(`/data/io.vesk.files/_changes?since=${since}&limit=1`))
    expect(paged.results).toHaveLength(1)
    // `pending` counts what is left after this page: with two entries in the feed and one sent, it
    // is 1.
    expect(paged.pending).toBe(feed.results.length - 1)
  })
})
