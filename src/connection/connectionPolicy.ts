// Once signed in, the page's connections go to that server only (its
// answers and realtime feed), besides the build's error-report and
// analytics addresses. Before, the page's own policy lets the address being
// tried through. A policy added to a page can only narrow it, so a sign-out
// in a narrowed page reloads it: the next sign-in may be to another server.
import type { Page } from '../platform'

const narrowed = new WeakSet<Pick<Page, 'addPolicy'>>()

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** The `connect-src` of a page signed in to `serverUrl`; undefined for an address that is not a web server's. */
export function serverConnectionsPolicy(serverUrl: string, reportAddresses: (string | undefined)[] = []): string | undefined {
  const server = originOf(serverUrl)
  if (!server) return undefined
  const sources = new Set(["'self'", server, server.replace(/^http/, 'ws'), ...reportAddresses.map(originOf).filter((origin) => origin !== undefined)])
  return `connect-src ${[...sources].join(' ')}`
}

/** Narrows the page's connections to the signed-in server, once per page. */
export function keepConnectionsToServer(page: Pick<Page, 'addPolicy'>, serverUrl: string | undefined): void {
  if (narrowed.has(page) || !serverUrl) return
  const policy = serverConnectionsPolicy(serverUrl, [import.meta.env.VITE_SENTRY_DSN, import.meta.env.VITE_ANALYTICS_URL])
  if (!policy) return
  page.addPolicy(policy)
  narrowed.add(page)
}

/** Whether the page's connections were narrowed to a server (then only a reload widens them again). */
export function connectionsNarrowed(page: Pick<Page, 'addPolicy'>): boolean {
  return narrowed.has(page)
}
