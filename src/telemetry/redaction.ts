// What of an action or of the state may reach a log line or an error
// report: never the OAuth client record (it holds the client secret and the
// registration token) nor the token record.
import type { UnknownAction } from 'redux'

/** Actions whose payload is an OAuth client record or a token record. */
export const SECRET_ACTION_TYPES: ReadonlySet<string> = new Set(['SET_CLIENT', 'SET_TOKEN'])

/** The action as it may be logged: the type alone for the secret-bearing ones. */
export function redactAction(action: unknown): unknown {
  if (!action || typeof action !== 'object') return action
  const { type } = action as UnknownAction
  if (typeof type === 'string' && SECRET_ACTION_TYPES.has(type)) return { type }
  return action
}

/**
 * The state as it may be attached to a report: without the authorization
 * slice, and without the server client's document cache (large, and the
 * user's data rather than the app's).
 */
export function redactState(state: unknown): unknown {
  if (!state || typeof state !== 'object') return state
  const { vesk: _vesk, mobile, ...rest } = state as Record<string, unknown>
  if (!mobile || typeof mobile !== 'object') return mobile === undefined ? rest : { ...rest, mobile }
  const { authorization: _authorization, ...mobileRest } = mobile as Record<string, unknown>
  return { ...rest, mobile: mobileRest }
}
