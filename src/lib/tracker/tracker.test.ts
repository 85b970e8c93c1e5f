/*
 * Checks the tracker from its public calls down to the hits that come out. The first group
 * replaces the sender with one that collects each hit as a plain record, and drives page views
 * through an in-memory history and the heartbeat through fake timers. The second group leaves the
 * default sender in place and posts to a test server, whose reports show how the hits were read.
 * In both, the history has to be set before the start, because `startTracker` connects to it and
 * reports its current page at that moment.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'history'
import { applyMiddleware, legacy_createStore as createStore } from 'redux'
import { startTestServer, type TestServer } from '../../../server/testing'
import { createTracker, trackerUserId, type HitSender } from '.'

const ENDPOINT = 'https://analytics.example.org/matomo.php'

/** A tracker whose hits are kept as plain records instead of being sent. */
function recording(endpoint = ENDPOINT) {
  // The sender stores the hit before its promise settles, so a test can read `hits` right after
  // the call that caused one. Values arrive as strings, as in a form body: a site id of 12 is read
  // back as '12'.
  const hits: Record<string, string>[] = []
  const send: HitSender = async (_endpoint, hit) => void hits.push(Object.fromEntries(hit))
  const tracker = createTracker({ logger: { info: vi.fn() }, endpoint, send })
  const history = createMemoryHistory({ initialEntries: ['/folder'] })
  tracker.setTrackerHistory(history)
  return { tracker, history, hits }
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('tracker', () => {
  // The port is not part of the id. The last address parses but has an empty host name, so the
  // whole address is used instead.
  it.each([
    ['https://alice.example.net:8443/', 'alice.example.net'],
    ['http://127.0.0.1:8080', '127.0.0.1'],
    ['veskdrive://', 'veskdrive://']
  ])('the user id of %s is %s', (url, userId) => {
    expect(trackerUserId(url)).toBe(userId)
  })

  it('sends nothing before it is started, after it is stopped, or when the address cannot be parsed', () => {
    const { tracker, history, hits } = recording()
    tracker.trackEvent({ category: 'Drive', action: 'move', name: 'moveTo', value: 1 })
    // Parsing fails before a client is created, so the tracker stays disabled and the route change
    // that follows is not reported.
    expect(() => tracker.startTracker('')).toThrow()
    expect(tracker.isEnabled()).toBe(false)
    history.push('/recent')

    tracker.startTracker('https://alice.example.net')
    tracker.stopTracker()
    tracker.trackEvent({ category: 'Drive', action: 'move', name: 'moveTo', value: 2 })
    history.push('/trash')
    // With the client dropped by the stop, resuming has nothing to act on and must not start a
    // timer.
    tracker.resumeHeartbeat()

    // This one page view comes from the successful start, which reports the page current at that
    // time, and not from the earlier push to '/recent'.
    expect(hits.map((hit) => hit.action_name)).toEqual(['/recent'])
    expect([tracker.isEnabled(), tracker.isHeartbeatRunning()]).toEqual([false, false])
  })

  it('sends the current page, each route change and events for the server user, with the app dimension', () => {
    const { tracker, history, hits } = recording()
    tracker.startTracker('https://alice.example.net:8443')
    history.push('/folder/abc')
    tracker.trackEvent({ category: 'Drive', action: 'move', name: 'moveTo', value: 3 })
    tracker.trackEvent({ category: 'Drive', action: 'Scanner', name: 'Scan Click' })

    // One page view from the start, one from the route change, and two events.
    expect(hits).toHaveLength(4)
    // The visitor id is random for each client, so it is compared with that of the first hit
    // rather than with a fixed value.
    for (const hit of hits) expect(hit).toMatchObject({ idsite: '12', rec: '1', uid: 'alice.example.net', dimension1: 'registry://drive', _id: hits[0]._id })
    // Events carry the address of the last page view. The scan event has no value, so its hit has
    // no `e_v` at all.
    expect(hits.map(({ action_name, url, e_c, e_a, e_n, e_v }) => ({ action_name, url, e_c, e_a, e_n, e_v }))).toEqual([
      { action_name: '/folder', url: 'app://drive/#/folder' },
      { action_name: '/folder/abc', url: 'app://drive/#/folder/abc' },
      { url: 'app://drive/#/folder/abc', e_c: 'Drive', e_a: 'move', e_n: 'moveTo', e_v: '3' },
      { url: 'app://drive/#/folder/abc', e_c: 'Drive', e_a: 'Scanner', e_n: 'Scan Click' }
    ].map((hit) => ({ action_name: undefined, e_c: undefined, e_a: undefined, e_n: undefined, e_v: undefined, ...hit })))
  })

  it('starting again follows the history once', () => {
    const { tracker, history, hits } = recording()
    tracker.startTracker('https://alice.example.net')
    tracker.startTracker('https://alice.example.net')
    history.push('/recent')
    // The second start keeps the client and replaces its history listener; two listeners would
    // give two hits here. It does report '/folder' again, which is why only '/recent' is counted.
    expect(hits.filter((hit) => hit.action_name === '/recent')).toHaveLength(1)
  })

  it('pings while the heartbeat runs, and not while it is paused', () => {
    // Must come before the start: an interval created with the real timers would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    const { tracker, hits } = recording()
    const pings = () => hits.filter((hit) => hit.ping === '1').length
    tracker.startTracker('https://alice.example.net')
    vi.advanceTimersByTime(30_000)
    expect(pings()).toBe(1)

    tracker.pauseHeartbeat()
    // Three full periods pass, so a timer left running would have added three pings.
    vi.advanceTimersByTime(90_000)
    expect([pings(), tracker.isHeartbeatRunning()]).toEqual([1, false])

    tracker.resumeHeartbeat()
    // Resuming begins a new interval, so the next ping is due a full 30 seconds later.
    vi.advanceTimersByTime(30_000)
    expect(pings()).toBe(2)
    expect(hits.at(-1)).toMatchObject({ url: 'app://drive/#/folder', uid: 'alice.example.net' })
  })

  it('has a store middleware only while running, which reports actions that carry an event', () => {
    const { tracker, hits } = recording()
    expect(tracker.middleware()).toBeUndefined()
    tracker.startTracker('https://alice.example.net')
    // The middleware can only be fetched after the start, since it is undefined until then.
    const store = createStore((state: number = 0) => state + 1, applyMiddleware(tracker.middleware()!))
    store.dispatch({ type: 'PLAIN' })
    store.dispatch({ type: 'MOVED', meta: { analytics: { category: 'Drive', action: 'move', name: 'moveTo', value: 2 } } })
    // Filtering on `e_c` leaves out the page view sent by the start; the plain action adds no hit.
    expect(hits.filter((hit) => hit.e_c).map((hit) => [hit.e_a, hit.e_n, hit.e_v])).toEqual([['move', 'moveTo', '2']])
  })

  it('without an endpoint builds nothing to send, but still runs', () => {
    // An empty string is not undefined, so neither the default here nor the build setting replaces
    // it.
    const { tracker, hits } = recording('')
    tracker.startTracker('https://alice.example.net')
    tracker.trackEvent({ category: 'Drive', action: 'move', name: 'moveTo' })
    expect([tracker.isEnabled(), hits]).toEqual([true, []])
  })
})

describe('tracker and the development server', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  it('the server reads the page views and events it is sent', async () => {
    const logger = { info: vi.fn() }
    // No `send` is given, so the hits go out through `postHit` as real requests.
    const tracker = createTracker({ logger, endpoint: `${server.url}/matomo.php` })
    tracker.setTrackerHistory(createMemoryHistory({ initialEntries: ['/folder'] }))
    tracker.startTracker('http://127.0.0.1:8080')
    tracker.trackEvent({ category: 'Drive', action: 'move', name: 'moveTo', value: 3 })
    // Neither call waits for its hit to be answered, so the reports are polled until both have
    // arrived.
    await vi.waitFor(() => expect(server.reports()).toHaveLength(2))
    // Two requests at once may arrive in either order.
    expect(server.reports().map((report) => [report.kind, report.projectId, report.summary]).sort()).toEqual([
      ['matomo', '12', 'event Drive / move / moveTo = 3'],
      ['matomo', '12', 'page view /folder (app://drive/#/folder)']
    ])
    // A failed send is only logged, never thrown. The logger also receives the start message, so
    // just this text is ruled out.
    expect(logger.info).not.toHaveBeenCalledWith('Analytics hit not sent: ', expect.anything())
    // Clears the heartbeat interval, which would otherwise outlive the test.
    tracker.stopTracker()
  })
})
