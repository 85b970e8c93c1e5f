// Hostile and malformed OAuth requests, each with the answer its RFC gives:
// pages that never redirect, RFC 6749 §5.2 / RFC 7591 errors that never
// take the JSON:API shape, and never a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  authorizeUrl,
  basic,
  bearer,
  exchangeCode,
  postOAuthForm,
  registerClient,
  startOAuthHarness,
  TEST_PASSPHRASE,
  TEST_PKCE,
  type OAuthHarness,
  type RegisteredClient
} from './harness'
import { sha256Hex } from './secrets'
import { authorizeWithForms, openPage, pageMessage } from './testing'

let server: OAuthHarness
let client: RegisteredClient
// One server and one client serve all tests here, unlike a harness per test. A test must therefore
// leave this client registered and its secret valid; one that needs to change a client should
// register its own.
beforeAll(async () => {
  server = await startOAuthHarness()
  client = await registerClient(server.url)
})
afterAll(async () => {
  await server.close()
})

/**
 * A code can be exchanged once, so a test that needs one walks through the forms again instead of
 * sharing it.
 */
async function freshCode(params: { redirectUri?: string | null } = {}): Promise<string> {
  return (await authorizeWithForms(authorizeUrl(server.url, client, params), TEST_PASSPHRASE)).code
}

describe('authorisation requests that are refused on a page, never redirected', () => {
  // Returns a function, not an address, because the table below is built while the tests are being
  // collected, before `beforeAll` has set `server` and `client`.
  const change = (params: Record<string, string | null>) => () => {
    // The starting point is a valid request, so the refusal comes from the changed parameter
    // alone.
    const url = new URL(authorizeUrl(server.url, client, { state: 'st' }))
    for (const [key, value] of Object.entries(params)) {
      // Null removes a parameter and a string replaces it. Since `set` cannot repeat a parameter,
      // the row with two `client_id` values appends the second one as text.
      if (value === null) url.searchParams.delete(key)
      else url.searchParams.set(key, value)
    }
    return url.href
  }

  // A row holds its label, the builder of the address and a text the page must show. The limits
  // are tried just past their edge, as with a state of 2049 characters where 2048 are allowed.
  it.each<[string, () => string, string]>([
    ['the implicit grant (response_type=token)', change({ response_type: 'token' }), 'unsupported_response_type'],
    ['a hybrid response_type', change({ response_type: 'code id_token' }), 'unsupported_response_type'],
    ['no response_type', change({ response_type: null }), 'unsupported_response_type'],
    ['no PKCE challenge', change({ code_challenge: null, code_challenge_method: null }), 'invalid_request'],
    ['a challenge without its method', change({ code_challenge_method: null }), 'invalid_request'],
    ['the plain PKCE method', change({ code_challenge_method: 'plain' }), 'invalid_request'],
    ['a malformed challenge', change({ code_challenge: 'short' }), 'invalid_request'],
    ['a state over 2048 characters', change({ state: 's'.repeat(2049) }), 'invalid_request'],
    ['a malformed scope', change({ scope: 'io.vesk.files:FETCH' }), 'invalid_scope'],
    ['an unregistered redirect_uri', change({ redirect_uri: 'https://evil.example/steal' }), 'Invalid redirection address'],
    ['a redirect_uri that only starts like the registered one', change({ redirect_uri: 'veskdrive://auth.evil' }), 'Invalid redirection address'],
    ['an unknown client', change({ client_id: 'nobody' }), 'Unknown application'],
    ['a repeated client_id', () => `${change({})()}&client_id=other`, 'client_id']
  ])('%s', async (_label, url, shown) => {
    const page = await openPage(url())
    expect(page.status).toBe(400)
    // This holds even in the rows whose client and `redirect_uri` are good, where RFC 6749 would
    // let the error travel back in a redirect.
    expect(page.location).toBeNull()
    expect(String(page.headers['content-type'])).toContain('text/html')
    expect(page.html).toContain(shown)
    // A page without a CSRF field offers no form to post, so a refused request cannot be approved
    // from it.
    expect(page.html).not.toContain('csrf_token')
  })
})

interface Answer {
  status: number
  headers: Headers
  text: string
}

/**
 * Keeps the body as raw text, so that two answers can be compared character by character and a
 * body that is not JSON does not fail before its status is checked.
 */
async function send(path: string, init: RequestInit): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, init)
  return { status: response.status, headers: response.headers, text: await response.text() }
}

const form = (fields: Record<string, string>, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  body: new URLSearchParams(fields).toString()
})
/**
 * Takes the body as finished text and does not serialise it, which is what lets a row send JSON
 * that is cut off.
 */
const json = (body: string, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body
})
/**
 * A function, because `client` is not yet set when this module loads.
 */
const credentials = () => ({ client_id: client.client_id, client_secret: client.client_secret })
/**
 * A token request that would succeed as it stands. `extra` is spread last, so a row spoils just
 * one field, and the code is new at each call.
 */
const codeGrant = async (extra: Record<string, string> = {}) => ({
  grant_type: 'authorization_code',
  ...credentials(),
  code: await freshCode(),
  code_verifier: TEST_PKCE.verifier,
  redirect_uri: client.redirect_uris[0],
  ...extra
})
/**
 * The Base64 is sound and the text has its colon, but "%zz" is no valid percent escape:
 * `decodeURIComponent` throws on it. The rows using this expect a 401, so such an exception must
 * not end as a 500.
 */
const BAD_BASIC = { authorization: `Basic ${Buffer.from('%zz:%zz').toString('base64')}` }
const TOKEN = '/auth/access_token'
const REVOKE = '/auth/revoke'

describe('token, revocation and registration requests answered with an OAuth error', () => {
  // A row holds its label, the builder of path and request, the status, the error code and, where
  // it matters, the scheme of the login challenge. The builders run inside the test, so they can
  // use the registered client and fetch a fresh code.
  it.each<[string, () => Promise<[string, RequestInit]>, number, string, string?]>([
    // RFC 9700 §2.1.1: a code bound to no challenge (made before PKCE was required) is no downgrade path.
    [
      'a code_verifier for a code bound to no challenge',
      async () => {
        const fields = await codeGrant()
        // Codes are stored only as hashes, so the row is found by hashing the code again. The
        // update goes through the server's own connection and is in force for the next request.
        server.db.prepare('UPDATE oauth_codes SET code_challenge = NULL WHERE code_hash = ?').run(sha256Hex(fields.code))
        return [TOKEN, form(fields)]
      },
      400,
      'invalid_grant'
    ],
    ['no code_verifier', async () => [TOKEN, form(await codeGrant({ code_verifier: '' }))], 400, 'invalid_request'],
    ['a wrong code_verifier', async () => [TOKEN, form(await codeGrant({ code_verifier: 'v'.repeat(43) }))], 400, 'invalid_grant'],
    [
      'no redirect_uri when the authorisation request carried one (RFC 6749 §4.1.3)',
      async () => {
        // The wide type is needed for the `delete` below: TypeScript allows it only on a property
        // that may be absent.
        const fields: Record<string, string> = await codeGrant()
        delete fields.redirect_uri
        return [TOKEN, form(fields)]
      },
      400,
      'invalid_request'
    ],
    ['another redirect_uri', async () => [TOKEN, form(await codeGrant({ redirect_uri: 'veskdrive://other' }))], 400, 'invalid_grant'],
    [
      'Basic and body credentials together (RFC 6749 §2.3)',
      async () => [TOKEN, form(await codeGrant(), basic(client.client_id, client.client_secret))],
      400,
      'invalid_request'
    ],
    ['Basic credentials "%zz:%zz"', async () => [TOKEN, form({ grant_type: 'refresh_token', refresh_token: 'x' }, BAD_BASIC)], 401, 'invalid_client', 'Basic'],
    ['Basic credentials that are no id:secret pair', async () => [TOKEN, form({ grant_type: 'refresh_token', refresh_token: 'x' }, { authorization: 'Basic !!!' })], 401, 'invalid_client', 'Basic'],
    [
      'a wrong secret over Basic',
      async () => [TOKEN, form({ grant_type: 'refresh_token', refresh_token: 'x' }, basic(client.client_id, 'wrong'))],
      401,
      'invalid_client',
      'Basic'
    ],
    ['a wrong secret in the body', async () => [TOKEN, form({ grant_type: 'refresh_token', refresh_token: 'x', client_id: client.client_id, client_secret: 'no' })], 401, 'invalid_client'],
    ['an unknown grant type', async () => [TOKEN, form({ grant_type: 'password', ...credentials() })], 400, 'unsupported_grant_type'],
    ['no grant type', async () => [TOKEN, form(credentials())], 400, 'invalid_request'],
    ['a body that is not JSON', async () => [TOKEN, json('{"grant_type": ')], 400, 'invalid_request'],
    ['a field sent twice', async () => [TOKEN, { ...form(credentials()), body: 'grant_type=refresh_token&refresh_token=a&refresh_token=b' }], 400, 'invalid_request'],
    ['an object where a text belongs', async () => [TOKEN, json(JSON.stringify({ grant_type: 'refresh_token', refresh_token: { $ne: 1 } }))], 400, 'invalid_request'],
    ['a plain-text body', async () => [TOKEN, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'grant_type=refresh_token' }], 400, 'invalid_request'],
    ['a body of an unknown type', async () => [TOKEN, { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<grant/>' }], 415, 'invalid_request'],
    ['a body over 32 KiB', async () => [TOKEN, form({ grant_type: 'refresh_token', refresh_token: 'x'.repeat(40_000) })], 413, 'invalid_request'],
    ['a revocation without a token', async () => [REVOKE, form(credentials())], 400, 'invalid_request'],
    ['a revocation with Basic credentials "%zz:%zz"', async () => [REVOKE, form({ token: 'x' }, BAD_BASIC)], 401, 'invalid_client', 'Basic'],
    ['a registration body that is not JSON', async () => ['/auth/register', json('{"redirect_uris": [')], 400, 'invalid_client_metadata'],
    ['a registration body that is a list', async () => ['/auth/register', json('[]')], 400, 'invalid_client_metadata'],
    ['redirect_uris that is no list', async () => ['/auth/register', json(JSON.stringify({ redirect_uris: { a: 1 }, client_name: 'x', software_id: 'y' }))], 400, 'invalid_redirect_uri'],
    ['eleven redirect_uris', async () => ['/auth/register', json(JSON.stringify({ redirect_uris: Array(11).fill('veskdrive://a'), client_name: 'x', software_id: 'y' }))], 400, 'invalid_redirect_uri'],
    ['a client_name over 255 characters', async () => ['/auth/register', json(JSON.stringify({ redirect_uris: ['veskdrive://a'], client_name: 'x'.repeat(256), software_id: 'y' }))], 400, 'invalid_client_metadata']
  ])('%s', async (_label, request, status, error, challenge) => {
    const [path, init] = await request()
    const answer = await send(path, init)
    expect(answer.status).toBe(status)
    expect(answer.headers.get('content-type')).toContain('application/json')
    // Errors must stay out of caches as much as tokens, so this is checked for every row.
    expect(answer.headers.get('cache-control')).toBe('no-store')
    const body = JSON.parse(answer.text) as Record<string, unknown>
    // `toEqual` allows no further member, so a JSON:API `errors` list beside or instead of these
    // two fields would fail.
    expect(body).toEqual({ error, error_description: expect.any(String) })
    // With a scheme given, the header must begin with it and a space. Without one, a status other
    // than 401 must carry no challenge at all. The row with a wrong secret in the body is a 401
    // that names no scheme, so neither branch checks its header.
    if (challenge) expect(answer.headers.get('www-authenticate')).toMatch(new RegExp(`^${challenge} `))
    else if (status !== 401) expect(answer.headers.get('www-authenticate')).toBeNull()
  })
})

describe('what the answers do not tell', () => {
  it("answers an unknown client's registration exactly as a wrong registration token (RFC 7592 §2.1)", async () => {
    const unknown = `${server.url}/auth/register/00000000-0000-4000-8000-000000000000`
    const known = `${server.url}/auth/register/${client.client_id}`
    // DELETE is tried as well as GET. Both requests must be refused, which also keeps the shared
    // client alive for the tests that follow.
    for (const method of ['GET', 'DELETE']) {
      // The first request pairs an unknown id with a token that is good for another client, the
      // second a known id with a wrong token. These are the two cases a caller could otherwise use
      // to find out which ids exist.
      const answers = await Promise.all([
        send(new URL(unknown).pathname, { method, headers: bearer(client.registration_access_token) }),
        send(new URL(known).pathname, { method, headers: bearer('not-the-token') })
      ])
      for (const answer of answers) {
        expect(answer.status).toBe(401)
        expect(answer.headers.get('www-authenticate')).toBe('Bearer error="invalid_token"')
      }
      // The bodies must match to the character, since a different wording would tell the two cases
      // apart even with the same status and header.
      expect(answers[0].text).toBe(answers[1].text)
    }
  })

  it('names the missing scope in the 403 challenge (RFC 6750 §3.1)', async () => {
    const { accessToken } = server.auth.issueDevToken(['io.vesk.files:GET'])
    const denied = await fetch(`${server.url}/probe/files`, { method: 'POST', headers: bearer(accessToken) })
    expect(denied.status).toBe(403)
    // The files route names no selector, so the guard builds the needed scope from type and verb
    // alone: "io.vesk.files" and "POST" give "io.vesk.files:POST".
    expect(denied.headers.get('www-authenticate')).toBe('Bearer error="insufficient_scope", scope="io.vesk.files:POST"')
  })

  it('leaves a scope that cannot be written in the challenge out of it', async () => {
    // This scope is for files, so the jobs route refuses it whatever the worker is called.
    const { accessToken } = server.auth.issueDevToken(['io.vesk.files'])
    // The worker's name is a"b\c, percent-encoded to survive the path. It becomes the selector of
    // the needed scope, and the quote and the backslash are outside what the guard's SCOPE_TOKEN
    // pattern accepts. Written out, the quote would end the header's quoted value early, so the
    // `scope` part is dropped and the rest of the challenge stays.
    const denied = await fetch(`${server.url}/probe/jobs/${encodeURIComponent('a"b\\c')}`, { method: 'POST', headers: bearer(accessToken) })
    expect(denied.status).toBe(403)
    expect(denied.headers.get('www-authenticate')).toBe('Bearer error="insufficient_scope"')
  })

  it('shows a code exchange with a good Basic login working, so the refusals above are about the input', async () => {
    const code = await freshCode()
    // The body names no client: the Basic header alone carries the login, since sending both is
    // refused in the table above.
    const fields = { grant_type: 'authorization_code', code, code_verifier: TEST_PKCE.verifier, redirect_uri: client.redirect_uris[0] }
    const answer = await postOAuthForm(server.url, TOKEN, fields, basic(client.client_id, client.client_secret))
    expect(answer.status).toBe(200)
    // The second exchange of the same code logs in through the body with good credentials, so the
    // `invalid_grant` is about the spent code and not about the client.
    expect(await exchangeCode(server.url, client, code)).toMatchObject({ status: 400, body: { error: 'invalid_grant' } })
  })

  it('shows the refused page messages in words', async () => {
    const page = await openPage(authorizeUrl(server.url, client).replace('response_type=code', 'response_type=token'))
    // Pins the whole sentence a user reads, where the table above only looks for the error code
    // somewhere in the page.
    expect(pageMessage(page.html)).toBe(`The application's request was refused (unsupported_response_type): only response_type "code" is served`)
  })
})
