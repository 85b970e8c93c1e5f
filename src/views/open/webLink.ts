// Addresses of the drive app's web pages on the user's server, and the test
// that an address may be loaded in place of the app's page.
export { isWebAddress } from '../../lib/webAddress'

export interface WebLinkOptions {
  /** The server's address, e.g. "https://alice.vesk.cloud". */
  serverUrl: string
  slug: string
  /** "/" or "/public". */
  pathname?: string
  /** The fragment, without "#". */
  hash?: string
  /** Query parameters kept in the address ("?a=b" or ""). */
  search?: string
  /** The server's `flat_subdomains` capability. */
  flat: boolean
}

function isNamedHost(hostname: string): boolean {
  return hostname.includes('.') && !/^[\d.]+$/.test(hostname) && !hostname.startsWith('[')
}

/**
 * The web address of an app of the server: "alice-drive.vesk.cloud" (flat) or
 * "drive.alice.vesk.cloud" (nested). A server reached by an IP address or a
 * single-label name has no sub-domains: its apps live under "/apps/<slug>/".
 */
export function appWebLink({ serverUrl, slug, pathname = '/', hash, search = '', flat }: WebLinkOptions): string {
  const url = new URL(serverUrl)
  if (isNamedHost(url.hostname)) {
    const [first, ...rest] = url.hostname.split('.')
    url.hostname = flat ? `${first}-${slug}.${rest.join('.')}` : `${slug}.${url.hostname}`
    url.pathname = pathname
  } else {
    url.pathname = `/apps/${slug}${pathname}`
  }
  url.search = search
  url.hash = hash ?? ''
  return url.toString()
}
