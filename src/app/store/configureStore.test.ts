import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'history'
import { createFlagStore } from '../../lib/flags'
import { createTracker, type HitSender } from '../../lib/tracker'
import { asVeskClient, createFakeClient, FAKE_CLIENT_RECEIVE, type FakeClient } from '../testing/fakeClient'
import { createQuietLogger, createTestServices } from '../testing/services'
import { configureStore, locationChanged } from './configureStore'
import type { AppThunk } from './types'

const t = (key: string) => `t:${key}`
/**
 * The client is spread last, so "more" cannot replace it. Passing undefined for it gives a fresh
 * fake, as the cases that vary only the logger, flags or tracker do.
 */
const services = (client: FakeClient = createFakeClient(), more: Parameters<typeof createTestServices>[0] = {}) => createTestServices({ t, ...more, client })

describe('configureStore', () => {
  it('has exactly the app slices, each at its default, and attaches itself to the client', () => {
    const client = createFakeClient()
    const store = configureStore({ services: services(client) })
    const state = store.getState()
    expect(Object.keys(state).sort()).toEqual(
      ['availableOffline', 'filelist', 'mobile', 'offlineCopies', 'rename', 'router', 'selection', 'ui', 'upload', 'vesk', 'view'].sort()
    )
    expect(Object.keys(state.mobile).sort()).toEqual(['authorization', 'mediaBackup', 'settings'])
    expect(state.router).toEqual({})
    expect(state.mobile.settings).toEqual({ serverUrl: '', offline: false, analytics: false, backupImages: false, wifiOnly: true })
    expect(state.mobile.authorization).toEqual({ authorized: false, revoked: false, client: null, token: null })
    expect(state.upload).toEqual({ queue: [] })
    expect(state.availableOffline).toEqual([])
    expect(state.offlineCopies).toEqual({})
    expect(client.stores).toEqual([store])
  })

  // Preloading works slice by slice: mediaBackup is taken whole, while settings is absent from the
  // initial state and starts from its own default, hence wifiOnly true.
  it('starts a slice of the initial state from its value, without merging defaults', () => {
    const store = configureStore({ services: services(), initialState: { mobile: { mediaBackup: { uploaded: ['m1'] } } } })
    expect(store.getState().mobile.mediaBackup).toEqual({ uploaded: ['m1'] })
    expect(store.getState().mobile.settings.wifiOnly).toBe(true)
  })

  it('calls thunks with dispatch, getState and the services it was given', () => {
    const client = createFakeClient()
    const given = services(client)
    const store = configureStore({ services: given })
    const thunk: AppThunk<string> = (dispatch, getState, services) => {
      dispatch({ type: 'SET_URL', url: 'https://alice.example.net' })
      expect(getState().mobile.settings.serverUrl).toBe('https://alice.example.net')
      expect(services).toBe(given)
      expect(services.client).toBe(asVeskClient(client))
      return services.t('Nav.item_drive')
    }
    expect(store.dispatch(thunk)).toBe('t:Nav.item_drive')
  })

  it('mirrors the history in the router slice, with the parameters of the matching pattern', () => {
    const history = createMemoryHistory({ initialEntries: ['/folder/f1'] })
    const store = configureStore({ services: services(), history })
    // Nothing has navigated yet; the location is there because configureStore dispatches the
    // current one itself.
    expect(store.getState().router).toMatchObject({ location: { pathname: '/folder/f1' }, params: { folderId: 'f1' } })
    history.push('/sharings/s1/file/a1')
    expect(store.getState().router).toMatchObject({
      location: { pathname: '/sharings/s1/file/a1' },
      params: { folderId: 's1', fileId: 'a1' }
    })
    // With the empty piece before the first slash this path has four pieces, too many for
    // "/folder/:folderId" and too few for the file route below it.
    history.push('/folder/file/a1')
    expect(store.getState().router).toMatchObject({ location: { pathname: '/folder/file/a1' }, params: {} })
  })

  it('without a history never fills the router slice', () => {
    const store = configureStore({ services: services() })
    store.dispatch({ type: 'SET_URL', url: 'x' })
    expect(store.getState().router).toEqual({})
  })

  it('UNLINK returns every slice to its default, the client and router slices included', () => {
    const history = createMemoryHistory({ initialEntries: ['/trash/t1'] })
    // Each setting starts away from its default, so a slice that ignored UNLINK would show in the
    // comparison.
    const store = configureStore({
      services: services(),
      history,
      initialState: {
        mobile: {
          settings: { serverUrl: 'https://a.example', offline: true, analytics: true, backupImages: true, wifiOnly: false },
          mediaBackup: { uploaded: ['m1'] }
        },
        availableOffline: ['f1']
      }
    })
    store.dispatch({ type: FAKE_CLIENT_RECEIVE })
    // A second store, built without history or initial state, supplies the expected defaults; its
    // router is {} because no location was ever dispatched to it.
    const defaults = configureStore({ services: services() }).getState()
    store.dispatch({ type: 'UNLINK' })
    expect(store.getState()).toEqual(defaults)
    // The reset does not detach the store from the history: the next navigation fills the router
    // slice again.
    history.push('/recent')
    expect(store.getState().router).toMatchObject({ location: { pathname: '/recent' }, params: {} })
  })

  it('locationChanged carries the location and the kind of change', () => {
    const location = { pathname: '/folder', search: '', hash: '', state: null, key: 'k' }
    expect(locationChanged(location, 'PUSH' as never)).toEqual({ type: 'HISTORY.LOCATION_CHANGED', location, action: 'PUSH' })
  })

  it('logs actions only with drive.logger, leaving out the client and token payloads', () => {
    const logger = createQuietLogger()
    const log = vi.mocked(logger.log)
    configureStore({ services: services(undefined, { logger }) }).dispatch({ type: 'SET_URL', url: 'a' })
    expect(log).not.toHaveBeenCalled()

    // A new store is needed because the flag is read while the middleware chain is built.
    const store = configureStore({ services: services(undefined, { logger, flags: createFlagStore({ 'drive.logger': true }) }) })
    store.dispatch({ type: 'SET_CLIENT', client: { clientSecret: 'SECRET-1' } } as never)
    store.dispatch({ type: 'SET_TOKEN', token: { accessToken: 'ACCESS-1' } } as never)
    store.dispatch({ type: 'SET_URL', url: 'https://a.example' })
    // Searching the serialised calls finds a secret at any depth. The URL check shows that
    // ordinary payloads are still logged.
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).not.toMatch(/SECRET-1|ACCESS-1/)
    expect(logged).toContain('https://a.example')
    // Index 1 is the action type, since each call is made with "action", the type and the redacted
    // action.
    expect(log.mock.calls.map((call) => call[1])).toEqual(['SET_CLIENT', 'SET_TOKEN', 'SET_URL'])
  })

  it('installs the tracking middleware only when a tracker runs as the store is built', () => {
    const events: (string | null)[] = []
    const send: HitSender = async (_endpoint, hit) => void events.push(hit.get('e_n'))
    const tracker = createTracker({ logger: createQuietLogger(), endpoint: 'https://analytics.example.org/matomo.php', send })
    const tracked = { type: 'MOVED', meta: { analytics: { category: 'Drive', action: 'move', name: 'moveTo', value: 1 } } }

    // Built while the tracker is not yet running, so this store stays without the tracking
    // middleware even after startTracker.
    const before = configureStore({ services: services(undefined, { tracker }) })
    tracker.startTracker('https://alice.example.net')
    before.dispatch(tracked)
    configureStore({ services: services(undefined, { tracker }) }).dispatch(tracked)
    // The same action went through both stores, yet one hit is recorded: that of the store built
    // after the start.
    expect(events).toEqual(['moveTo'])
    tracker.stopTracker()
  })
})
