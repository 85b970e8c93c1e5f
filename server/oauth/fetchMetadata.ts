// Fetch Metadata checks of the authorisation pages. A script of another page
// of this origin (a user's file opened from its address, say) can fetch a
// page, read its CSRF token and post the form; the browser tells us so in
// the Sec-Fetch-* headers, which no script can set. The pages answer only a
// navigation of the browser to a document, and their forms only a post the
// user made by pressing a button of a page of this server.
import type { IncomingHttpHeaders } from 'node:http'

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name]
  return typeof value === 'string' ? value : undefined
}

/** A top-level navigation to a document: not a fetch, not a frame, not an image. */
export function isDocumentNavigation(headers: IncomingHttpHeaders): boolean {
  return header(headers, 'sec-fetch-mode') === 'navigate' && header(headers, 'sec-fetch-dest') === 'document'
}

/** A page reached from a page of this server (or typed by the user), not sent here by another site. */
export function isSameOriginNavigation(headers: IncomingHttpHeaders): boolean {
  const site = header(headers, 'sec-fetch-site')
  return isDocumentNavigation(headers) && (site === 'same-origin' || site === 'none')
}

/** A form of a page of this server, submitted by the user's own gesture. */
export function isUserFormPost(headers: IncomingHttpHeaders): boolean {
  return (
    isDocumentNavigation(headers) &&
    header(headers, 'sec-fetch-site') === 'same-origin' &&
    header(headers, 'sec-fetch-user') === '?1'
  )
}
