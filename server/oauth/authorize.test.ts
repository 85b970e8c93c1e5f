/*
 * Drives the login and consent pages of the authorisation flow over HTTP, as a browser would, and
 * checks what they show and refuse. Each test gets its own server and registered client. The
 * helpers build on each other: loginPage opens the passphrase form, and consentPage posts it and
 * follows the redirection, handing back the cookie and form fields the next post needs. Most
 * refusals are tested by changing one thing, a header, a cookie or a field, while the rest of the
 * request stays right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authorizeUrl, registerClient, startOAuthHarness, TEST_PASSPHRASE, type OAuthHarness, type RegisteredClient } from './harness'
import { authorizeWithForms, NAVIGATION_HEADERS, openPage, parseForm, postForm, USER_FORM_POST_HEADERS } from './testing'

let server: OAuthHarness
let client: RegisteredClient
// A new server for each test keeps login attempts, sessions and the moved clock of one test out of
// the next.
beforeEach(async () => {
  server = await startOAuthHarness()
  client = await registerClient(server.url)
})
afterEach(async () => {
  await server.close()
})

const at = (path: string) => `${server.url}${path}`

/** The passphrase page of a fresh session, with its cookie and form. */
async function loginPage(url = authorizeUrl(server.url, client)) {
  const page = await openPage(url)
  expect(page.status).toBe(200)
  return { ...page, form: parseForm(page.html) }
}

/** Logged in: the consent page, its cookie and form. */
async function consentPage(url = authorizeUrl(server.url, client)) {
  const page = await loginPage(url)
  // The form's hidden fields go back as they came, `csrf_token` and `request_id` among them. Only
  // the passphrase is added.
  const login = await postForm(at('/auth/login'), page.cookie, { ...page.form.fields, passphrase: TEST_PASSPHRASE })
  expect(login.status).toBe(303)
  // The redirection is followed by hand. `Location` may be relative, so it is resolved against the
  // server's address, and the cookie must be the one the login answer set.
  const consent = await openPage(new URL(login.location ?? '', server.url).href, login.cookie, USER_FORM_POST_HEADERS)
  expect(consent.status).toBe(200)
  // The order matters: `cookie` after the spread puts the logged-in cookie over whatever openPage
  // returned. `staleCookie` is the one from before the login, kept to show that it no longer
  // works.
  return { ...consent, cookie: login.cookie, staleCookie: page.cookie, form: parseForm(consent.html) }
}

describe('the authorisation request', () => {
  it('shows a labelled passphrase form in an HttpOnly session and escapes what the client registered', async () => {
    const shady = await registerClient(server.url, { client_name: '<script>alert(1)</script>' })
    const page = await loginPage(authorizeUrl(server.url, shady))
    const setCookie = String(page.headers['set-cookie'])
    expect(setCookie).toMatch(/HttpOnly/)
    expect(setCookie).toMatch(/SameSite=Lax/)
    expect(page.html).toContain('<label for="passphrase">Passphrase</label>')
    expect(page.html).toContain('<button type="submit">Log in</button>')
    // Holds only while the page has no script element of its own, so adding one would fail here
    // even with the name escaped.
    expect(page.html).not.toContain('<script>')
    expect(page.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page.form.fields.csrf_token).toBeTruthy()
  })

  it('sends no script, no framing and no handle on the page to another window', async () => {
    const { headers } = await loginPage()
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['cross-origin-opener-policy']).toBe('same-origin')
    expect(headers['content-security-policy']).toContain("default-src 'none'")
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    // The semicolon is part of the check: on the login page `'self'` must be the last source. The
    // consent page also lists the application's scheme.
    expect(headers['content-security-policy']).toContain("form-action 'self';")
  })
})

describe('the passphrase and consent forms', () => {
  it('refuses a wrong passphrase, then limits attempts per address until the minute has passed', async () => {
    const page = await loginPage()
    // Every attempt reuses the same cookie, token and request, so only the passphrase and the
    // count of attempts differ.
    const attempt = (passphrase: string) => postForm(at('/auth/login'), page.cookie, { ...page.form.fields, passphrase })
    for (let i = 0; i < 5; i++) {
      const wrong = await attempt('guess')
      expect(wrong.status).toBe(401)
      expect(wrong.html).toContain('Wrong passphrase.')
    }
    // The sixth attempt has the right passphrase and still gets 429: once the limit is reached, a
    // correct guess is not told apart from a wrong one.
    const limited = await attempt(TEST_PASSPHRASE)
    expect(limited.status).toBe(429)
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0)

    // The harness clock is moved 61 seconds on, just past the minute, so the test need not wait. A
    // whole new flow must then succeed.
    server.clock.now += 61_000
    const { code } = await authorizeWithForms(authorizeUrl(server.url, client), TEST_PASSPHRASE)
    expect(code).toBeTruthy()
  })

  it('refuses a form without its CSRF token or session cookie', async () => {
    const page = await loginPage()
    // The fields are listed by hand to leave out `csrf_token`. The passphrase is right, so the 403
    // can only come from the missing token.
    const noToken = await postForm(at('/auth/login'), page.cookie, { request_id: page.form.fields.request_id, passphrase: TEST_PASSPHRASE })
    expect(noToken.status).toBe(403)
    // Here the token is present but no session goes with it, which is answered with 400 rather
    // than 403.
    const noCookie = await postForm(at('/auth/login'), undefined, { ...page.form.fields, passphrase: TEST_PASSPHRASE })
    expect(noCookie.status).toBe(400)
  })

  it('lists the scopes, and Refuse sends access_denied back with the state and the issuer', async () => {
    // One scope covers every action and the other only GET, so the list must say "See, add, change
    // and delete" for files but just "See" for settings.
    const consent = await consentPage(authorizeUrl(server.url, client, { state: 'mine', scope: 'io.vesk.files io.vesk.settings:GET' }))
    expect(consent.cookie).not.toBe(consent.staleCookie) // a new session id once logged in
    expect(consent.html).toContain('<li>See, add, change and delete your files and folders</li>')
    expect(consent.html).toContain('<li>See the settings of your server</li>')
    expect(consent.html).not.toContain('io.vesk.')
    expect(consent.html).toMatch(/<button[^>]*value="accept">Accept<\/button>/)
    expect(consent.html).toMatch(/<button[^>]*value="refuse"[^>]*>Refuse<\/button>/)
    // The form may post here, and the redirection that follows may go to the application only.
    expect(consent.headers['content-security-policy']).toContain("form-action 'self' veskdrive:;")

    // The logged-out cookie no longer opens the consent.
    const stale = await postForm(at('/auth/consent'), consent.staleCookie, { ...consent.form.fields, action: 'accept' })
    // The form fields are the valid ones from the consent page, so the old cookie alone causes the
    // refusal. The request must survive it, as the refusal below uses it again.
    expect(stale.status).toBe(400)

    const refused = await postForm(at('/auth/consent'), consent.cookie, { ...consent.form.fields, action: 'refuse' })
    expect(refused.status).toBe(302)
    // An absent `Location` becomes an empty text, on which `new URL` throws, so the test fails
    // here rather than on a later line.
    const back = new URL(refused.location ?? '')
    expect(back.searchParams.get('error')).toBe('access_denied')
    expect(back.searchParams.get('state')).toBe('mine')
    expect(back.searchParams.get('iss')).toBe(server.url)
    // A refusal must carry no code, or the application could still exchange it for a token.
    expect(back.searchParams.get('code')).toBeNull()
  })

  it('names the issuer in the code answer (RFC 9207)', async () => {
    const { iss } = await authorizeWithForms(authorizeUrl(server.url, client), TEST_PASSPHRASE)
    expect(iss).toBe(server.url)
  })
})

describe('pages driven by a script of the same origin', () => {
  // What Chromium sends: a fetch() of the page, a frame, a form submitted by
  // script (no user activation), and the real thing.
  const SCRIPT_FETCH = { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', 'sec-fetch-site': 'same-origin' }
  const FRAME = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-origin' }
  // Sec-Fetch-User is absent: browsers send it only for a navigation the user set off, which is
  // how a scripted submit differs from a real press.
  const SCRIPT_SUBMIT = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', 'sec-fetch-site': 'same-origin' }
  // The spread comes first, so only the site is changed: the request is a user's press in all but
  // where it comes from.
  const OTHER_SITE_SUBMIT = { ...USER_FORM_POST_HEADERS, 'sec-fetch-site': 'cross-site' }

  it.each([
    ['fetched by a script', SCRIPT_FETCH],
    ['loaded in a frame', FRAME],
    ['asked without Fetch Metadata', {}]
  ])('refuses the authorisation page %s, and gives no CSRF token', async (_label, headers) => {
    // No cookie is sent, as on a first visit. The refusal must come before a session starts, hence
    // the check below that no cookie is set.
    const page = await openPage(authorizeUrl(server.url, client), undefined, headers)
    expect(page.status).toBe(403)
    expect(page.html).not.toContain('csrf_token')
    expect(page.cookie).toBeUndefined()
  })

  it('refuses the consent page fetched by a script of the logged-in session', async () => {
    const consent = await consentPage()
    // The cookie and request id are those of a live consent, so the headers alone decide.
    // Otherwise a script could read the CSRF token out of the page.
    const fetched = await openPage(at(`/auth/consent?request_id=${consent.form.fields.request_id}`), consent.cookie, SCRIPT_FETCH)
    expect(fetched.status).toBe(403)
    expect(fetched.html).not.toContain(consent.form.fields.csrf_token)
  })

  it.each([
    ['posted by fetch()', SCRIPT_FETCH],
    ['submitted by a script, without a user gesture', SCRIPT_SUBMIT],
    ['posted from another site', OTHER_SITE_SUBMIT],
    ['posted without Fetch Metadata', {}]
  ])('refuses an acceptance %s, even with the right CSRF token and cookie', async (_label, headers) => {
    const consent = await consentPage()
    const forged = await postForm(at('/auth/consent'), consent.cookie, { ...consent.form.fields, action: 'accept' }, headers)
    expect(forged.status).toBe(403)
    // With no redirection, no code can reach the application.
    expect(forged.location).toBeNull()
    // The request is still there for the owner's own press.
    const pressed = await postForm(at('/auth/consent'), consent.cookie, { ...consent.form.fields, action: 'accept' })
    expect(new URL(pressed.location ?? '').searchParams.get('code')).toBeTruthy()
  })

  it('refuses a passphrase posted by a script', async () => {
    const page = await loginPage()
    // Passphrase, cookie and token are all right. A wrong passphrase would give 401, so 403 shows
    // that the headers were what counted.
    const forged = await postForm(at('/auth/login'), page.cookie, { ...page.form.fields, passphrase: TEST_PASSPHRASE }, SCRIPT_SUBMIT)
    expect(forged.status).toBe(403)
  })
})

describe('the pages follow the browser', () => {
  it('shows the login and the consent in French, the permissions without document types', async () => {
    const french = { 'accept-language': 'fr-FR,fr;q=0.9,en;q=0.8' }
    // Headers given here replace the helper's defaults, as the empty set in the cases above shows.
    // The navigation headers must therefore be spread in, or the page would answer 403.
    const login = await openPage(authorizeUrl(server.url, client), undefined, { ...NAVIGATION_HEADERS, ...french })
    expect(login.status).toBe(200)
    expect(login.html).toContain('<html lang="fr">')
    expect(login.html).toContain('<h1>Connectez-vous à votre serveur personnel</h1>')
    expect(login.html).toContain('<label for="passphrase">Phrase secrète</label>')

    // The language is taken from each request, so the French header is sent again with every post.
    const wrong = await postForm(at('/auth/login'), login.cookie, { ...parseForm(login.html).fields, passphrase: 'not it' }, { ...USER_FORM_POST_HEADERS, ...french })
    expect(wrong.status).toBe(401)
    expect(wrong.html).toContain('Phrase secrète incorrecte.')

    // Posts the same form and cookie as the wrong attempt, so one mistake must leave the request
    // open.
    const logged = await postForm(at('/auth/login'), login.cookie, { ...parseForm(login.html).fields, passphrase: TEST_PASSPHRASE }, { ...USER_FORM_POST_HEADERS, ...french })
    expect(logged.status).toBe(303)
    const consent = await openPage(new URL(logged.location ?? '', server.url).href, logged.cookie, { ...USER_FORM_POST_HEADERS, ...french })
    expect(consent.status).toBe(200)
    expect(consent.html).toContain('<h1>Autoriser l’application</h1>')
    expect(consent.html).toContain('<li>Voir, ajouter, modifier et supprimer vos fichiers et dossiers</li>')
    expect(consent.html).toMatch(/<button[^>]*value="accept">Accepter<\/button>/)
    // Cuts out the first list on the page, the permissions, so that the check looks at the wording
    // of the scopes alone.
    const list = consent.html.slice(consent.html.indexOf('<ul'), consent.html.indexOf('</ul>'))
    expect(list).not.toContain('io.vesk.')
  })
})
