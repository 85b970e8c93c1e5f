// Removes credentials from what the report endpoints keep. The app is not
// meant to send any, but a report is the last place a token should end up.

const FILTERED = '[Filtered]'
const SECRET_KEYS = new Set([
  'accesstoken',
  'refreshtoken',
  'clientsecret',
  'registrationaccesstoken',
  'authorization',
  'cookie',
  'passphrase'
])

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase().replace(/[-_]/g, ''))
}

const SECRET_PARAM = /\b(access_token|refresh_token|client_secret|registration_access_token|passphrase)=([^&\s"'#]+)/gi
const SECRET_JSON_FIELD = /("(?:access_token|refresh_token|client_secret|registration_access_token|accessToken|refreshToken|clientSecret|registrationAccessToken|passphrase)"\s*:\s*")([^"]*)(")/g
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/g

export function scrubText(text: string): string {
  return text
    .replace(SECRET_PARAM, (_match, name: string) => `${name}=${FILTERED}`)
    .replace(SECRET_JSON_FIELD, (_match, start: string, _value: string, end: string) => `${start}${FILTERED}${end}`)
    .replace(BEARER, (_match, scheme: string) => `${scheme} ${FILTERED}`)
}

/** A copy of the value with secret fields and secret-looking texts filtered. */
export function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (depth > 32 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = isSecretKey(key) ? FILTERED : scrub(item, depth + 1)
  }
  return copy
}
