// Turns what the user typed in the server field into the server's address.
// Development servers (localhost and loopback) are reached over plain http;
// every other address gets https when no scheme was typed.

export type AddressProblem = 'empty' | 'email' | 'invalid'

export type AddressResult = { ok: true; url: string } | { ok: false; problem: AddressProblem }

const SCHEME = /^([a-z][a-z0-9+.-]*):\/\//i
const EMAIL = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/

/** True for localhost, *.localhost, 127.x.x.x and [::1], with or without a port. */
export function isDevelopmentHost(hostname: string): boolean {
  const host = hostname.toLowerCase()
  return host === 'localhost' || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host) || host === '[::1]'
}

function isValidHostname(hostname: string): boolean {
  if (hostname.startsWith('[') && hostname.endsWith(']')) return true // IPv6, already checked by URL
  if (isDevelopmentHost(hostname)) return true
  const labels = hostname.split('.')
  return labels.length >= 2 && labels.every((label) => LABEL.test(label))
}

export function normalizeServerAddress(input: string): AddressResult {
  const typed = input.trim()
  if (typed === '') return { ok: false, problem: 'empty' }
  if (/\s/.test(typed)) return { ok: false, problem: 'invalid' }

  const scheme = SCHEME.exec(typed)?.[1]?.toLowerCase()
  if (!scheme && EMAIL.test(typed)) return { ok: false, problem: 'email' }
  if (scheme && scheme !== 'http' && scheme !== 'https') return { ok: false, problem: 'invalid' }

  let url: URL
  try {
    if (scheme) {
      url = new URL(typed)
    } else {
      const host = new URL(`http://${typed}`).hostname
      url = new URL(`${isDevelopmentHost(host) ? 'http' : 'https'}://${typed}`)
    }
  } catch {
    return { ok: false, problem: 'invalid' }
  }
  // A name and password in the address would be sent to whoever answers it.
  if (url.username || url.password) return { ok: false, problem: 'invalid' }
  if (!isValidHostname(url.hostname)) return { ok: false, problem: 'invalid' }
  // The server lives at the origin; a pasted page address keeps only that.
  return { ok: true, url: url.origin }
}
