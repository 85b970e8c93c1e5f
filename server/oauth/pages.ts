// The authorisation pages: plain HTML that works on a phone, no script.
// Everything that comes from a request or a client is escaped.
import { describePermission, type PageTexts } from './pageTexts'

export { pageTexts, type PageTexts } from './pageTexts'

/**
 * The ampersand must be replaced first: done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both kinds of quote are covered, so the result fits in attribute values as well as
 * in text.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/**
 * Kept inline because the policy set by pageHeaders allows inline styles but no stylesheet loaded
 * from an address. It goes into the page unescaped, so it must stay a fixed text.
 */
const STYLE = `
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; background: #f5f6f8; color: #1d2330; }
main { max-width: 26rem; margin: 0 auto; padding: 2rem 1.25rem; }
h1 { font-size: 1.4rem; margin: 0 0 1rem; }
p { line-height: 1.45; }
label { display: block; font-weight: 600; margin: 1rem 0 .35rem; }
input[type=password] { width: 100%; box-sizing: border-box; font-size: 1rem; padding: .7rem; border: 1px solid #b8bfcc; border-radius: .4rem; }
button { font-size: 1rem; padding: .7rem 1.2rem; border-radius: .4rem; border: 1px solid #2f66e0; background: #2f66e0; color: #fff; margin: 1rem .5rem 0 0; min-width: 7rem; }
button.secondary { background: #fff; color: #2f66e0; }
.error { color: #b00020; font-weight: 600; }
ul { padding-left: 1.2rem; }
li { margin: .3rem 0; }
code { word-break: break-all; }
.app { background: #fff; border: 1px solid #dde1e8; border-radius: .5rem; padding: .8rem 1rem; }
`

/**
 * Escapes the title but inserts the body as it is, because the body is already HTML. Callers must
 * escape each value they put into it.
 */
function layout(texts: PageTexts, title: string, body: string): string {
  return `<!doctype html>
<html lang="${texts.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`
}

/**
 * Carries a value through the form post unchanged, so the route that receives it can tie the
 * answer to its session and pending request.
 */
function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`
}

export interface PageClient {
  client_name: string
  software_id: string
  client_uri?: string
}

/**
 * Shows the redirection address in full next to the name, so the owner can see where the answer
 * will go before typing the passphrase or accepting.
 */
function appBlock(texts: PageTexts, client: PageClient, redirectUri: string): string {
  return `<div class="app">
<p><strong>${escapeHtml(client.client_name)}</strong><br>
<small>${escapeHtml(client.software_id)}</small></p>
<p><small>${escapeHtml(texts.returnsTo)} <code>${escapeHtml(redirectUri)}</code></small></p>
</div>`
}

/**
 * The same page serves the first display and a retry: with an error set, it adds a paragraph
 * announced as an alert. The error is plain text and is escaped here.
 */
export function loginPage(texts: PageTexts, input: {
  csrfToken: string
  requestId: string
  client: PageClient
  redirectUri: string
  error?: string
}): string {
  const error = input.error ? `<p class="error" role="alert">${escapeHtml(input.error)}</p>` : ''
  return layout(
    texts,
    texts.loginTitle,
    `<h1>${escapeHtml(texts.loginHeading)}</h1>
<p>${escapeHtml(texts.loginLead)}</p>
${appBlock(texts, input.client, input.redirectUri)}
${error}
<form method="post" action="/auth/login">
${hidden('csrf_token', input.csrfToken)}
${hidden('request_id', input.requestId)}
<label for="passphrase">${escapeHtml(texts.passphrase)}</label>
<input id="passphrase" name="passphrase" type="password" autocomplete="current-password" required autofocus>
<button type="submit">${escapeHtml(texts.logIn)}</button>
</form>`
  )
}

/**
 * Each scope becomes one list item, and one malformed scope makes the whole page throw through
 * describePermission.
 */
export function consentPage(texts: PageTexts, input: {
  csrfToken: string
  requestId: string
  client: PageClient
  redirectUri: string
  scopes: string[]
}): string {
  // Escaping comes after the description is built, since an unknown document type and the selector
  // are copied from the scope into the sentence.
  const items = input.scopes.map((scope) => `<li>${escapeHtml(describePermission(texts, scope))}</li>`).join('\n')
  return layout(
    texts,
    texts.consentHeading,
    `<h1>${escapeHtml(texts.consentHeading)}</h1>
${appBlock(texts, input.client, input.redirectUri)}
<p>${escapeHtml(texts.consentLead)}</p>
<ul aria-label="${escapeHtml(texts.permissions)}">
${items}
</ul>
<form method="post" action="/auth/consent">
${hidden('csrf_token', input.csrfToken)}
${hidden('request_id', input.requestId)}
<button type="submit" name="action" value="accept">${escapeHtml(texts.accept)}</button>
<button type="submit" name="action" value="refuse" class="secondary">${escapeHtml(texts.refuse)}</button>
</form>`
  )
}

/**
 * Accepts an entry of texts.errors directly. The message may quote a description from a refused
 * request, so it is escaped like any other value.
 */
export function errorPage(texts: PageTexts, { title, message }: { title: string; message: string }): string {
  return layout(texts, title, `<h1>${escapeHtml(title)}</h1>\n<p class="error" role="alert">${escapeHtml(message)}</p>`)
}
