// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import WebSocket from 'ws'
import { FetchError } from './errors'
import { RealtimePlugin, type WebSocketConstructor } from './plugins/RealtimePlugin'
import { signedInClient } from './test/serverClient'

/**
 * These tests run the client's OAuth sign-in against real development servers and check what
 * happens to its token: exchange, expiry, refresh and revocation. Two servers are shared by the
 * tests, one with the default token lifetime and one whose tokens last a second. Each test signs
 * in its own clients, so tokens, hooks and listeners do not leak between tests. The expiry tests
 * share one order: keep the old access token, poll the server with it until it answers 401, then
 * let the client meet the refusal.
 */
let server: TestServer
let shortLived: TestServer

beforeAll(async () => {
  server = await startTestServer()
  shortLived = await startTestServer({ tokenTtlSeconds: 1 })
})
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: if the second server never started,
  // the first is still closed.
  await server?.close()
  await shortLived?.close()
})

describe('OAuth against the development server', () => {
  it('registers, authorises with the forms and exchanges the code', async () => {
    const client = await signedInClient(server)
    const stack = client.getStackClient()
    expect(stack.oauthOptions).toMatchObject({ clientName: 'Vesk Drive (test device)', softwareID: 'registry://drive', clientKind: 'mobile', redirectURI: 'http://127.0.0.1:5173/' })
    expect(stack.token).toMatchObject({ tokenType: 'bearer', accessToken: expect.any(String), refreshToken: expect.any(String) })
    expect(stack.token!.scope).toContain('io.vesk.files')
    const answer = await stack.call('GET /settings/capabilities', {})
    expect(answer.data.attributes.file_versioning).toBe(true)
    expect(await stack.isRevoked()).toBe(false)
  })

  it('puts state and the S256 challenge in the authorisation address, and no secret', async () => {
    const client = await signedInClient(server)
    const stack = client.getStackClient()
    // A real S256 challenge is 32 digest bytes in unpadded base64url, which is 43 characters, so
    // the filler has the right length. No code is exchanged here, so it needs no matching
    // verifier.
    const url = new URL(stack.getAuthCodeURL({ state: 'abc', codeChallenge: 'x'.repeat(43) }))
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ state: 'abc', code_challenge_method: 'S256', response_type: 'code' })
    const record = stack.oauthOptions as { clientSecret: string; registrationAccessToken: string }
    expect(url.toString()).not.toContain(record.clientSecret)
    expect(url.toString()).not.toContain(record.registrationAccessToken)
  })

  it('signs out and says revoked when the server no longer knows a token that cannot be refreshed', async () => {
    const client = await signedInClient(server)
    const stack = client.getStackClient()
    const record = stack.oauthOptions as { clientID: string; clientSecret: string }
    // Revoked elsewhere (another device's sign-out); the kept sign-in has no refresh token.
    const form = new URLSearchParams({ token: stack.token!.accessToken, client_id: record.clientID, client_secret: record.clientSecret })
    // This request bypasses the client, so the stack still holds the token and learns of the
    // revocation only from the 401 to its next call.
    expect((await fetch(`${server.url}/auth/revoke`, { method: 'POST', body: form })).status).toBe(200)
    stack.setToken({ ...stack.token!, refreshToken: '' })
    const revoked = vi.fn()
    // The listener has to be in place before the call, because the event is emitted while that
    // call is failing.
    client.on('revoked', revoked)
    await expect(stack.call('GET /settings/capabilities', {})).rejects.toMatchObject({ status: 401 })
    expect(revoked).toHaveBeenCalledTimes(1)
    expect(stack.token).toBeNull()
  })

  it('refreshes an expired token once, calls onTokenRefresh once and replays the request', async () => {
    const client = await signedInClient(shortLived)
    const stack = client.getStackClient()
    const before = stack.token!.accessToken
    const onTokenRefresh = vi.fn()
    // Set after sign-in, so the count covers refreshes only and not the first token exchange.
    stack.onTokenRefresh = onTokenRefresh
    const refreshed = vi.fn()
    client.on('tokenRefreshed', refreshed)
    // Wait (by polling the server, not a fixed delay) until the 1-second token has expired.
    await vi.waitFor(async () => expect((await fetch(`${shortLived.url}/settings/capabilities`, { headers: { authorization: `Bearer ${before}` } })).status).toBe(401), { timeout: 5000, interval: 100 })
    // Both calls start with the same expired token. The counts of one below show that they shared
    // a single refresh instead of each starting its own.
    const [a, b] = await Promise.all([stack.call('GET /settings/capabilities', {}), stack.call('GET /settings/flags', {})])
    expect(a).toBeTruthy()
    expect(b).toBeTruthy()
    expect(onTokenRefresh).toHaveBeenCalledTimes(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(stack.token!.accessToken).not.toBe(before)
  })

  it('replays without a second refresh a request refused for a token that was already replaced', async () => {
    // The empty function only satisfies the type checker; the promise on the next line runs its
    // callback at once and puts the real resolver here.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    let holdNext = false
    // The request reaches the server straight away and only its answer is held back. The server
    // therefore judges the old token now, while the client sees the 401 later.
    const fetchImpl: typeof fetch = async (input, init) => {
      const hold = holdNext && String(input).endsWith('/settings/flags')
      // Cleared before the first wait, so only one flags request is held and its replay is
      // answered normally.
      if (hold) holdNext = false
      const response = await fetch(input, init)
      if (hold) await held
      return response
    }
    const client = await signedInClient(shortLived, { fetchImpl })
    const stack = client.getStackClient()
    const before = stack.token!.accessToken
    const onTokenRefresh = vi.fn()
    stack.onTokenRefresh = onTokenRefresh
    await vi.waitFor(async () => expect((await fetch(`${shortLived.url}/settings/capabilities`, { headers: { authorization: `Bearer ${before}` } })).status).toBe(401), { timeout: 5000, interval: 100 })
    // Switched on only after sign-in and expiry, so the hold falls on the stale call below.
    holdNext = true
    // Not awaited here: the answer cannot arrive before `release()`, so waiting at this point
    // would hang the test.
    const stale = stack.call('GET /settings/flags', {})
    // This call is refused, refreshes the token and completes while the flags answer is still
    // held.
    await stack.call('GET /settings/capabilities', {})
    expect(onTokenRefresh).toHaveBeenCalledTimes(1)
    // The stale call now sees its 401, although the stack already has a newer token. The count
    // staying at one proves that it was replayed with that token.
    release()
    await expect(stale).resolves.toBeTruthy()
    expect(onTokenRefresh).toHaveBeenCalledTimes(1)
  })

  it('keeps the refreshed token when the refresh hook fails', async () => {
    const client = await signedInClient(shortLived)
    const stack = client.getStackClient()
    const before = stack.token!.accessToken
    stack.onTokenRefresh = () => Promise.reject(new Error('hook broke'))
    await vi.waitFor(async () => expect((await fetch(`${shortLived.url}/settings/capabilities`, { headers: { authorization: `Bearer ${before}` } })).status).toBe(401), { timeout: 5000, interval: 100 })
    await expect(stack.call('GET /settings/capabilities', {})).resolves.toBeTruthy()
    expect(stack.token!.accessToken).not.toBe(before)
  })

  it('renews a token that the realtime connection refused, and keeps following changes', async () => {
    const client = await signedInClient(shortLived)
    // The test runs in Node, so the `ws` class is passed in place of the page's WebSocket; the
    // short delay keeps retries well inside the polling timeouts.
    const realtime = client.registerPlugin(RealtimePlugin, { WebSocket: WebSocket as unknown as WebSocketConstructor, doctypes: ['io.vesk.files'], initialDelay: 50 })
    const refreshed = vi.fn()
    client.on('tokenRefreshed', refreshed)
    await client.login()
    await realtime.whenReady()
    const before = client.getStackClient().token!.accessToken
    const writer = (await signedInClient(shortLived)).collection('io.vesk.files')
    await vi.waitFor(async () => expect((await fetch(`${shortLived.url}/settings/capabilities`, { headers: { authorization: `Bearer ${before}` } })).status).toBe(401), { timeout: 5000, interval: 100 })
    // The first event after expiry closes the socket (4401); later ones must arrive after the renewal.
    await writer.createFile('a', { name: 'before-renewal.txt' })
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalled(), { timeout: 5000 })
    // The refresh only starts the reconnection. The new socket still has to open and have its
    // token accepted, so this is polled.
    await expect.poll(() => realtime.authenticated, { timeout: 5000 }).toBe(true)
    await realtime.whenReady()
    const { data } = await writer.createFile('b', { name: 'after-renewal.txt' })
    await expect.poll(() => client.getDocumentFromState('io.vesk.files', data._id), { timeout: 5000 }).toBeTruthy()
    await client.logout()
  })

  it('signs out and emits revoked when the refresh is refused, without looping', async () => {
    const client = await signedInClient(server)
    const stack = client.getStackClient()
    const record = stack.oauthOptions as { clientSecret: string; registrationAccessToken: string }
    // Copied now because the sign-out below sets `stack.token` to null, and the leak check still
    // needs both values.
    const { refreshToken, accessToken } = stack.token!
    await stack.unregister()
    const revoked = vi.fn()
    client.on('revoked', revoked)
    // Turning the rejection into a value allows several checks on one failure. If the call
    // succeeded by mistake, its answer would fail the `FetchError` check.
    const failure = await stack.call('GET /settings/capabilities', {}).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(FetchError)
    expect((failure as FetchError).status).toBe(401)
    // Message, reason and address are joined so that one search covers each part of the error that
    // might carry a credential into a log.
    const text = `${(failure as Error).message} ${JSON.stringify((failure as FetchError).reason)} ${(failure as FetchError).url}`
    for (const secret of [record.clientSecret, record.registrationAccessToken, refreshToken, accessToken]) expect(text).not.toContain(secret)
    expect(revoked).toHaveBeenCalledTimes(1)
    expect(stack.token).toBeNull()
    expect(await stack.isRevoked()).toBe(true)
  })
})
