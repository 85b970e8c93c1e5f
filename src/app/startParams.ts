// The query part of the page address as the start sequence reads it:
// "?a=1&b" gives { a: "1", b: undefined }; a later key wins. Values are
// taken as they stand (no decoding): only non-emptiness matters here.
export function parseStartQuery(search: string): Record<string, string | undefined> {
  const params: Record<string, string | undefined> = {}
  for (const piece of search.slice(1).split('&')) {
    const [key, value] = piece.split('=')
    params[key] = value
  }
  return params
}

/** True when the background scheduler opened the page (`backgroundservice` with a value). */
export function isBackgroundServiceStart(search: string): boolean {
  const value = parseStartQuery(search).backgroundservice
  return typeof value === 'string' && value !== ''
}
