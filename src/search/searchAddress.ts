// The search screen's address carries its filters. What was typed never goes
// into it: addresses reach analytics and error reports, the searches must not.
import type { SearchKind } from './entries'
import { SEARCH_KINDS } from './entries'

export const SEARCH_ROUTE = '/search'

export interface SearchParams {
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
    kind: SEARCH_KINDS.find((known) => known === kind),
    folderId: params.get('from') ?? undefined,
    inFolder: params.get('in') === '1'
  }
}

export function searchQueryString({ kind, folderId, inFolder }: SearchParams): string {
  const params = new URLSearchParams()
  if (kind) params.set('kind', kind)
  if (folderId) params.set('from', folderId)
  if (folderId && inFolder) params.set('in', '1')
  const query = params.toString()
  return query ? `?${query}` : ''
}

export const searchAddress = (params: SearchParams) => SEARCH_ROUTE + searchQueryString(params)

// What was typed when a result led away (a folder, the office editor), so
// that coming back shows the same results. Memory only, read once.
let typedBeforeLeaving = ''

export function rememberTyped(text: string): void {
  typedBeforeLeaving = text
}

export function takeRememberedTyped(): string {
  const text = typedBeforeLeaving
  typedBeforeLeaving = ''
  return text
}
