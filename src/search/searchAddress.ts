// The search screen's address: what was typed and the filters live in its
// query string, so that the viewer's close and the system back return to the
// same results.
import type { SearchKind } from './entries'
import { SEARCH_KINDS } from './entries'

export const SEARCH_ROUTE = '/search'

export interface SearchParams {
  text: string
  kind?: SearchKind
  /** The folder the search was opened from ("in this folder" is offered for it). */
  folderId?: string
  /** Whether the results are narrowed to that folder. */
  inFolder: boolean
}

export function readSearchParams(search: string): SearchParams {
  const params = new URLSearchParams(search)
  const kind = params.get('kind')
  return {
    text: params.get('q') ?? '',
    kind: SEARCH_KINDS.find((known) => known === kind),
    folderId: params.get('from') ?? undefined,
    inFolder: params.get('in') === '1'
  }
}

export function searchQueryString({ text, kind, folderId, inFolder }: SearchParams): string {
  const params = new URLSearchParams()
  if (text) params.set('q', text)
  if (kind) params.set('kind', kind)
  if (folderId) params.set('from', folderId)
  if (folderId && inFolder) params.set('in', '1')
  const query = params.toString()
  return query ? `?${query}` : ''
}

export const searchAddress = (params: SearchParams) => SEARCH_ROUTE + searchQueryString(params)
