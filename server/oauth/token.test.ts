import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  authorizeUrl,
  bearer,
  makeClientMetadata,
  postToken,
  registerClient,
  startOAuthHarness,
  TEST_PASSPHRASE,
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

const verifier = randomBytes(32).toString('base64url')
const challenge = createHash('sha256').update(verifier).digest('base64url')

async function freshCode(withChallenge = true): Promise<string> {
  const url = authorizeUrl(server.url, client, withChallenge ? { codeChallenge: challenge } : {})
  return (await authorizeWithForms(url, TEST_PASSPHRASE)).code
}

function exchange(code: string, extra: Record<string, string> = {}) {
  return postToken(server.url, {
    grant_type: 'authorization_code',
    client_id: client.client_id,
    client_secret: client.client_secret,
    code,
    code_verifier: verifier,
    ...extra
  })
}

describe('the authorisation-code grant', () => {
  it.each<[string, () => Record<string, string>, number, string]>([
    ['a wrong PKCE verifier', () => ({ code_verifier: randomBytes(32).toString('base64url') }), 400, 'invalid_grant'],
    ['a missing PKCE verifier', () => ({ code_verifier: '' }), 400, 'invalid_grant'],
    ['a wrong client secret', () => ({ client_secret: 'nope' }), 401, 'invalid_client'],
    ['the code of another client', () => ({ client_id: other.client_id, client_secret: other.client_secret }), 400, 'invalid_grant'],
    ['another redirect_uri', () => ({ redirect_uri: 'veskdrive://other' }), 400, 'invalid_grant'],
    ['an unknown grant type', () => ({ grant_type: 'password' }), 400, 'unsupported_grant_type']
  ])('refuses %s', async (_label, extra, status, error) => {
    const answer = await exchange(await freshCode(), extra())
    expect(answer).toMatchObject({ status, body: { error } })
    expect(answer.body.access_token).toBeUndefined()
  })

  it('accepts a JSON body and HTTP Basic client credentials', async () => {
    const code = await freshCode(false)
    const response = await fetch(`${server.url}/auth/access_token`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Basic ${Buffer.from(`${client.client_id}:${client.client_secret}`).toString('base64')}`
      },
      body: JSON.stringify({ grant_type: 'authorization_code', code })
    })
    expect(response.status).toBe(200)
    expect(response.headers.get('cache-control')).toBe('no-store')
  })

  it('takes a code once; a replay fails and withdraws what the code gave', async () => {
    const code = await freshCode()
    const first = await exchange(code)
    expect(first.status).toBe(200)
    const replay = await exchange(code)
    expect(replay).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
    const access = first.body.access_token as string
    expect((await fetch(`${server.url}/probe/files`, { headers: bearer(access) })).status).toBe(401)
    const refresh = await postToken(server.url, {
      grant_type: 'refresh_token',
      client_id: client.client_id,
      client_secret: client.client_secret,
      refresh_token: first.body.refresh_token as string
    })
    expect(refresh.body.error).toBe('invalid_grant')
  })

  it('lets a code expire after five minutes', async () => {
    const code = await freshCode()
    server.clock.now += 5 * 60_000 + 1
    expect(await exchange(code)).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
  })
})

describe('the refresh-token grant', () => {
  it('narrows the scope on demand but never widens it', async () => {
    const url = authorizeUrl(server.url, client, { scope: 'io.vesk.files io.vesk.settings:GET' })
    const { code } = await authorizeWithForms(url, TEST_PASSPHRASE)
    const granted = await exchange(code)
    const refresh = (scope: string) =>
      postToken(server.url, {
        grant_type: 'refresh_token',
        client_id: client.client_id,
        client_secret: client.client_secret,
        refresh_token: granted.body.refresh_token as string,
        scope
      })
    expect(await refresh('io.vesk.files:GET')).toMatchObject({ status: 200, body: { scope: 'io.vesk.files:GET' } })
    expect(await refresh('io.vesk.settings')).toMatchObject({ status: 400, body: { error: 'invalid_scope' } })
    expect(await refresh('io.vesk.apps:GET')).toMatchObject({ status: 400, body: { error: 'invalid_scope' } })
  })

  it('refuses a refresh token of another client', async () => {
    const { code } = await authorizeWithForms(authorizeUrl(server.url, client), TEST_PASSPHRASE)
    const granted = await exchange(code, { code_verifier: '' })
    const stolen = await postToken(server.url, {
      grant_type: 'refresh_token',
      client_id: other.client_id,
      client_secret: other.client_secret,
      refresh_token: granted.body.refresh_token as string
    })
    expect(stolen).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
  })
})

describe('client registration', () => {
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
    const response = await fetch(`${server.url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"redirect_uris": ['
    })
    expect(response.status).toBe(400)
  })

  it('refuses a body over the size limit with 413', async () => {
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
    for (const headers of [{}, bearer(client.registration_access_token), bearer(target.client_secret)]) {
      expect((await fetch(path, { headers })).status).toBe(401)
      expect((await fetch(path, { method: 'DELETE', headers })).status).toBe(401)
    }
    expect((await fetch(path, { headers: bearer(target.registration_access_token) })).status).toBe(200)
  })
})
