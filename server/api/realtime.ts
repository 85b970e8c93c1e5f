// The realtime messages over the WebSocket at /realtime/, both directions.
// The hub validates what clients send with these schemas.
import { Type, type Static } from 'typebox'
import { FlatDocument } from './documents'

/**
 * Builds one runtime schema per direction and derives the static types at the end from the same
 * constants, so checks and types change together. Client messages are told apart by `method`,
 * server messages by `event`. A subscription must name a `type`, while `id` may be left out.
 */
const Subscription = Type.Object({ type: Type.String({ minLength: 1, maxLength: 128 }), id: Type.Optional(Type.String({ minLength: 1, maxLength: 512 })) })

export const RealtimeClientMessage = Type.Union([
  Type.Object({ method: Type.Literal('AUTH'), payload: Type.String({ minLength: 1, maxLength: 4096 }) }),
  Type.Object({ method: Type.Literal('SUBSCRIBE'), payload: Subscription }),
  Type.Object({ method: Type.Literal('UNSUBSCRIBE'), payload: Subscription })
])

export const RealtimeVerb = Type.Union([Type.Literal('CREATED'), Type.Literal('UPDATED'), Type.Literal('DELETED')])

/**
 * The document verbs come from RealtimeVerb in upper case and carry a `doc`; 'error' and 'ready'
 * are lower case and carry none. `doctype` is optional, so code handling 'ready' must cope without
 * it.
 */
export const RealtimeServerMessage = Type.Union([
  Type.Object({ event: RealtimeVerb, payload: Type.Object({ type: Type.String(), id: Type.String(), doc: FlatDocument }) }),
  Type.Object({ event: Type.Literal('error'), payload: Type.Object({ status: Type.String(), title: Type.String(), detail: Type.String() }) }),
  Type.Object({ event: Type.Literal('ready'), payload: Type.Object({ type: Type.Union([Type.Literal('auth'), Type.Literal('subscribe')]), doctype: Type.Optional(Type.String()) }) })
])

export type RealtimeClientMessage = Static<typeof RealtimeClientMessage>
export type RealtimeServerMessage = Static<typeof RealtimeServerMessage>
export type RealtimeVerb = Static<typeof RealtimeVerb>
