import { createReducer } from '@reduxjs/toolkit'
import { REVOKE, SET_CLIENT, SET_TOKEN, UNREVOKE, type ConnectionActionOf } from './actions'
import type { AuthorizationState } from './types'

export const initialAuthorizationState: AuthorizationState = {
  authorized: false,
  revoked: false,
  client: null,
  token: null
}

export const authorizationReducer = createReducer(initialAuthorizationState, (builder) =>
  builder
    .addCase(SET_CLIENT, (state, { client }: ConnectionActionOf<typeof SET_CLIENT>) => {
      Object.assign(state, { authorized: true, revoked: false, client })
    })
    .addCase(SET_TOKEN, (state, { token }: ConnectionActionOf<typeof SET_TOKEN>) => {
      state.token = token
    })
    .addCase(REVOKE, (state) => {
      state.revoked = true
    })
    .addCase(UNREVOKE, (state) => {
      state.revoked = false
    })
)
