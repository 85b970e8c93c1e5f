/*
 * Runs the OAuth server over real HTTP through a client's life: registration, authorisation, code
 * exchange, refresh and removal, then the metadata document, registration updates and directly
 * issued tokens. The hooks start a harness before a test and close it after, so clients and tokens
 * do not carry over between tests. Values flow forward: registration credentials build the
 * authorisation address, the forms yield a code, the code becomes tokens, and the tokens are tried
 * on the probe routes. Time is the harness's clock, which stands still until a test moves it.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OAUTH_PATHS } from '../api/constants'
import {
  authorizeUrl,
  bearer,
  exchangeCode,
  makeClientMetadata,
  pkcePair,
  postToken,
  registerClient,
  startOAuthHarness,
  TEST_PASSPHRASE,
  type OAuthHarness
} from './harness'
import { APP_DEFAULT_SCOPES } from './scopes'
import { authorizeWithForms } from './testing'

let server: OAuthHarness
beforeEach(async () => {
  // A lifetime of 60 seconds instead of the harness's 3600 is what the first test relies on, both
  // for `expires_in` and for its jump of 61 seconds.
  server = await startOAuthHarness({ tokenTtlSeconds: 60 })
})
afterEach(async () => {
  await server.close()
})

describe('the whole OAuth flow', () => {
  it('registers, authorises, exchanges, refreshes and unregisters', async () => {
    const client = await registerClient(server.url)
    expect(client).toMatchObject({
      client_name: 'Vesk Drive (Pixel 7)',
      software_id: 'registry://drive',
      software_version: '1.45.0',
      client_kind: 'mobile',
      redirect_uris: ['veskdrive://auth']
    })

    // This state holds characters that mean something in a query. If it were put into the redirect
    // unescaped, the "&" would end it after "st/ate with spaces ", and the comparison below would
    // fail.
    const state = 'st/ate with spaces & = signs é'
    const { verifier, challenge } = pkcePair()
    // The challenge comes from a pair made for this test, so the exchange must send this pair's
    // verifier; that of TEST_PKCE would not match.
    const authorized = await authorizeWithForms(authorizeUrl(server.url, client, { state, codeChallenge: challenge }), TEST_PASSPHRASE)
    expect(authorized.state).toBe(state)
    expect(authorized.location.startsWith('veskdrive://auth?')).toBe(true)

    const granted = await postToken(server.url, {
      grant_type: 'authorization_code',
      client_id: client.client_id,
      client_secret: client.client_secret,
      code: authorized.code,
      code_verifier: verifier,
      redirect_uri: 'veskdrive://auth'
    })
    expect(granted.status).toBe(200)
    // The address asked for no scope, so the grant falls back to the app defaults, answered as one
    // space-separated string.
    expect(granted.body).toMatchObject({ token_type: 'bearer', expires_in: 60, scope: APP_DEFAULT_SCOPES.join(' ') })
    const accessToken = granted.body.access_token as string
    const refreshToken = granted.body.refresh_token as string
    expect((await fetch(`${server.url}/probe/files`, { headers: bearer(accessToken) })).status).toBe(200)

    // The access token runs out; the refresh token gives a new one and stays usable.
    server.clock.now += 61_000
    // The clock now stands 61,000 ms after the issue and the token lived 60 seconds. The guard
    // refuses as soon as `expires_at <= now`, so no real waiting is needed.
    expect((await fetch(`${server.url}/probe/files`, { headers: bearer(accessToken) })).status).toBe(401)
    const refreshed = await postToken(server.url, {
      grant_type: 'refresh_token',
      client_id: client.client_id,
      client_secret: client.client_secret,
      refresh_token: refreshToken
    })
    expect(refreshed.status).toBe(200)
    // The refresh token is not rotated: the same string comes back, and the attempt after removal
    // below sends it once more.
    expect(refreshed.body.refresh_token).toBe(refreshToken)
    const fresh = refreshed.body.access_token as string
    expect(fresh).not.toBe(accessToken)
    expect((await fetch(`${server.url}/probe/files`, { headers: bearer(fresh) })).status).toBe(200)

    const listed = await fetch(`${server.url}/settings/clients`, { headers: bearer(fresh) })
    const clients = (await listed.json()) as { data: { id: string; type: string; attributes: Record<string, unknown> }[] }
    // An array under `toEqual` also fixes the length, so this client must be the only one listed.
    // `objectContaining` leaves room for further attributes.
    expect(clients.data).toEqual([
      expect.objectContaining({
        id: client.client_id,
        type: 'io.vesk.oauth.clients',
        attributes: expect.objectContaining({ software_id: 'registry://drive', client_kind: 'mobile' })
      })
    ])

    // The management address is opened by the registration token handed out at registration, not
    // by an access token.
    const registration = `${server.url}/auth/register/${client.client_id}`
    const read = await fetch(registration, { headers: bearer(client.registration_access_token) })
    expect(await read.json()).toMatchObject({ client_id: client.client_id, software_id: 'registry://drive' })
    expect(read.headers.get('content-type')).toContain('application/json')

    const removed = await fetch(registration, { method: 'DELETE', headers: bearer(client.registration_access_token) })
    expect(removed.status).toBe(204)
    // Unregistering withdraws every token of the client.
    const revoked = await fetch(`${server.url}/probe/files`, { headers: bearer(fresh) })
    expect(revoked.status).toBe(401)
    expect(await revoked.json()).toEqual({ errors: [expect.objectContaining({ status: '401', title: 'Unauthorized' })] })
    // The registration token ends with the client. The answer is 401, not 404, so it does not tell
    // that the client once existed.
    expect((await fetch(registration, { headers: bearer(client.registration_access_token) })).status).toBe(401)
    // This refresh token worked before the removal. The error is now `invalid_client`, not
    // `invalid_grant`, because the client's own login no longer holds.
    const afterRemoval = await postToken(server.url, {
      grant_type: 'refresh_token',
      client_id: client.client_id,
      client_secret: client.client_secret,
      refresh_token: refreshToken
    })
    expect(afterRemoval).toMatchObject({ status: 401, body: { error: 'invalid_client' } })
  })

  // The two addresses differ in whether they already have a query: the first must be continued
  // with "&", the second with "?".
  it.each([
    ['iOS universal link with its own query', 'https://links.vesk.example/drive/auth?custom_scheme=veskdrive://&custom_path=auth'],
    ['browser page', 'http://127.0.0.1:5173/']
  ])('sends the code back to a %s, keeping the address as registered', async (_label, redirectUri) => {
    const client = await registerClient(server.url, { redirect_uris: [redirectUri] })
    const { location, state } = await authorizeWithForms(authorizeUrl(server.url, client, { state: 'xyz' }), TEST_PASSPHRASE)
    expect(location.startsWith(redirectUri + (redirectUri.includes('?') ? '&' : '?'))).toBe(true)
    expect(state).toBe('xyz')
  })

  it('grants the scopes asked for, else the app defaults, and the token enforces them', async () => {
    const client = await registerClient(server.url)
    // Runs one full grant. An undefined scope leaves the parameter out of the address, and the
    // default challenge there matches the verifier that `exchangeCode` sends.
    const exchange = async (scope?: string) => {
      const { code } = await authorizeWithForms(authorizeUrl(server.url, client, { scope }), TEST_PASSPHRASE)
      return (await exchangeCode(server.url, client, code)).body
    }
    expect((await exchange()).scope).toBe(APP_DEFAULT_SCOPES.join(' '))
    const narrow = await exchange('io.vesk.files:GET')
    expect(narrow.scope).toBe('io.vesk.files:GET')
    const token = narrow.access_token as string
    // GET passes and POST on the same path gives 403, not 401: the token is live, but its scope
    // lacks the verb.
    expect((await fetch(`${server.url}/probe/files`, { headers: bearer(token) })).status).toBe(200)
    const denied = await fetch(`${server.url}/probe/files`, { method: 'POST', headers: bearer(token) })
    expect(denied.status).toBe(403)
    expect(await denied.json()).toEqual({ errors: [expect.objectContaining({ status: '403', title: 'Forbidden' })] })
  })
})

describe('the metadata document and registration management', () => {
  it('publishes the endpoints the routes answer at, under the issuer the answers name (RFC 8414)', async () => {
    const response = await fetch(`${server.url}${OAUTH_PATHS.metadata}`)
    const metadata = (await response.json()) as Record<string, unknown>
    expect(metadata).toMatchObject({
      issuer: server.url,
      authorization_endpoint: `${server.url}/auth/authorize`,
      token_endpoint: `${server.url}/auth/access_token`,
      registration_endpoint: `${server.url}/auth/register`,
      revocation_endpoint: `${server.url}/auth/revoke`,
      response_types_supported: ['code'],
      code_challenge_methods_supported: ['S256'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      token_endpoint_auth_methods_supported: ['client_secret_post', 'client_secret_basic'],
      authorization_response_iss_parameter_supported: true
    })
    const client = await registerClient(server.url)
    const { iss } = await authorizeWithForms(authorizeUrl(server.url, client), TEST_PASSPHRASE)
    // A client compares the `iss` of the redirect with the issuer it knows as plain strings, so
    // even a trailing slash on one side would break the match.
    expect(iss).toBe(metadata.issuer)
  })

  it('replaces the registered fields with the registration token (RFC 7592 §2.2)', async () => {
    const client = await registerClient(server.url)
    const path = `${server.url}/auth/register/${client.client_id}`
    // The token defaults to the right one, so the last case can swap in a wrong one and keep a
    // valid body.
    const update = (body: Record<string, unknown>, token = client.registration_access_token) =>
      fetch(path, { method: 'PUT', headers: { 'content-type': 'application/json', ...bearer(token) }, body: JSON.stringify(body) })
    // A complete, valid update. The refusals below change one field of it or the token, so the
    // refusal can be put down to that one change.
    const renamed = makeClientMetadata({ client_name: 'Vesk Drive (Pixel 8)', client_id: client.client_id, client_secret: client.client_secret })

    const answer = await update(renamed)
    expect(answer.status).toBe(200)
    const body = (await answer.json()) as Record<string, unknown>
    expect(body).toMatchObject({ client_id: client.client_id, client_name: 'Vesk Drive (Pixel 8)' })
    // The secret was sent in the request, yet the answer must not repeat it.
    expect(body.client_secret).toBeUndefined()
    const read = await fetch(path, { headers: bearer(client.registration_access_token) })
    expect(await read.json()).toMatchObject({ client_name: 'Vesk Drive (Pixel 8)' })

    expect((await update({ ...renamed, client_id: 'another' })).status).toBe(400)
    expect((await update({ ...renamed, client_secret: 'wrong' })).status).toBe(400)
    expect(await (await update({ ...renamed, redirect_uris: ['javascript:alert(1)'] })).json()).toMatchObject({ error: 'invalid_redirect_uri' })
    expect((await update(renamed, 'wrong')).status).toBe(401)
  })
})

describe('tokens issued directly and what is kept', () => {
  it('verifies a bare token for callers without a request', () => {
    const { accessToken, clientId } = server.auth.issueDevToken(['io.vesk.files:GET'])
    expect(server.auth.verifyToken(accessToken)).toEqual({ clientId, scopes: ['io.vesk.files:GET'] })
    // An unknown token gives undefined and does not throw, so callers test the result.
    expect(server.auth.verifyToken('nope')).toBeUndefined()
  })

  it('limits a worker-bound scope to that worker', async () => {
    const { accessToken } = server.auth.issueDevToken(['io.vesk.jobs:POST:sendmail'])
    // The route checks "io.vesk.jobs:" plus the worker as document type. The guard splits it at
    // the colon, so "sendmail" is the selector that the scope names and "thumbnail" is not.
    const post = (worker: string) => fetch(`${server.url}/probe/jobs/${worker}`, { method: 'POST', headers: bearer(accessToken) })
    expect((await post('sendmail')).status).toBe(200)
    expect((await post('thumbnail')).status).toBe(403)
  })

  it('stores no secret in the clear and keeps tokens across a restart', async () => {
    const client = await registerClient(server.url)
    const dev = server.auth.issueDevToken()
    const { code } = await authorizeWithForms(authorizeUrl(server.url, client), TEST_PASSPHRASE)
    // The code has not been exchanged, so the dump is taken while it is still outstanding.
    const secrets = [client.client_secret, client.registration_access_token, dev.accessToken, dev.refreshToken, code]

    const dump = new Database(server.dbPath, { readonly: true })
    // Tables are found by name prefix, so a new table named that way is searched without a change
    // here.
    const tables = dump.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'oauth_%'").all() as { name: string }[]
    const everything = tables.map(({ name }) => JSON.stringify(dump.prepare(`SELECT * FROM ${name}`).all())).join('\n')
    dump.close()
    for (const secret of secrets) expect(everything).not.toContain(secret)

    // The second server opens the same file while the first still runs. It takes over the first
    // one's time, so stored expiry times are judged by the same clock.
    const again = await startOAuthHarness({}, { dbPath: server.dbPath, now: server.clock.now })
    try {
      expect((await fetch(`${again.url}/probe/files`, { headers: bearer(dev.accessToken) })).status).toBe(200)
    } finally {
      // Closing a reused harness leaves the folder alone; the first server still uses it and
      // removes it in `afterEach`.
      await again.close()
    }
  })
})
