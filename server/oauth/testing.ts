// For tests: goes through the authorisation pages as the owner's browser
// would (passphrase form, then Accept) and answers the code sent back.
// `fetch` always says it is a script (Sec-Fetch-Mode: cors), so the pages
// are asked with node:http and the headers a browser sends for a navigation.
import { request as httpRequest } from 'node:http'

export interface AuthorizeResult {
  code: string
  state: string | null
  /** RFC 9207: the issuer the server named in its answer. */
  iss: string | null
  /** The full redirection address the server answered. */
  location: string
}

export interface PageForm {
  action: string
  fields: Record<string, string>
}

export interface PageAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  location: string | null
  /** The session cookie the answer set (name=value), if any. */
  cookie: string | undefined
  html: string
}

/** What a browser sends when it opens a page itself (the address bar, a link, a redirection). */
export const NAVIGATION_HEADERS = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', 'sec-fetch-site': 'none' }
/** What a browser sends when the user presses a form's button on a page of the same server. */
export const USER_FORM_POST_HEADERS = {
  'sec-fetch-mode': 'navigate',
  'sec-fetch-dest': 'document',
  'sec-fetch-site': 'same-origin',
  'sec-fetch-user': '?1'
}

/** One request of a page, redirections not followed. */
export function pageRequest(
  url: string,
  options: { method?: 'GET' | 'POST'; headers?: Record<string, string>; form?: Record<string, string> } = {}
): Promise<PageAnswer> {
  const body = options.form ? new URLSearchParams(options.form).toString() : undefined
  const headers: Record<string, string> = { ...options.headers }
  if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded'
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method: options.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('error', reject)
      response.on('end', () => {
        const setCookie = response.headers['set-cookie']?.[0]
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          location: typeof response.headers.location === 'string' ? response.headers.location : null,
          cookie: setCookie?.split(';')[0],
          html: Buffer.concat(chunks).toString('utf8')
        })
      })
    })
    sent.on('error', reject)
    sent.end(body)
  })
}

/** Opens a page as the browser would, with the session cookie if there is one. */
export function openPage(url: string, cookie?: string, headers: Record<string, string> = NAVIGATION_HEADERS): Promise<PageAnswer> {
  return pageRequest(url, { headers: { ...headers, ...(cookie ? { cookie } : {}) } })
}

/** Posts a page's form as the user pressing its button would. */
export function postForm(
  url: string,
  cookie: string | undefined,
  form: Record<string, string>,
  headers: Record<string, string> = USER_FORM_POST_HEADERS
): Promise<PageAnswer> {
  return pageRequest(url, { method: 'POST', form, headers: { ...headers, ...(cookie ? { cookie } : {}) } })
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

export function pageMessage(html: string): string {
  const alert = /<p class="error" role="alert">([\s\S]*?)<\/p>/.exec(html)
  const title = /<h1>([\s\S]*?)<\/h1>/.exec(html)
  return decodeEntities(alert?.[1] ?? title?.[1] ?? html.slice(0, 200))
}

/**
 * Follows the authorisation address, posts the passphrase form, accepts on the
 * consent page and answers the code and state of the redirection. Throws with
 * the page's message when a step does not go through.
 */
export async function authorizeWithForms(authorizeUrl: string, passphrase: string): Promise<AuthorizeResult> {
  const base = new URL(authorizeUrl)
  const first = await openPage(authorizeUrl)
  if (first.status !== 200) throw new Error(`Authorisation page answered ${first.status}: ${pageMessage(first.html)}`)
  let cookie = first.cookie
  const loginForm = parseForm(first.html)

  let consentForm = loginForm // already signed in within this session: the first page is the consent page
  if (loginForm.action !== '/auth/consent') {
    const login = await postForm(new URL(loginForm.action, base).href, cookie, { ...loginForm.fields, passphrase })
    if (login.status !== 303) throw new Error(`Login answered ${login.status}: ${pageMessage(login.html)}`)
    cookie = login.cookie ?? cookie
    const consent = await openPage(new URL(login.location ?? '', base).href, cookie, USER_FORM_POST_HEADERS)
    if (consent.status !== 200) throw new Error(`Consent page answered ${consent.status}: ${pageMessage(consent.html)}`)
    consentForm = parseForm(consent.html)
  }
  const accepted = await postForm(new URL(consentForm.action, base).href, cookie, { ...consentForm.fields, action: 'accept' })
  if (accepted.status !== 302 || !accepted.location) {
    throw new Error(`Consent answered ${accepted.status}: ${pageMessage(accepted.html)}`)
  }
  // In development the emulated phones get the answer through a hand-off page, the return address in its fragment.
  const answer = new URL(accepted.location)
  const params = new URL(answer.hash ? decodeURIComponent(answer.hash.slice(1)) : accepted.location).searchParams
  const code = params.get('code')
  if (!code) throw new Error(`No code in the redirection: ${params.get('error') ?? accepted.location}`)
  return { code, state: params.get('state'), iss: params.get('iss'), location: accepted.location }
}
