/*
 * Calls the two reducers and the selectors as plain functions, without a store. The reducer tests
 * mostly compare whole slices, so a field changed by mistake shows as well as the intended one.
 * The selector tests pass states with parts left out, then one with the fields present.
 */
import { describe, expect, it } from 'vitest'
import type { OAuthClientRecord, TokenRecord } from '../../lib/client'
import { authorizationReducer, initialAuthorizationState } from './authorization'
import { initialSettingsState, settingsReducer } from './settings'
import {
  getAnalytics,
  getBackupImages,
  getOAuthClient,
  getOffline,
  getServerUrl,
  getToken,
  getWifiOnly
} from './selectors'
import type { StateWithMobile } from './types'

/**
 * The casts allow partial records: the code under test passes these objects on without looking
 * inside.
 */
const oauthClient = { clientID: 'c1', clientSecret: 's1' } as OAuthClientRecord
const token = { tokenType: 'bearer', accessToken: 'a1', refreshToken: 'r1', scope: 'io.vesk.files' } as TokenRecord

describe('authorization', () => {
  it('SET_CLIENT authorizes and clears an earlier REVOKE; SET_TOKEN replaces the token', () => {
    const revoked = authorizationReducer(initialAuthorizationState, { type: 'REVOKE' })
    expect(revoked.revoked).toBe(true)
    // Starts from the revoked slice, so `revoked: false` in the result shows that signing in
    // cleared it.
    const signedIn = authorizationReducer(revoked, { type: 'SET_CLIENT', client: oauthClient } as never)
    expect(signedIn).toEqual({ authorized: true, revoked: false, client: oauthClient, token: null })
    expect(authorizationReducer(signedIn, { type: 'SET_TOKEN', token } as never).token).toBe(token)
    expect(authorizationReducer(revoked, { type: 'UNREVOKE' }).revoked).toBe(false)
  })

  it('leaves the slice itself for other actions', () => {
    // toBe asks for the same object, not an equal copy: subscribers that compare by reference
    // would take a copy for a change.
    expect(authorizationReducer(initialAuthorizationState, { type: 'SET_URL' })).toBe(initialAuthorizationState)
  })
})

describe('settings', () => {
  // Each value differs from its default, or from the field being absent. With `wifiOnly: true`,
  // for example, the row would pass even if the reducer did nothing.
  it.each([
    [{ type: 'SET_URL', url: 'https://a.example' }, { serverUrl: 'https://a.example' }],
    [{ type: 'SET_OFFLINE', offline: true }, { offline: true }],
    [{ type: 'SET_ANALYTICS', analytics: true }, { analytics: true }],
    [{ type: 'BACKUP_IMAGES', backupImages: true }, { backupImages: true }],
    [{ type: 'BACKUP_CONTACTS', backupContacts: true }, { backupContacts: true }],
    [{ type: 'WIFI_ONLY', wifiOnly: false }, { wifiOnly: false }],
    [{ type: 'SET_THEME', theme: 'dark' }, { theme: 'dark' }]
  ])('%o changes only %o', (action, change) => {
    expect(settingsReducer(initialSettingsState, action as never)).toEqual({ ...initialSettingsState, ...change })
  })

  it('has backupContacts only once set', () => {
    expect(initialSettingsState).toEqual({ serverUrl: '', offline: false, analytics: false, backupImages: false, wifiOnly: true })
  })
})

describe('selectors', () => {
  // isWifiOnly would not fit the first test below, since it answers the default, true, where the
  // field is missing.
  const selectors = { getServerUrl, getOffline, getBackupImages, getWifiOnly, getAnalytics, getToken, getOAuthClient }

  it.each<[string, StateWithMobile | undefined]>([
    ['no state', undefined],
    ['a state without mobile', { router: {} } as StateWithMobile],
    ['a record without settings or authorization', { mobile: { mediaBackup: { uploaded: [] } } } as StateWithMobile],
    ['empty sub-slices', { mobile: { settings: {}, authorization: {} } }]
  ])('answer undefined for %s', (_label, state) => {
    for (const select of Object.values(selectors)) expect(select(state)).toBeUndefined()
  })

  it('answer the fields that are there, false and null included', () => {
    const state = {
      mobile: {
        settings: { serverUrl: 'https://a.example', offline: false, analytics: true, backupImages: false, wifiOnly: true },
        authorization: { client: oauthClient, token: null }
      }
    }
    // Builds an object from selector name to answer. The false and null values must come through
    // as they are, because optional chaining stops at a missing parent and does not replace the
    // final value.
    expect(Object.fromEntries(Object.entries(selectors).map(([name, select]) => [name, select(state)]))).toEqual({
      getServerUrl: 'https://a.example',
      getOffline: false,
      getBackupImages: false,
      getWifiOnly: true,
      getAnalytics: true,
      getToken: null,
      getOAuthClient: oauthClient
    })
  })
})
