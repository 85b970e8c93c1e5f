/*
 * Runs the token, revocation and registration endpoints over HTTP against one server started for
 * the whole file, with two registered clients so that one can present what belongs to the other.
 * Codes come from the real login and consent forms, are exchanged for tokens, and the tokens are
 * then tried on a protected route to see whether they still work. The server, its clock and both
 * clients are shared by the tests, so each test obtains its own codes and tokens and must leave
 * the two clients registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  authorizeUrl,
  basic,
  bearer,
  exchangeCode,
  makeClientMetadata,
  postOAuthForm,
  postToken,
  registerClient,
  startOAuthHarness,
  TEST_PASSPHRASE,
  TEST_PKCE,
  type OAuthHarness,
  type RegisteredClient
} from './harness'
import { authorizeWithForms } from './testing'

let server: OAuthHarness
let client: RegisteredClient
let other: RegisteredClient
beforeAll(async () => {
  server = await startOAuthHarness()
  client = await registerClient(server.url)
  other = await registerClient(server.url)
})
afterAll(async () => {
  await server.close()
})

/**
 * Each call signs in afresh, because authorizeWithForms starts without a cookie. A null
 * redirectUri stands for a request that names none.
 */
async function freshCode(params: { redirectUri?: string | null; scope?: string } = {}): Promise<string> {
  return (await authorizeWithForms(authorizeUrl(server.url, client, params), TEST_PASSPHRASE)).code
}

function exchange(code: string, extra: Record<string, string> = {}) {
  return exchangeCode(server.url, client, code, extra)
}

/**
 * Tells whether a token works by using it, not by reading the table. Any status other than 200
 * counts as not live.
 */
const isLive = async (accessToken: string) => (await fetch(`${server.url}/probe/files`, { headers: bearer(accessToken) })).status === 200

describe('the authorisation-code grant', () => {
  it('accepts a JSON body and HTTP Basic client credentials, form-encoded as RFC 6749 §2.3.1 says', async () => {
    const code = await freshCode()
    // The id and secret are percent-encoded before they go into the Basic header, and the body
    // carries no client credentials, so the header alone must identify the client.
    const response = await fetch(`${server.url}/auth/access_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...basic(encodeURIComponent(client.client_id), encodeURIComponent(client.client_secret)) },
      body: JSON.stringify({ grant_type: 'authorization_code', code, code_verifier: TEST_PKCE.verifier, redirect_uri: client.redirect_uris[0] })
    })
    expect(response.status).toBe(200)
    expect(response.headers.get('cache-control')).toBe('no-store')
  })

  it('takes a code once; a replay fails and withdraws what the code gave', async () => {
    const code = await freshCode()
    const first = await exchange(code)
    expect(first.status).toBe(200)
    // The same request as the first, so the only difference is the used_at that the first exchange
    // left on the code.
    const replay = await exchange(code)
    expect(replay).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
    // The replay itself withdraws this token: exchangeCode calls revokeTokensOfCode before it
    // answers 400.
    expect(await isLive(first.body.access_token as string)).toBe(false)
    // The refresh token must go as well, otherwise its holder could simply fetch a new access
    // token.
    const refresh = await postToken(server.url, {
      grant_type: 'refresh_token',
      client_id: client.client_id,
      client_secret: client.client_secret,
      refresh_token: first.body.refresh_token as string
    })
    expect(refresh.body.error).toBe('invalid_grant')
  })

  it('leaves a code that another client presented usable by its own client', async () => {
    const code = await freshCode()
    // The other client uses its own valid credentials, so the refusal comes from the code's owner
    // and not from client authentication.
    const stolen = await exchangeCode(server.url, other, code)
    expect(stolen).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
    // Succeeds only if the failed attempt above did not set used_at.
    expect(await exchange(code)).toMatchObject({ status: 200 })
  })

  it('needs no redirect_uri when the authorisation request named none', async () => {
    // The code is stored with redirect_uri_given 0, which lets the token request below leave
    // redirect_uri out.
    const code = await freshCode({ redirectUri: null })
    const answer = await postToken(server.url, {
      grant_type: 'authorization_code',
      client_id: client.client_id,
      client_secret: client.client_secret,
      code,
      code_verifier: TEST_PKCE.verifier
    })
    expect(answer.status).toBe(200)
  })

  it('lets a code expire after five minutes', async () => {
    const code = await freshCode()
    // Moves the server's clock 300,001 ms ahead instead of waiting. It is not set back, so later
    // tests run from the new time and take their codes after it.
    server.clock.now += 5 * 60_000 + 1
    expect(await exchange(code)).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
  })
})

describe('the refresh-token grant', () => {
  it('narrows the scope on demand but never widens it', async () => {
    // The grant holds files without a method suffix but settings only for GET, which gives the
    // three cases below one part to narrow and two ways to ask for too much.
    const granted = await exchange(await freshCode({ scope: 'io.vesk.files io.vesk.settings:GET' }))
    const refresh = (scope: string) =>
      postToken(server.url, {
        grant_type: 'refresh_token',
        client_id: client.client_id,
        client_secret: client.client_secret,
        refresh_token: granted.body.refresh_token as string,
        scope
      })
    // Narrower than the granted io.vesk.files, so it passes, and the answer names the reduced
    // scope.
    expect(await refresh('io.vesk.files:GET')).toMatchObject({ status: 200, body: { scope: 'io.vesk.files:GET' } })
    // Dropping the :GET asks for more than was granted, though the name before it is the same.
    expect(await refresh('io.vesk.settings')).toMatchObject({ status: 400, body: { error: 'invalid_scope' } })
    // Not part of the grant at all. The same refresh token serves all three calls, since a refresh
    // does not replace it.
    expect(await refresh('io.vesk.apps:GET')).toMatchObject({ status: 400, body: { error: 'invalid_scope' } })
  })

  it('refuses a refresh token of another client', async () => {
    const granted = await exchange(await freshCode())
    // The token is live and the other client's credentials are valid; only the mismatch of
    // client_id makes this fail.
    const stolen = await postToken(server.url, {
      grant_type: 'refresh_token',
      client_id: other.client_id,
      client_secret: other.client_secret,
      refresh_token: granted.body.refresh_token as string
    })
    expect(stolen).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
  })
})

describe('revocation (RFC 7009)', () => {
  const revoke = (token: string, as: RegisteredClient = client) =>
    postOAuthForm(server.url, '/auth/revoke', { token, client_id: as.client_id, client_secret: as.client_secret })
  const refreshWith = (refreshToken: string) =>
    postToken(server.url, {
      grant_type: 'refresh_token',
      client_id: client.client_id,
      client_secret: client.client_secret,
      refresh_token: refreshToken
    })

  it('ends a refresh token and every access token it gave', async () => {
    const granted = await exchange(await freshCode())
    const refreshToken = granted.body.refresh_token as string
    // Gives a second access token under the same refresh token, so the test covers one from the
    // code and one from a refresh.
    const refreshed = await refreshWith(refreshToken)
    const accessTokens = [granted.body.access_token as string, refreshed.body.access_token as string]
    // Same client but another code, and so another refresh token: it shows that revocation follows
    // the refresh token and not the client.
    const unrelated = await exchange(await freshCode())

    expect(await revoke(refreshToken)).toMatchObject({ status: 200, body: {} })
    for (const token of accessTokens) expect(await isLive(token)).toBe(false)
    expect(await refreshWith(refreshToken)).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
    expect(await isLive(unrelated.body.access_token as string)).toBe(true)
  })

  it('ends only the access token when that is what was revoked', async () => {
    const granted = await exchange(await freshCode())
    expect((await revoke(granted.body.access_token as string)).status).toBe(200)
    expect(await isLive(granted.body.access_token as string)).toBe(false)
    // The refresh token survives because its row matches neither condition of the DELETE for the
    // access token's digest.
    expect(await refreshWith(granted.body.refresh_token as string)).toMatchObject({ status: 200 })
  })

  it("answers 200 for another client's token and leaves it alive", async () => {
    const granted = await exchange(await freshCode())
    // The status is the same as for a real revocation, so only the isLive check below shows that
    // nothing was deleted.
    expect(await revoke(granted.body.access_token as string, other)).toMatchObject({ status: 200 })
    expect(await isLive(granted.body.access_token as string)).toBe(true)
  })
})

describe('client registration', () => {
  // Each row holds a label for the test name, the change to otherwise valid metadata, and the
  // expected error code. JSON.stringify leaves out undefined properties, so the software_id row
  // sends no such field at all.
  it.each([
    ['no redirect_uris', { redirect_uris: [] }, 'invalid_redirect_uri'],
    ['a javascript: redirect', { redirect_uris: ['javascript:alert(1)'] }, 'invalid_redirect_uri'],
    ['a redirect with a fragment', { redirect_uris: ['https://app.example/#/auth'] }, 'invalid_redirect_uri'],
    ['a relative redirect', { redirect_uris: ['/auth'] }, 'invalid_redirect_uri'],
    ['no client_name', { client_name: '' }, 'invalid_client_metadata'],
    ['no software_id', { software_id: undefined }, 'invalid_client_metadata'],
    ['a non-http logo_uri', { logo_uri: 'ftp://x/logo.png' }, 'invalid_client_metadata']
  ])('refuses %s with 400', async (_label, change, error) => {
    const response = await fetch(`${server.url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(makeClientMetadata(change))
    })
    expect(response.status).toBe(400)
    expect(await response.json()).toMatchObject({ error })
  })

  it('refuses a body that is not JSON', async () => {
    // The array and object are never closed, so parsing fails before any field can be checked.
    const response = await fetch(`${server.url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"redirect_uris": ['
    })
    expect(response.status).toBe(400)
  })

  it('refuses a body over the size limit with 413', async () => {
    // The name alone is 40 * 1024 = 40,960 characters. The 413 shows that size is refused before
    // the metadata is judged, which would give 400.
    const response = await fetch(`${server.url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(makeClientMetadata({ client_name: 'x'.repeat(40 * 1024) }))
    })
    expect(response.status).toBe(413)
  })

  it('reads and unregisters only with the registration token', async () => {
    const target = await registerClient(server.url)
    const path = `${server.url}/auth/register/${target.client_id}`
    // No token, the registration token of another client, and the target's own client secret: even
    // the right client's other secret must not open this address.
    for (const headers of [{}, bearer(client.registration_access_token), bearer(target.client_secret)]) {
      expect((await fetch(path, { headers })).status).toBe(401)
      expect((await fetch(path, { method: 'DELETE', headers })).status).toBe(401)
    }
    // Also shows that the refused DELETE calls above left the client in place.
    expect((await fetch(path, { headers: bearer(target.registration_access_token) })).status).toBe(200)
  })
})
