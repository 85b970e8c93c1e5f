// Registers a route of the contract with its schemas, so that Fastify
// validates the request (a 400 in the usual error shape otherwise) and the
// handler's request and reply are typed from the same schemas.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  ContextConfigDefault,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions
} from 'fastify'
import { splitRouteKey, type RouteKey, type RouteSchema, type RouteTable } from '../api/route'

export type RouteHandler<S extends RouteSchema> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>

/** What else a route may set besides its schema and handler. */
export type RouteExtras = Pick<RouteShorthandOptions, 'bodyLimit' | 'preHandler' | 'onRequest' | 'logLevel'>

export function route<T extends RouteTable, K extends keyof T & RouteKey>(
  app: FastifyInstance,
  table: T,
  key: K,
  handler: RouteHandler<T[K]>,
  extras: RouteExtras = {}
): void {
  const { method, path } = splitRouteKey(key)
  app.route({ ...extras, method, url: path, schema: table[key], handler: handler as RouteHandlerMethod })
}
