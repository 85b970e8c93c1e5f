/*
 * Keeps the OAuth client, its token and the authorized and revoked flags, each action replacing
 * only its own fields.
 */
import type { Action } from 'redux'
import { REVOKE, SET_CLIENT, SET_TOKEN, UNREVOKE, type ConnectionAction } from './actions'
import type { AuthorizationState } from './types'

export const initialAuthorizationState: AuthorizationState = {
  authorized: false,
  revoked: false,
  client: null,
  token: null
}

export function authorizationReducer(
  state: AuthorizationState = initialAuthorizationState,
  incoming: Action
): AuthorizationState {
  const action = incoming as ConnectionAction
  switch (action.type) {
    case SET_CLIENT:
      // The client alone authorizes and lifts a revocation; an earlier token stays until SET_TOKEN
      // replaces it.
      return { ...state, authorized: true, revoked: false, client: action.client }
    case SET_TOKEN:
      return { ...state, token: action.token }
    case REVOKE:
      return { ...state, revoked: true }
    case UNREVOKE:
      return { ...state, revoked: false }
    default:
      // Returning the same object tells subscribers that nothing changed.
      return state
  }
}
