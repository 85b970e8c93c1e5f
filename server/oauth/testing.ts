// For tests: goes through the authorisation pages as the owner would
// (passphrase form, then Accept) and answers the code sent back.

export interface AuthorizeResult {
  code: string
  state: string | null
  /** The full redirection address the server answered. */
  location: string
}

export interface PageForm {
  action: string
  fields: Record<string, string>
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)
  return match ? decodeEntities(match[1]) : undefined
}

/** The first form of a page with its hidden fields. */
export function parseForm(html: string): PageForm {
  const form = /<form\b[^>]*>([\s\S]*?)<\/form>/i.exec(html)
  if (!form) throw new Error(`No form in the page: ${pageMessage(html)}`)
  const action = attribute(form[0].slice(0, form[0].indexOf('>') + 1), 'action') ?? ''
  const fields: Record<string, string> = {}
  for (const input of form[1].match(/<input\b[^>]*>/gi) ?? []) {
    const name = attribute(input, 'name')
    if (name && attribute(input, 'type') === 'hidden') fields[name] = attribute(input, 'value') ?? ''
  }
  return { action, fields }
}

function pageMessage(html: string): string {
  const alert = /<p class="error" role="alert">([\s\S]*?)<\/p>/.exec(html)
  const title = /<h1>([\s\S]*?)<\/h1>/.exec(html)
  return decodeEntities(alert?.[1] ?? title?.[1] ?? html.slice(0, 200))
}

function sessionCookieOf(response: Response, previous: string | undefined): string | undefined {
  const header = response.headers.get('set-cookie')
  if (!header) return previous
  return header.split(';')[0]
}

async function post(url: string, cookie: string | undefined, fields: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields).toString()
  })
}

/**
 * Follows the authorisation address, posts the passphrase form, accepts on the
 * consent page and answers the code and state of the redirection. Throws with
 * the page's message when a step does not go through.
 */
export async function authorizeWithForms(authorizeUrl: string, passphrase: string): Promise<AuthorizeResult> {
  const base = new URL(authorizeUrl)
  const first = await fetch(authorizeUrl, { redirect: 'manual' })
  if (first.status !== 200) {
    const location = first.headers.get('location')
    throw new Error(`Authorisation page answered ${first.status}${location ? ` to ${location}` : `: ${pageMessage(await first.text())}`}`)
  }
  let cookie = sessionCookieOf(first, undefined)
  const loginForm = parseForm(await first.text())

  let consentHtml: string
  if (loginForm.action === '/auth/consent') {
    consentHtml = '' // already signed in within this session: the first page is the consent page
  } else {
    const login = await post(new URL(loginForm.action, base).href, cookie, { ...loginForm.fields, passphrase })
    if (login.status !== 303) throw new Error(`Login answered ${login.status}: ${pageMessage(await login.text())}`)
    cookie = sessionCookieOf(login, cookie)
    const consentUrl = new URL(login.headers.get('location') ?? '', base).href
    const consent = await fetch(consentUrl, { redirect: 'manual', headers: cookie ? { cookie } : {} })
    consentHtml = await consent.text()
    if (consent.status !== 200) throw new Error(`Consent page answered ${consent.status}: ${pageMessage(consentHtml)}`)
  }
  const consentForm = consentHtml ? parseForm(consentHtml) : loginForm
  const accepted = await post(new URL(consentForm.action, base).href, cookie, { ...consentForm.fields, action: 'accept' })
  const location = accepted.headers.get('location')
  if (accepted.status !== 302 || !location) {
    throw new Error(`Consent answered ${accepted.status}: ${pageMessage(await accepted.text())}`)
  }
  const params = new URL(location).searchParams
  const code = params.get('code')
  if (!code) throw new Error(`No code in the redirection: ${params.get('error') ?? location}`)
  return { code, state: params.get('state'), location }
}
