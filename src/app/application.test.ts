// The application started with fake services: a fake platform, a fake
// server client, a recording render and backup entry points, its own alert
// queue and tracker. No module is replaced.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type MemoryHistory } from 'history'
import type { Logger } from '../lib/logger'
import { createTracker, type Tracker } from '../lib/tracker'
import { createAlerter, type Alerter } from '../lib/ui'
import { createApplication, type Application } from './application'
import type { RenderRootProps } from './render'
import {
  createBrokenStorage,
  createFakePlatform,
  createFakeShareIntake,
  createMemoryStorage,
  failing,
  type FakePlatform,
  type FakePlatformOptions,
  type MemoryStorage
} from '../platform/testing'
import { asVeskClient, createFakeClient, type FakeClient } from './testing/fakeClient'
import { createQuietLogger } from './testing/services'

const oauthClient = { clientID: 'c1', clientSecret: 's1' }
const token = { tokenType: 'bearer', accessToken: 'a1', refreshToken: 'r1', scope: 'io.vesk.files' }

/**
 * Builds a stored record of a signed-in user with analytics off. Each call returns a new object,
 * so a test can store one and compare the result with a second, untouched one.
 */
function persisted({ serverUrl = 'https://alice.example.net', analytics = false, withAuth = true } = {}) {
  return {
    mobile: {
      authorization: withAuth
        ? { authorized: true, revoked: false, client: oauthClient, token }
        : { authorized: false, revoked: false, client: null, token: null },
      settings: { serverUrl, offline: true, analytics, backupImages: true, wifiOnly: true },
      mediaBackup: { uploaded: ['m1'] }
    },
    availableOffline: ['f1'],
    offlineCopies: { f1: 'md5-of-f1' }
  }
}

/**
 * Leaves the OAuth client in place and clears only the token, which is the half-complete sign-in
 * that must not be migrated.
 */
function withoutToken(record: ReturnType<typeof persisted>) {
  return { ...record, mobile: { ...record.mobile, authorization: { ...record.mobile.authorization, token: null } } }
}

interface Started {
  app: Application
  platform: FakePlatform
  storage: MemoryStorage
  history: MemoryHistory
  /**
   * One entry per render call, added before the render is awaited, so a held render is already
   * visible here.
   */
  renders: RenderRootProps[]
  /** The order of the start-up steps the fakes saw. */
  calls: string[]
  clients: FakeClient[]
  createClient: ReturnType<typeof vi.fn>
  alerter: Alerter
  tracker: Tracker
  logger: Logger
}

interface SetUpOptions extends FakePlatformOptions {
  stored?: Record<string, unknown>
  render?: () => Promise<void>
  /** Makes the client factory throw. */
  clientFails?: boolean
}

/**
 * Builds the application and binds its events, but does not fire device-ready. Tests of single
 * methods can call them on an application that has not started.
 */
function setUp(options: SetUpOptions = {}): Started {
  const storage = createMemoryStorage(options.stored ?? {})
  // The options are spread last, so a storage given by a test replaces the memory storage on the
  // platform. The returned storage field is then not the one the application uses.
  const platform = createFakePlatform({ storage, ...options })
  const history = createMemoryHistory({ initialEntries: ['/folder'] })
  const renders: RenderRootProps[] = []
  const calls: string[] = []
  const clients: FakeClient[] = []
  const logger = createQuietLogger()
  const alerter = createAlerter()
  const tracker = createTracker({ logger })
  const createClient = vi.fn((_platform: unknown, uri?: string) => {
    // Throws when the application asks for its client, not while setUp runs, so the error surfaces
    // inside the store build.
    if (options.clientFails) throw new Error('no client')
    const client = createFakeClient(uri)
    clients.push(client)
    return asVeskClient(client)
  })
  const app = createApplication({
    platform,
    history,
    logger,
    alerter,
    tracker,
    createClient,
    render: async (_element, props) => {
      renders.push(props)
      calls.push('render')
      await options.render?.()
    },
    mediaBackup: {
      // The call is recorded by the inner thunk, so the entry shows that the setting was
      // dispatched to a store, not merely that the thunk was made.
      configure: () => () => void calls.push('configureMediaBackup'),
      startBackgroundService: async () => void calls.push('startBackgroundService')
    }
  })
  // Replaces the promise that never resolves with the real readiness promise, so it must run
  // before a test awaits appReady.
  app.initialize()
  return { app, platform, storage, history, renders, calls, clients, createClient, alerter, tracker, logger }
}

afterEach(() => vi.restoreAllMocks())

async function started(options: SetUpOptions = {}): Promise<Started> {
  const setup = setUp(options)
  setup.platform.fireDeviceReady()
  // Resolves only after the render and the first folder step are done. If startApplication
  // rejects, the error is logged and this wait never ends, so the test times out.
  await setup.app.appReady
  // The steps after the first render run in the same turn as appReady's continuation.
  await vi.waitFor(() => expect(setup.calls.some((call) => call === 'configureMediaBackup' || call === 'startBackgroundService')).toBe(true))
  return setup
}

describe('start-up', () => {
  it('builds the services from the persisted record and renders the root once', async () => {
    const splash = { hide: vi.fn() }
    const { app, renders, history, platform, calls, clients, createClient, alerter, tracker, logger } = await started({ stored: { state: persisted() }, splashScreen: splash })
    expect(await app.appReady).toBe(true)
    expect(app.started).toBe(true)
    expect(app.isStarting).toBe(false)
    // The store is built before the address is read, so the client never gets it here.
    expect(createClient).toHaveBeenCalledTimes(1)
    expect(createClient).toHaveBeenCalledWith(platform, undefined)
    // startApplication adds each plugin only when the client lacks it, realtime before flags.
    expect(clients[0].registered).toEqual(['realtime', 'flags'])

    expect(renders).toHaveLength(1)
    const [{ store, services, translator, history: given, lang, appReady }] = renders
    // The root gets the very services the thunks get, and the readiness to wait for.
    expect(services).toMatchObject({ client: clients[0], platform, alerter, tracker, logger, t: translator.t })
    expect(app.getServices()).toBe(services)
    expect(appReady).toBe(app.appReady)
    // A single entry means the store was attached to the client once, although several start-up
    // steps ask for the store.
    expect(clients[0].stores).toEqual([store])
    expect(given).toBe(history)
    expect(lang).toBe(translator.lang)
    // The address reaches the state through the persisted record, independently of the client,
    // which was created without it.
    expect(store.getState().mobile.settings.serverUrl).toBe('https://alice.example.net')
    expect(store.getState().router).toMatchObject({ location: { pathname: '/folder' } })
    expect(calls).toEqual(['render', 'configureMediaBackup'])
    expect(splash.hide).toHaveBeenCalledTimes(1)
  })

  // Two guards are covered: isStarting while the first start is under way, and started once it is
  // complete. A separate flag keeps the pause and resume listeners from being bound twice.
  it('ignores a second device-ready, during and after start-up', async () => {
    let finishRender: () => void = () => undefined
    const intake = createFakeShareIntake()
    const { app, platform, renders, calls } = setUp({
      shareIntake: intake,
      render: () => new Promise<void>((resolve) => (finishRender = resolve))
    })
    // The first event sets isStarting before its first await, so the second one, fired in the same
    // turn, already returns early.
    platform.fireDeviceReady()
    platform.fireDeviceReady()
    // The render entry is pushed just before the held promise is made, so once it is seen
    // finishRender is the real resolver and no longer the empty default.
    await vi.waitFor(() => expect(renders).toHaveLength(1))
    platform.fireDeviceReady()
    finishRender()
    await app.appReady
    await vi.waitFor(() => expect(calls).toContain('configureMediaBackup'))
    platform.fireDeviceReady()
    await app.onDeviceReady()
    // Gives work wrongly started by the late events a turn to show up before the counts are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(renders).toHaveLength(1)
    expect(intake.initCalls).toBe(1)
    expect(calls.filter((call) => call === 'configureMediaBackup')).toHaveLength(1)
    expect(platform.listenerCounts()).toMatchObject({ pause: 1, resume: 1 })
  })

  // A bare parameter name or an empty value does not count as a background start; of these cases,
  // only the value 1 does.
  it.each([
    ['?backgroundservice=1', true],
    ['?backgroundservice=', false],
    ['?backgroundservice', false],
    ['', false]
  ])('with the query %j starts the background task: %s', async (search, expected) => {
    const { calls } = await started({ search })
    expect(calls.filter((call) => call === 'startBackgroundService')).toHaveLength(expected ? 1 : 0)
    if (expected) expect(calls.indexOf('startBackgroundService')).toBeGreaterThan(calls.indexOf('render'))
    // A background start leaves the backup to the job's own store.
    expect(calls.includes('configureMediaBackup')).toBe(!expected)
  })

  it.each([
    ['no record', {}],
    ['a record without mobile', { state: { availableOffline: ['f1'] } }]
  ])('with %s the address is empty and analytics stays off', async (_label, stored) => {
    const { app, renders, tracker, createClient, platform } = await started({ stored })
    // An empty address is not kept as loaded: loadServerUrl caches only a non-empty string, so
    // this call consults the persisted record again and still yields the empty string.
    expect(await app.loadServerUrl()).toBe('')
    expect(tracker.isEnabled()).toBe(false)
    expect(createClient).toHaveBeenCalledWith(platform, undefined)
    expect(renders[0].store.getState().mobile.settings).toMatchObject({ serverUrl: '', wifiOnly: true })
  })

  // Consent is given in both starts and only the address differs. Whatever startTracker throws is
  // caught and logged in startApplication, so the render after it still runs.
  it('starts analytics with the stored address when the user consented, and a bad address does not stop the app', async () => {
    const consented = await started({ stored: { state: persisted({ analytics: true }) } })
    expect(consented.tracker.isEnabled()).toBe(true)
    expect(consented.tracker.history()).toBe(consented.history)
    const { app, tracker } = await started({ stored: { state: persisted({ analytics: true, serverUrl: '' }) } })
    expect(app.started).toBe(true)
    expect(tracker.isEnabled()).toBe(false)
  })

  it('starts with defaults when the storage throws on every call', async () => {
    const { app, renders } = await started({ storage: createBrokenStorage() })
    expect(app.started).toBe(true)
    expect(renders[0].store.getState().mobile.settings.serverUrl).toBe('')
  })

  // The client factory throws inside getStore, and onDeviceReady catches the rejection, so
  // awaiting it directly does not fail the test. Because isStarting stays true, the later
  // device-ready event returns at once and nothing is rendered.
  it('stays starting when building the store fails, and logs why', async () => {
    const { app, platform, renders, logger } = setUp({ clientFails: true })
    await app.onDeviceReady()
    expect(logger.error).toHaveBeenCalledWith('onDeviceReady catches : ', expect.any(Error))
    expect(app.isStarting).toBe(true)
    platform.fireDeviceReady()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(renders).toHaveLength(0)
  })
})

describe('lazily built services', () => {
  // Both getStore calls share one pending build, and the build and the direct getPersistedState
  // call share one read. That leaves a single client and a single getItem for the record.
  it('builds the client, the persisted record and the store once for concurrent callers', async () => {
    const { app, storage, createClient } = setUp({ stored: { state: persisted() } })
    const [a, b] = await Promise.all([app.getStore(), app.getStore(), app.getPersistedState()])
    expect(a).toBe(b)
    expect(await app.getStore()).toBe(a)
    expect(createClient).toHaveBeenCalledTimes(1)
    expect(storage.calls.filter((call) => call === 'getItem state')).toHaveLength(1)
    expect(app.getTranslator()).toBe(app.getTranslator())
  })

  // The services live in the closure of each application, not in module state, so importing an
  // item in one leaves the storage of the other untouched.
  it('keeps the services of two applications apart', async () => {
    const one = setUp()
    const two = setUp()
    expect(one.app.getServices().alerter).not.toBe(two.app.getServices().alerter)
    expect(one.app.getClient()).not.toBe(two.app.getClient())
    await one.app.openWithHandler({ items: ['a'] })
    expect(one.storage.data.has('importedFiles')).toBe(true)
    expect(two.storage.data.has('importedFiles')).toBe(false)
  })

  // Only a found record is cached. After an empty read the pending promise is cleared, so the
  // second call goes back to storage and sees what was written in between.
  it('reads the storage again while no record is stored', async () => {
    const { app, storage } = setUp()
    expect(await app.getPersistedState()).toBeUndefined()
    await storage.setItem('state', persisted())
    expect(await app.getPersistedState()).toEqual(persisted())
  })
})

describe('migrateCredentials', () => {
  // The move needs an address, a client and a token, and no credentials already stored. Each of
  // the other rows breaks one of these conditions.
  it.each([
    ['address, client and token present, no credentials', persisted(), undefined, true],
    ['credentials already stored', persisted(), { uri: 'https://other.example.net' }, false],
    ['no address', persisted({ serverUrl: '' }), undefined, false],
    ['no client nor token', persisted({ withAuth: false }), undefined, false],
    ['a client but no token', withoutToken(persisted()), undefined, false]
  ])('%s: moves them: %s', async (_label, state, credentials, moves) => {
    const stored: Record<string, unknown> = { state }
    // The key is added only when the case has credentials, so the other cases run with it truly
    // absent.
    if (credentials) stored.credentials = credentials
    const { app, storage } = setUp({ stored })
    await app.migrateCredentials()
    const writes = storage.calls.filter((call) => call.startsWith('setItem'))
    if (moves) {
      // The order is part of the expectation: the onboarding mark is written before the
      // credentials.
      expect(writes).toEqual(['setItem ONBOARDED', 'setItem credentials'])
      expect(storage.data.get('ONBOARDED')).toBe(true)
      expect(storage.data.get('credentials')).toEqual({ uri: 'https://alice.example.net', oauthOptions: oauthClient, token })
    } else {
      expect(writes).toEqual([])
      // Covers both kinds of refusal: existing credentials stay as they were, and absent ones stay
      // undefined.
      expect(storage.data.get('credentials')).toEqual(credentials)
    }
  })
})

describe('resume and pause', () => {
  it('pause saves authorization, settings, available-offline with its copies\' versions and only uploaded of the backup slice', async () => {
    const record = persisted()
    const withRunState = { ...record, mobile: { ...record.mobile, mediaBackup: { uploaded: ['m1'], running: true, diskQuotaReached: true } } }
    const { platform, renders, storage } = await started({ stored: { state: withRunState } })
    // Proves that the run state was loaded into the store, so its absence from the saved record
    // comes from the saving and not from the loading.
    expect(renders[0].store.getState().mobile.mediaBackup).toMatchObject({ running: true })
    renders[0].store.dispatch({ type: 'SET_URL', url: 'https://bob.example.net' })
    // Without this the old record would satisfy the wait below before the pause had saved
    // anything.
    storage.data.delete('state')
    platform.firePause()
    // onPause starts the save without awaiting it, so the test polls the storage.
    await vi.waitFor(() => expect(storage.data.get('state')).toBeDefined())
    const saved = storage.data.get('state') as ReturnType<typeof persisted>
    expect(saved).toEqual({
      ...persisted(),
      mobile: { ...persisted().mobile, settings: { ...persisted().mobile.settings, serverUrl: 'https://bob.example.net' } }
    })
    // toEqual ignores keys whose value is undefined, so the exact key list is checked separately.
    expect(Object.keys(saved.mobile.mediaBackup)).toEqual(['uploaded'])
  })

  it('resume applies the backup setting again; both switch the heartbeat when analytics is on', async () => {
    const { app, tracker, calls } = await started({ stored: { state: persisted({ analytics: true }) } })
    await app.onPause()
    expect(tracker.isHeartbeatRunning()).toBe(false)
    await app.onResume()
    expect(tracker.isHeartbeatRunning()).toBe(true)
    // One call comes from the start-up and one from onResume; onPause adds none.
    expect(calls.filter((call) => call === 'configureMediaBackup')).toHaveLength(2)
  })
})

describe('items shared into the app', () => {
  // A rejected init is only logged. The handler is registered regardless, so the start-up
  // completes.
  it('initialises the intake and reports a failed initialisation, keeping the handler', async () => {
    const intake = createFakeShareIntake(() => Promise.reject(new Error('no plugin')))
    const { logger } = await started({ shareIntake: intake })
    expect(intake.initCalls).toBe(1)
    expect(intake.handler).toBeTypeOf('function')
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith('openWith init failed: Error: no plugin'))
  })

  it('starts the initialisation first and registers the handler without waiting for it', () => {
    const intake = createFakeShareIntake(() => new Promise<void>(() => undefined))
    const init = intake.init.bind(intake)
    // The marker tells an init that never ran from one that ran while no handler was registered,
    // which gives undefined.
    let handlerAtInit: unknown = 'not called'
    intake.init = () => {
      handlerAtInit = intake.handler
      return init()
    }
    setUp({ shareIntake: intake }).app.openWith()
    expect(handlerAtInit).toBeUndefined()
    expect(intake.handler).toBeTypeOf('function')
  })

  // The new list replaces the earlier one instead of being appended: the old entry is gone
  // afterwards.
  it('stores a non-empty list and opens the import screen', async () => {
    const { app, storage, history } = setUp({ stored: { importedFiles: ['old'] } })
    await app.openWithHandler({ items: [{ uri: 'content://a.jpg' }] })
    expect(storage.data.get('importedFiles')).toEqual([{ uri: 'content://a.jpg' }])
    expect(history.location.pathname).toBe('/uploadfrommobile')
  })

  // Earlier items are removed even when nothing usable arrives, so a later visit to the import
  // screen cannot find a stale list. This is not an error, hence no alert.
  it.each([
    ['an empty list', { items: [] }],
    ['no list', {}],
    ['items that are not a list', { items: 'content://a.jpg' }],
    ['no intent', undefined]
  ])('with %s forgets earlier items and stays on the view', async (_label, intent) => {
    const { app, storage, history, alerter } = setUp({ stored: { importedFiles: ['old'] } })
    await app.openWithHandler(intent)
    expect(storage.data.has('importedFiles')).toBe(false)
    expect(history.location.pathname).toBe('/folder')
    expect(alerter.alerts()).toEqual([])
  })

  // Each storage step has its own log message, but both failures show the same single alert and
  // skip the navigation.
  it.each([
    ['removeItem', "openWithHandler can't remove item: "],
    ['setItem', "openWithHandler can't set item: "]
  ] as const)('shows the import error alert when %s fails', async (method, message) => {
    const storage = failing(createMemoryStorage(), [method])
    const { app, history, logger, alerter } = setUp({ storage })
    await app.openWithHandler({ items: ['a'] })
    expect(logger.error).toHaveBeenCalledWith(message, expect.any(Error))
    expect(alerter.alerts().map((alert) => [alert.kind, alert.messageKey])).toEqual([['error', 'ImportToDrive.error']])
    expect(history.location.pathname).toBe('/folder')
  })
})
