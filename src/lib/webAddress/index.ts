// The one test of a web address, shared by the shortcut dialog, the row
// opener and the development server: an http or https address whose host is
// a host. Browsers parse more than that (Chromium keeps spaces in a host
// name), and only such an address may be loaded by the app or kept in a
// shortcut. It imports nothing, so both sides can use it.

// A host name as resolvers know it: labels of letters, digits, "-" and "_", dot separated (IDNs arrive
// in punycode), or an IPv4 or bracketed IPv6 address.
const HOST_LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/
const IPV6 = /^\[[0-9a-f:.]+\]$/
// Characters that never stand in a host, whatever a parser makes of them.
const NOT_IN_HOST = /[\s<>"{}|\\^`%]/

function isHost(hostname: string): boolean {
  if (IPV6.test(hostname)) return true
  const labels = (hostname.endsWith('.') ? hostname.slice(0, -1) : hostname).split('.')
  return hostname.length <= 253 && labels.every((label) => HOST_LABEL.test(label))
}

/** The raw host part of an address as typed, before a parser could change it. */
function typedHost(text: string): string {
  const afterScheme = text.slice(text.indexOf('//') + 2)
  const authority = afterScheme.split(/[/?#]/, 1)[0]
  return authority.slice(authority.lastIndexOf('@') + 1)
}

/** Only web addresses: a `javascript:` or `data:` address would run inside the app, with its tokens. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || [...url].some((char) => char.charCodeAt(0) <= 0x1f || char.charCodeAt(0) === 0x7f)) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  return !NOT_IN_HOST.test(typedHost(url)) && isHost(parsed.hostname)
}
