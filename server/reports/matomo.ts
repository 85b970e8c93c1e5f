// The Matomo HTTP tracking API: one hit in the query or a form body, or
// several in a JSON body { "requests": ["?idsite=…&…", …] }.
import { ReportFormatError } from './sentry'

export type MatomoHit = Record<string, string>

/**
 * Applies to bulk bodies; a query or form body yields one hit at most.
 */
const MAX_HITS = 100

function paramsToHit(params: URLSearchParams): MatomoHit {
  const hit: MatomoHit = {}
  // A repeated parameter keeps its last value.
  for (const [key, value] of params) hit[key] = value
  return hit
}

/**
 * The query's parameters serve as defaults for hits in the body, which override them: query
 * "idsite=12" with the bulk entry "?ping=1" gives idsite 12 and ping 1. With a blank body the
 * query alone is the hit, or there is none if it is empty too.
 */
export function parseMatomoHits(query: string, body: Buffer | undefined, contentType: string | undefined): MatomoHit[] {
  const fromQuery = paramsToHit(new URLSearchParams(query))
  const raw = body && body.length > 0 ? body.toString('utf8') : ''
  if (raw.trim() === '') return Object.keys(fromQuery).length > 0 ? [fromQuery] : []
  if ((contentType ?? '').includes('json') || raw.trimStart().startsWith('{')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      throw new ReportFormatError('The body is not valid JSON')
    }
    const requests: unknown = typeof parsed === 'object' && parsed !== null && 'requests' in parsed ? parsed.requests : undefined
    if (!Array.isArray(requests) || !requests.every((request): request is string => typeof request === 'string')) {
      throw new ReportFormatError('A bulk body must be { "requests": [text, …] }')
    }
    if (requests.length > MAX_HITS) throw new ReportFormatError(`At most ${MAX_HITS} requests in one bulk`)
    return requests.map((request) => ({
      ...fromQuery,
      ...paramsToHit(new URLSearchParams(request.replace(/^[^?]*\?/, '')))
    }))
  }
  return [{ ...fromQuery, ...paramsToHit(new URLSearchParams(raw)) }]
}

export function summarizeHit(hit: MatomoHit): string {
  // Events are tested first because such a hit may also carry a url or action_name. Category
  // Drive, action move, name moveTo and value 3 give "event Drive / move / moveTo = 3"; a value of
  // "0" is still shown, being a non-empty string.
  if (hit.e_c || hit.e_a) {
    const parts = [hit.e_c, hit.e_a, hit.e_n].filter(Boolean).join(' / ')
    return `event ${parts}${hit.e_v ? ` = ${hit.e_v}` : ''}`
  }
  if (hit.ping === '1') return 'heartbeat'
  if (hit.action_name || hit.url) return `page view ${hit.action_name ?? ''}${hit.url ? ` (${hit.url})` : ''}`.trim()
  return 'hit'
}
