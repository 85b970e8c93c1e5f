// How a route of the contract is declared: a key "METHOD /path" (the path in
// the server's router syntax, `:name` for a parameter, `*` for the rest) and
// the schemas of its parts. The server registers each route with its schemas;
// the app's server client takes its request and answer types from the same
// tables through `import type`.
import type { Static, TSchema } from 'typebox'

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
export type RouteKey = `${HttpMethod} /${string}`

export interface RouteSchema {
  params?: TSchema
  querystring?: TSchema
  /** Absent on routes whose body is raw file content. */
  body?: TSchema
  headers?: TSchema
  response: { [status: number]: TSchema }
}

export type RouteTable = { [key: RouteKey]: RouteSchema }

/** What one part of a route's request is, as its schema says (`never` when the route has no such part). */
export type RoutePart<T extends RouteTable, K extends keyof T, P extends 'params' | 'querystring' | 'body' | 'headers'> = T[K] extends { [Q in P]: infer S extends TSchema }
  ? Static<S>
  : never

/** Declares a table of routes, keeping each route's own schema types. */
export function routes<T extends RouteTable>(table: T): T {
  return table
}

export function splitRouteKey(key: RouteKey): { method: HttpMethod; path: string } {
  const space = key.indexOf(' ')
  return { method: key.slice(0, space) as HttpMethod, path: key.slice(space + 1) }
}
