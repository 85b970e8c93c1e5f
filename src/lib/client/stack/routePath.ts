// Addresses of the server's routes, built from the contract's route table:
// the key names the route and the parameters and query are typed by its
// schemas, so an address the app sends changes with them or fails to compile.
import type { ApiRouteKey, RouteAddress } from './callTypes'

type Scalar = string | number | boolean
type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/** The method of a route: the first word of its key. */
export function routeMethod(key: ApiRouteKey): Method {
  return key.slice(0, key.indexOf(' ')) as Method
}

/** The path and query of the route `key` (relative to the server's address). */
export function routeUrl<K extends ApiRouteKey>(key: K, input: RouteAddress<K>): string {
  const { params, query } = input as { params?: Record<string, Scalar>; query?: Record<string, Scalar | Scalar[] | undefined> }
  return routeRequest(key, params, query).path
}

/**
 * The method and the address of a route key with its parameters, untyped: the
 * app calls `routeUrl`, which takes the types from the route's schemas.
 * Query values are percent-encoded (a space is "%20"), as every server reads.
 */
export function routeRequest(
  key: string,
  params: Record<string, Scalar> | undefined,
  query: Record<string, Scalar | Scalar[] | undefined> | undefined
): { method: string; path: string } {
  const space = key.indexOf(' ')
  const method = key.slice(0, space)
  const template = key.slice(space + 1)
  const path = template.replace(/:([A-Za-z_]+)|\*/g, (whole: string, name?: string) => {
    const value = params?.[name ?? '*']
    if (value === undefined) throw new Error(`Missing path parameter ${name ?? '*'} for ${key}`)
    // The rest of a path keeps its slashes; a named parameter is one segment.
    return name ? encodeURIComponent(String(value)) : String(value).split('/').map(encodeURIComponent).join('/')
  })
  const pairs: string[] = []
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue
    for (const one of Array.isArray(value) ? value : [value]) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(one))}`)
  }
  return { method, path: pairs.length > 0 ? `${path}?${pairs.join('&')}` : path }
}
