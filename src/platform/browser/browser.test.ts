/*
 * Exercises the platform object built for a plain browser page, one capability at a time, and the
 * naming of a device from its user agent. The tests replace browser properties and methods with
 * stubs, create a platform, then fire the DOM events a real browser would send. Navigator, window
 * and the page address are shared by all tests, so what a test changes has to be put back, either
 * in `afterEach` or at its own end. Stubs that are read at creation or on property access must be
 * in place before that step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from './index'
import { deviceNameFromUserAgent } from './device'

/**
 * Defines the property on the navigator object itself; `configurable` lets later calls define it
 * again.
 */
function stubNavigator(name: 'onLine' | 'connection' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true })
}

afterEach(() => {
  // These properties are not mocks, so `restoreAllMocks` would not reset them.
  stubNavigator('onLine', true)
  stubNavigator('connection', undefined)
  stubNavigator('clipboard', undefined)
  // Deleted rather than set to undefined, because `isInHostApp` tests with `in` and would still
  // find the key.
  delete window.ReactNativeWebView
  vi.restoreAllMocks()
})

describe('browser platform', () => {
  it.each([
    'splashScreen',
    'files',
    'fileOpener',
    'shareSheet',
    'shareIntake',
    'statusBar',
    'backgroundFetch',
    'appRating',
    'camera',
    'appLinks',
    'sqlite',
    'appLookup',
    'mediaLibrary',
    'backgroundService',
    'backgroundRun',
    'clipboard',
    'hostApp'
  ] as const)('has no %s', (capability) => {
    // `clipboard` and `hostApp` are getters that examine the page at each read, so they are
    // undefined here because the page has neither the API nor the bridge. The other names are
    // simply not part of the object.
    expect(createBrowserPlatform()[capability]).toBeUndefined()
  })

  it('is no phone app and has no app version', async () => {
    const { device } = createBrowserPlatform()
    expect([device.isMobileApp(), device.isIOS(), device.isAndroid(), device.os(), device.isFlagshipApp()]).toEqual([
      false,
      false,
      false,
      'web',
      false
    ])
    expect(await device.appVersion()).toBeUndefined()
    expect(device.language()).toBe(navigator.language)
  })

  it('fires device-ready once the page has loaded', async () => {
    // The page must look unfinished before the platform is created and the listener added.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    const { lifecycle } = createBrowserPlatform()
    const listener = vi.fn()
    lifecycle.onDeviceReady(listener)
    // Gives a microtask its turn, which is when a page already loaded would call the listener.
    await Promise.resolve()
    expect(listener).not.toHaveBeenCalled()
    readyState.mockReturnValue('complete')
    window.dispatchEvent(new Event('load'))
    // The repeated event checks that the listener is called once, not once per `load`.
    window.dispatchEvent(new Event('load'))
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('fires device-ready at once (next microtask) on a page already loaded', async () => {
    const listener = vi.fn()
    createBrowserPlatform().lifecycle.onDeviceReady(listener)
    await Promise.resolve()
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('pauses when the page is hidden and resumes when it is shown', () => {
    // Mocking the getter fires no event, so each change of visibility is followed by an event
    // dispatched by hand.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    const { lifecycle } = createBrowserPlatform()
    const pause = vi.fn()
    const resume = vi.fn()
    lifecycle.onPause(pause)
    lifecycle.onResume(resume)
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // One call each also shows that hiding does not resume and showing does not pause.
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1])
  })

  // Columns are `onLine`, the connection, then the expected online and Wi-Fi answers. Without
  // connection details Wi-Fi follows `onLine`; with them, `wifi` and `ethernet` both count as
  // Wi-Fi. The type `none` makes Wi-Fi false but leaves online true, since that answer follows
  // `onLine`.
  it.each([
    [true, undefined, true, true],
    [false, undefined, false, false],
    [true, { type: 'wifi' }, true, true],
    [true, { type: 'ethernet' }, true, true],
    [true, { type: 'cellular' }, true, false],
    [true, { type: 'none' }, true, false]
  ])('onLine %s with connection %j: online %s, Wi-Fi %s', (onLine, connection, online, wifi) => {
    stubNavigator('onLine', onLine)
    stubNavigator('connection', connection)
    const { network } = createBrowserPlatform()
    expect([network.isOnline(), network.isWifi()]).toEqual([online, wifi])
  })

  it('announces online and offline changes', () => {
    const { network } = createBrowserPlatform()
    const change = vi.fn()
    network.onChange(change)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(change).toHaveBeenCalledTimes(2)
  })

  it('keeps structured values in the key-value storage', async () => {
    const { storage } = createBrowserPlatform()
    // Starts from empty, because the exact list of keys is compared below.
    await storage.clear()
    expect(await storage.getItem('state')).toBeNull()
    await storage.setItem('state', { mobile: { settings: { wifiOnly: true } }, list: [1, 2] })
    expect(await storage.getItem('state')).toEqual({ mobile: { settings: { wifiOnly: true } }, list: [1, 2] })
    expect(await storage.keys()).toEqual(['state'])
    await storage.removeItem('state')
    expect(await storage.getItem('state')).toBeNull()
  })

  it('picks files through a file input and forgets the input afterwards', async () => {
    const file = new File(['a'], 'a.txt', { type: 'text/plain' })
    // Stands in for the file dialog: it checks that the input was configured before the click,
    // then supplies a file and reports the choice. A `function` is needed, as `this` is the input
    // clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect([this.type, this.multiple, this.accept]).toEqual(['file', true, 'image/*'])
      Object.defineProperty(this, 'files', { value: [file] })
      this.dispatchEvent(new Event('change'))
    })
    expect(await createBrowserPlatform().filePicker!.pick({ multiple: true, accept: 'image/*' })).toEqual([file])
    // The input is added to the page for the picking and must be gone once the promise resolves.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('answers an empty list when the picking is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    // Cancelling resolves the promise with an empty list, so callers need no error handling for
    // it.
    expect(await createBrowserPlatform().filePicker!.pick({ multiple: false })).toEqual([])
  })

  it('shows the system alert with window.alert', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    await createBrowserPlatform().systemDialog!.alert('Hello')
    // With no title given, the message reaches the window unchanged.
    expect(alert).toHaveBeenCalledWith('Hello')
  })

  it('opens a new window without the referrer when asked', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    createBrowserPlatform().page.openWindow('https://example.org/', '_blank', { noReferrer: true })
    // The option is translated into the window features text, which also cuts the link to the
    // opener.
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer')
  })

  it('gives the page address without query and fragment', () => {
    window.history.replaceState(null, '', '/app/index.html?flags=a#/folder/1')
    const { page } = createBrowserPlatform()
    expect([page.search(), page.baseUrl()]).toEqual(['?flags=a', `${window.location.origin}/app/index.html`])
    // Puts the address back, since later tests share the same window.
    window.history.replaceState(null, '', '/')
  })

  // Each row ends with the address expected: the first moves to `/?tab=1#/folder`, the second
  // stays at `/start`.
  it.each([
    ['an address of the page origin', '/?tab=1#/folder', '/?tab=1#/folder'],
    ['another origin, which it ignores', 'https://elsewhere.example/steal', '/start']
  ])('replaces the page address with %s, keeping the history length', (_case, next, expected) => {
    // The state object is set first so that the test can tell whether replacing the address
    // preserves it.
    window.history.replaceState({ kept: true }, '', '/start')
    const length = window.history.length
    // Rows beginning with a slash get the page's own origin in front; the foreign address is
    // passed as it is.
    createBrowserPlatform().page.replaceAddress(next.startsWith('/') ? `${window.location.origin}${next}` : next)
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(expected)
    expect([window.history.length, window.history.state]).toEqual([length, { kept: true }])
    window.history.replaceState(null, '', '/')
  })

  it('starts a download with a hidden anchor it removes again', () => {
    const clicked: { href: string; download: string; attached: boolean }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // `attached` has to be noted during the click, because the anchor is taken out of the page
      // afterwards.
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) })
    })
    createBrowserPlatform().page.startDownload('blob:test/1', 'report.pdf')
    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'report.pdf', attached: true }])
    expect(document.querySelector('a[download]')).toBeNull()
  })
})

describe('browser clipboard and host app', () => {
  it('copies through the asynchronous clipboard API when the page has it', async () => {
    const writeText = vi.fn(async () => undefined)
    // Must precede the reading of `clipboard`, whose getter returns undefined while `writeText` is
    // missing.
    stubNavigator('clipboard', { writeText })
    await createBrowserPlatform().clipboard!.writeText('https://me.vesk.example/s/abc')
    expect(writeText).toHaveBeenCalledWith('https://me.vesk.example/s/abc')
  })

  it('talks to the host app through its bridge and hears it through window messages only', () => {
    const postMessage = vi.fn()
    window.ReactNativeWebView = { postMessage }
    const hostApp = createBrowserPlatform().hostApp!
    hostApp.postMessage('{"type":"vesk-intent"}')
    expect(postMessage).toHaveBeenCalledWith('{"type":"vesk-intent"}')

    const heard = vi.fn()
    const stop = hostApp.subscribe(heard)
    // An event built without a source has a null source, just like the messages the host app
    // dispatches.
    window.dispatchEvent(new MessageEvent('message', { data: 'from the host app' }))
    window.dispatchEvent(new MessageEvent('message', { data: 'from the page itself', source: window }))
    const frame = document.createElement('iframe')
    // The frame has a `contentWindow` only while it is attached to the document.
    document.body.append(frame)
    window.dispatchEvent(new MessageEvent('message', { data: 'from a frame', source: frame.contentWindow }))
    frame.remove()
    stop()
    window.dispatchEvent(new MessageEvent('message', { data: 'after unsubscribing' }))
    // Of four messages two are heard: the frame's has a foreign source, and the last comes after
    // the listener was removed.
    expect(heard.mock.calls).toEqual([['from the host app'], ['from the page itself']])
  })

  it.each([
    [false, false],
    [true, true]
  ])('with a chrome global %s counts the engine as Chromium: %s', (chrome, expected) => {
    // An empty object is enough, as the check asks whether the name exists on the window and not
    // what it holds.
    if (chrome) Object.assign(window, { chrome: {} })
    expect(createBrowserPlatform().device.isChromiumEngine()).toBe(expected)
    // The global would otherwise stay on the shared window for the tests that follow.
    delete (window as { chrome?: unknown }).chrome
  })
})

describe('deviceNameFromUserAgent', () => {
  // The samples depend on the order of the patterns. The Edge text also contains `Chrome/` and
  // `Safari/`, so Edge has to be tried first; the iPhone text contains `Mac OS X`, so iOS has to
  // come before macOS. The last one matches no pattern and gets the general name.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36', 'Chrome on Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36 Edg/124.0', 'Edge on Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 'Safari on macOS'],
    ['Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0', 'Firefox on Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1', 'Safari on iOS'],
    ['curl/8.0', 'Web browser']
  ])('%s is "%s"', (userAgent, name) => {
    expect(deviceNameFromUserAgent(userAgent)).toBe(name)
  })
})
