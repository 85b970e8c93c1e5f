// The routes from which the store takes its route parameters, tried in
// this order; the first that consumes the whole path wins.
export const ROUTE_PATTERNS: string[] = [
  '/folder/:folderId',
  '/folder/:folderId/file/:fileId',
  '/folder/:folderId/file/:fileId/revision',
  '/recent/file/:fileId',
  '/recent/file/:fileId/revision',
  '/sharings/:folderId',
  '/sharings/:folderId/file/:fileId',
  '/sharings/:folderId/file/:fileId/revision',
  '/sharings/file/:fileId',
  '/sharings/file/:fileId/revision',
  '/trash/:folderId/file/:fileId',
  '/trash/:folderId',
  '/file/:fileId',
  '/onlyoffice/:fileId/fromCreate',
  '/onlyoffice/create/:folderId/:fileClass'
]

export type RouteParams = Record<string, string>

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** The parameters of one pattern for the path, or undefined when it does not match. */
export function matchPattern(pattern: string, pathname: string): RouteParams | undefined {
  const expected = pattern.split('/')
  const actual = pathname.split('/')
  if (expected.length !== actual.length) return undefined
  const params: RouteParams = {}
  for (let i = 0; i < expected.length; i += 1) {
    const part = expected[i]
    const segment = actual[i]
    if (part.startsWith(':')) {
      if (segment === '') return undefined
      params[part.slice(1)] = decodeSegment(segment)
    } else if (part !== segment) {
      return undefined
    }
  }
  return params
}

/** Parameters (percent-decoded) of the first matching pattern; {} when none matches. */
export function matchRoute(pathname: string, patterns: readonly string[] = ROUTE_PATTERNS): RouteParams {
  for (const pattern of patterns) {
    const params = matchPattern(pattern, pathname)
    if (params) return params
  }
  return {}
}
