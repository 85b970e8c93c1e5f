// The types of a call by route, taken from the contract's schemas: what a
// route takes (path parameters, query, body) and what it answers.
import type { Static, TSchema } from 'typebox'
import type { ApiRoutes, RouteSchema } from '../../../../server/api'

export type ApiRouteKey = keyof ApiRoutes & string

type SuccessStatus = 200 | 201 | 202 | 204

type Part<R, K extends string> = R extends { [P in K]: infer S extends TSchema } ? Static<S> : never

/** A body the route sends as it is: file contents, a form. */
export type RawBody = Blob | ArrayBuffer | Uint8Array | string | URLSearchParams

type ParamsInput<R> = R extends { params: TSchema } ? { params: Part<R, 'params'> } : { params?: undefined }
type QueryInput<R> = R extends { querystring: TSchema } ? { query?: Part<R, 'querystring'> } : { query?: undefined }
type BodyInput<R> = R extends { body: TSchema } ? { body: Part<R, 'body'> } : { body?: RawBody }

export type CallInput<R extends RouteSchema> = ParamsInput<R> & QueryInput<R> & BodyInput<R>

export type CallReply<R extends RouteSchema> = Static<R['response'][Extract<keyof R['response'], SuccessStatus>]>

export type RouteInput<K extends ApiRouteKey> = CallInput<ApiRoutes[K]>
/** What a route's address is built from: its path parameters and its query. */
export type RouteAddress<K extends ApiRouteKey> = ParamsInput<ApiRoutes[K]> & QueryInput<ApiRoutes[K]>
export type RouteReply<K extends ApiRouteKey> = CallReply<ApiRoutes[K]>
