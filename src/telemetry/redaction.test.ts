/*
 * Checks that secret-bearing actions shrink to their type while others pass whole, and that the
 * state loses its authorization and vesk slices.
 */
import { describe, expect, it } from 'vitest'
import { redactAction, redactState } from './redaction'

describe('redaction', () => {
  it.each([
    [{ type: 'SET_CLIENT', client: { clientSecret: 's' } }, { type: 'SET_CLIENT' }],
    [{ type: 'SET_TOKEN', token: { accessToken: 'a' } }, { type: 'SET_TOKEN' }],
    [{ type: 'SET_URL', url: 'https://a.example' }, { type: 'SET_URL', url: 'https://a.example' }],
    [undefined, undefined]
  ])('action %o is logged as %o', (action, expected) => {
    expect(redactAction(action)).toEqual(expected)
  })

  it('drops the authorization slice and the client cache from the state', () => {
    expect(
      redactState({ mobile: { authorization: { token: 't' }, settings: { offline: true } }, vesk: {}, view: { sort: null } })
    ).toEqual({ mobile: { settings: { offline: true } }, view: { sort: null } })
    // With no mobile slice there is nothing to strip inside it, and the remaining slices are
    // returned as they are.
    expect(redactState({ view: {} })).toEqual({ view: {} })
  })
})
