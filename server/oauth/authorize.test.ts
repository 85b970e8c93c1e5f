import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authorizeUrl, registerClient, startOAuthHarness, TEST_PASSPHRASE, type OAuthHarness, type RegisteredClient } from './harness'
import { authorizeWithForms, parseForm } from './testing'

let server: OAuthHarness
let client: RegisteredClient
beforeEach(async () => {
  server = await startOAuthHarness()
  client = await registerClient(server.url)
})
afterEach(async () => {
  await server.close()
})

/** Opens the authorisation page: answers its status, cookie, form and text. */
async function openPage(url: string) {
  const response = await fetch(url, { redirect: 'manual' })
  const html = await response.text()
  return {
    status: response.status,
    location: response.headers.get('location'),
    cookie: response.headers.get('set-cookie')?.split(';')[0],
    setCookie: response.headers.get('set-cookie') ?? '',
    html,
    form: response.status === 200 ? parseForm(html) : undefined
  }
}

async function postForm(path: string, cookie: string | undefined, fields: Record<string, string>) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields).toString()
  })
  return { status: response.status, location: response.headers.get('location'), html: await response.text(), response }
}

describe('the authorisation request', () => {
  it.each([
    ['an unregistered redirect_uri', { redirect_uri: 'https://evil.example/steal' }, 'Invalid redirection address'],
    ['a redirect_uri that only starts like the registered one', { redirect_uri: 'veskdrive://auth.evil' }, 'Invalid redirection address'],
    ['an unknown client', { client_id: 'nobody' }, 'Unknown application']
  ])('shows an error page and never redirects for %s', async (_label, change, title) => {
    const url = new URL(authorizeUrl(server.url, client, { state: 's' }))
    for (const [key, value] of Object.entries(change)) url.searchParams.set(key, value)
    const page = await openPage(url.href)
    expect(page.status).toBe(400)
    expect(page.location).toBeNull()
    expect(page.html).toContain(title)
  })

  it.each([
    ['response_type=token', { response_type: 'token' }, 'unsupported_response_type'],
    ['a plain PKCE method', { code_challenge: 'a'.repeat(43), code_challenge_method: 'plain' }, 'invalid_request'],
    ['a malformed challenge', { code_challenge: 'short', code_challenge_method: 'S256' }, 'invalid_request'],
    ['a malformed scope', { scope: 'io.vesk.files:FETCH' }, 'invalid_scope']
  ])('sends an error back to the application for %s, with the state', async (_label, change, error) => {
    const url = new URL(authorizeUrl(server.url, client, { state: 'keep-me' }))
    for (const [key, value] of Object.entries(change)) url.searchParams.set(key, value)
    const page = await openPage(url.href)
    expect(page.status).toBe(302)
    const back = new URL(page.location ?? '')
    expect(`${back.protocol}//${back.host}`).toBe('veskdrive://auth')
    expect(back.searchParams.get('error')).toBe(error)
    expect(back.searchParams.get('state')).toBe('keep-me')
    expect(back.searchParams.get('code')).toBeNull()
  })

  it('shows a labelled passphrase form in an HttpOnly session and escapes what the client registered', async () => {
    const shady = await registerClient(server.url, { client_name: '<script>alert(1)</script>' })
    const page = await openPage(authorizeUrl(server.url, shady))
    expect(page.status).toBe(200)
    expect(page.setCookie).toMatch(/HttpOnly/)
    expect(page.setCookie).toMatch(/SameSite=Lax/)
    expect(page.html).toContain('<label for="passphrase">Passphrase</label>')
    expect(page.html).toContain('<button type="submit">Log in</button>')
    expect(page.html).not.toContain('<script>')
    expect(page.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page.form?.fields.csrf_token).toBeTruthy()
  })
})

describe('the passphrase and consent forms', () => {
  it('refuses a wrong passphrase, then limits attempts per address until the minute has passed', async () => {
    const page = await openPage(authorizeUrl(server.url, client))
    const attempt = (passphrase: string) => postForm('/auth/login', page.cookie, { ...page.form!.fields, passphrase })
    for (let i = 0; i < 5; i++) {
      const wrong = await attempt('guess')
      expect(wrong.status).toBe(401)
      expect(wrong.html).toContain('Wrong passphrase.')
    }
    const limited = await attempt(TEST_PASSPHRASE)
    expect(limited.status).toBe(429)
    expect(Number(limited.response.headers.get('retry-after'))).toBeGreaterThan(0)

    server.clock.now += 61_000
    const { code } = await authorizeWithForms(authorizeUrl(server.url, client), TEST_PASSPHRASE)
    expect(code).toBeTruthy()
  })

  it('refuses a form without its CSRF token or session cookie', async () => {
    const page = await openPage(authorizeUrl(server.url, client))
    const noToken = await postForm('/auth/login', page.cookie, { request_id: page.form!.fields.request_id, passphrase: TEST_PASSPHRASE })
    expect(noToken.status).toBe(403)
    const noCookie = await postForm('/auth/login', undefined, { ...page.form!.fields, passphrase: TEST_PASSPHRASE })
    expect(noCookie.status).toBe(400)
  })

  it('lists the scopes, and Refuse sends access_denied back with the state', async () => {
    const page = await openPage(authorizeUrl(server.url, client, { state: 'mine', scope: 'io.vesk.files io.vesk.settings:GET' }))
    const login = await postForm('/auth/login', page.cookie, { ...page.form!.fields, passphrase: TEST_PASSPHRASE })
    expect(login.status).toBe(303)
    const cookie = login.response.headers.get('set-cookie')?.split(';')[0]
    expect(cookie).not.toBe(page.cookie) // a new session id once logged in

    const consent = await fetch(new URL(login.location ?? '', server.url), { headers: { cookie: cookie ?? '' } })
    const html = await consent.text()
    expect(html).toContain('<code>io.vesk.files</code>: read and write')
    expect(html).toContain('<code>io.vesk.settings</code>: read')
    expect(html).toMatch(/<button[^>]*value="accept">Accept<\/button>/)
    expect(html).toMatch(/<button[^>]*value="refuse"[^>]*>Refuse<\/button>/)

    // The logged-out cookie no longer opens the consent.
    const stale = await postForm('/auth/consent', page.cookie, { ...parseForm(html).fields, action: 'accept' })
    expect(stale.status).toBe(400)

    const refused = await postForm('/auth/consent', cookie, { ...parseForm(html).fields, action: 'refuse' })
    expect(refused.status).toBe(302)
    const back = new URL(refused.location ?? '')
    expect(back.searchParams.get('error')).toBe('access_denied')
    expect(back.searchParams.get('state')).toBe('mine')
    expect(back.searchParams.get('code')).toBeNull()
  })
})
