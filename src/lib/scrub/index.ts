// Takes secrets out of what an error report carries: OAuth codes and
// verifiers, tokens, client secrets, passphrases, cookies, and the signing
// secrets of thumbnail and download addresses (those addresses work without a
// token, so their secret is a credential), passwords in addresses and email
// addresses. The app applies it before a report leaves the phone, since a
// real reporting service keeps what it is sent; the
// development server applies it again to what it keeps, for clients that do
// not. It imports nothing, so both sides can use it.

export const FILTERED = '[Filtered]'

// A key holding any of these (any case, with or without separators) names a secret.
const SECRET_KEY_PARTS = ['token', 'secret', 'password', 'passwd', 'passphrase', 'authorization', 'cookie', 'codeverifier', 'apikey']
// Keys that are an OAuth authorization code, unless the value is an error constant (ENOENT, E_FAIL).
const CODE_KEYS = new Set(['code', 'authcode', 'authorizationcode'])
const ERROR_CONSTANT = /^[A-Z][A-Z0-9_]*$/

function normalizedKey(key: string): string {
  return key.toLowerCase().replace(/[-_\s]/g, '')
}

export function isSecretKey(key: string, value?: unknown): boolean {
  const name = normalizedKey(key)
  if (CODE_KEYS.has(name)) return !(typeof value === 'number' || (typeof value === 'string' && ERROR_CONSTANT.test(value)))
  return SECRET_KEY_PARTS.some((part) => name.includes(part))
}

// `name=value` in addresses, query strings and form bodies.
const SECRET_PARAM =
  /\b(code|code_verifier|access_token|refresh_token|id_token|token|client_secret|registration_access_token|password|passphrase|secret)=([^&\s"'#<>]+)/gi
// The same inside an address that is itself URL-encoded (a return address in a query).
const ENCODED_SECRET_PARAM =
  /(?<=^|[^A-Za-z0-9_]|%[0-9A-F]{2})(code|code_verifier|access_token|refresh_token|id_token|token|client_secret|registration_access_token|password|passphrase|secret)%3D((?:[^&%\s"'#<>]|%(?!26|23)[0-9A-F]{2})+)/gi
// A session cookie pasted into a text (`vesk_oauth_session=…`, `sessionid=…`).
const SESSION_COOKIE = /\b([A-Za-z0-9_-]*sess(?:ion)?(?:_?id)?)=([^;&\s"'#<>]+)/gi
// The password of an address's userinfo: scheme://user:password@host.
const USERINFO_PASSWORD = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s:/@]*):[^\s/@]+@/gi
// An email address says who the user is or shares with.
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}\b/g
// `"name": "value"` in JSON written into a text.
const JSON_FIELD = /"([A-Za-z0-9_-]+)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g
// Credentials in an Authorization-style text.
const SCHEME = /\b(Bearer|Basic)(\s+)[A-Za-z0-9\-._~+/]+=*/gi
// "token <value>" where the value looks like one (8+ token characters, a digit among them), not like a word.
const RAW_TOKEN = /\b(token)([\s:]+)(?=[A-Za-z0-9\-._~+/]*\d)[A-Za-z0-9\-._~+/]{8,}=*/gi
// The signing secret of a thumbnail address: /files/<id>/thumbnails/<secret>/<size>.
const THUMBNAIL_SECRET = /((?:\/|%2F)files(?:\/|%2F)[^/\s?#"'%]+(?:\/|%2F)thumbnails(?:\/|%2F))[^/\s?#"'%]+/gi
// A signed download address: /files/downloads/<id>.<expiry>.<mac>/<name>.
const DOWNLOAD_SECRET = /((?:\/|%2F)files(?:\/|%2F)downloads(?:\/|%2F))[^/\s?#"'%]+/gi

export function scrubText(text: string): string {
  return text
    .replace(SECRET_PARAM, (_match, name: string) => `${name}=${FILTERED}`)
    .replace(ENCODED_SECRET_PARAM, (_match, name: string) => `${name}%3D${FILTERED}`)
    .replace(SESSION_COOKIE, (_match, name: string) => `${name}=${FILTERED}`)
    .replace(USERINFO_PASSWORD, (_match, start: string) => `${start}:${FILTERED}@`)
    .replace(EMAIL, FILTERED)
    .replace(JSON_FIELD, (match, key: string, colon: string, value: string) => (isSecretKey(key, value) ? `"${key}"${colon}"${FILTERED}"` : match))
    .replace(SCHEME, (_match, scheme: string, space: string) => `${scheme}${space}${FILTERED}`)
    .replace(RAW_TOKEN, (_match, word: string, separator: string) => `${word}${separator}${FILTERED}`)
    .replace(THUMBNAIL_SECRET, (_match, start: string) => `${start}${FILTERED}`)
    .replace(DOWNLOAD_SECRET, (_match, start: string) => `${start}${FILTERED}`)
}

const MAX_DEPTH = 32

/** A copy with secret-named fields and secret-looking texts filtered; too deep a part is dropped rather than sent unread. */
export function scrub<T>(value: T): T {
  return scrubValue(value, 0) as T
}

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return FILTERED
  if (Array.isArray(value)) {
    // Sentry's query strings may come as [name, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && isSecretKey(value[0], value[1])) return [value[0], FILTERED]
    return value.map((item) => scrubValue(item, depth + 1))
  }
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key, item) ? FILTERED : scrubValue(item, depth + 1)
  }
  return copy
}
