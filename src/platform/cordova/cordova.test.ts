/*
 * Exercises the Cordova platform against fake plugins in a simulated page. A test puts plugin
 * globals on `window` or `navigator`, builds a platform, calls a capability, and checks both what
 * the plugin was asked and what the caller gets back. Native events are played by dispatching them
 * on `document` or by calling the callback a fake plugin captured. The globals are shared by the
 * whole file, so the cleanup after each test keeps one test's plugins out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertPlainFileName } from '../fileNames'
import { blobText } from '../testing/blobText'
import type { DeviceFileStorage, RatingPromptOptions } from '../types'
import { createCordovaPlatform } from './index'
import { connectionState } from './network'
import type { OpenWithIntent } from './plugins'
import { createOpenWithIntake } from './shareIntake'

/**
 * Dispatching is synchronous: the listeners have run by the time this returns, so tests can check
 * the result on the next line.
 */
const fire = (type: string) => document.dispatchEvent(new Event(type))
/**
 * A zero timer runs after the pending microtasks and after zero timers set earlier. Awaiting it
 * therefore lets promise chains that are ready to go on finish, as well as the timer that
 * `handleOpenURL` uses.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function setConnection(type: string | undefined) {
  // With no type the whole `connection` object is missing, not just its `type`. `configurable`
  // lets a later call, or the cleanup, define the property again.
  Object.defineProperty(navigator, 'connection', { value: type === undefined ? undefined : { type }, configurable: true })
}

// `window.device` is not in these lists; the tests that set it delete it themselves at their end.
afterEach(() => {
  for (const name of [
    'cordova',
    'plugins',
    'StatusBar',
    'BackgroundFetch',
    'AppRate',
    'sqlitePlugin',
    'SecureStorage',
    'handleOpenURL',
    'appAvailability',
    'JSBackgroundService',
    'service',
    'ReactNativeWebView'
  ] as const) {
    // Deleted rather than set to undefined, because a check such as `'ReactNativeWebView' in
    // window` is still true for a property that holds undefined.
    delete window[name]
  }
  // The engine check asks whether `chrome` is in the window, so this property has to be gone as
  // well, not merely empty.
  delete (window as { chrome?: unknown }).chrome
  for (const name of ['connection', 'splashscreen', 'notification', 'camera', 'clipboard'] as const) {
    // Here undefined is enough to make the plugin look absent, and `configurable` allows the next
    // test to install its own fake over it.
    Object.defineProperty(navigator, name, { value: undefined, configurable: true })
  }
})

describe('Cordova lifecycle', () => {
  it('calls device-ready listeners once, also when subscribed after the event', async () => {
    const { lifecycle } = createCordovaPlatform()
    const early = vi.fn()
    lifecycle.onDeviceReady(early)
    fire('deviceready')
    // The second event must change nothing: device-ready is a one-time signal, and the early
    // listener is still expected to have been called once.
    fire('deviceready')
    const late = vi.fn()
    lifecycle.onDeviceReady(late)
    // The event is already past, yet the late listener must not run inside the subscribing call.
    // One microtask later it has run, so subscribers can rely on their own setup code finishing
    // first.
    expect(late).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(early).toHaveBeenCalledTimes(1)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('forgets a device-ready listener that unsubscribed before the event', () => {
    const { lifecycle } = createCordovaPlatform()
    const listener = vi.fn()
    // Subscribing returns the unsubscribe function, which is called on the spot, before the event.
    lifecycle.onDeviceReady(listener)()
    fire('deviceready')
    expect(listener).not.toHaveBeenCalled()
  })

  it('relays every pause and resume until unsubscribed', () => {
    const { lifecycle } = createCordovaPlatform()
    const pause = vi.fn()
    const resume = vi.fn()
    const stopPause = lifecycle.onPause(pause)
    lifecycle.onResume(resume)
    fire('pause')
    fire('resume')
    fire('pause')
    // Three pauses are fired in all, and the last comes after this call, so two are expected. The
    // resume listener is separate and hears its single event.
    stopPause()
    fire('pause')
    expect(pause).toHaveBeenCalledTimes(2)
    expect(resume).toHaveBeenCalledTimes(1)
  })
})

describe('Cordova network', () => {
  // A known type decides by itself: `none` is offline even with `onLine` true. Ethernet counts as
  // Wi-Fi, while `unknown` counts as online but not as Wi-Fi. With no type at all `onLine`
  // decides, and Wi-Fi is false; the browser's network does the opposite and takes a missing type
  // as Wi-Fi.
  it.each([
    ['wifi', true, { online: true, wifi: true }],
    ['ethernet', true, { online: true, wifi: true }],
    ['4g', true, { online: true, wifi: false }],
    ['cellular', true, { online: true, wifi: false }],
    ['unknown', true, { online: true, wifi: false }],
    ['none', true, { online: false, wifi: false }],
    [undefined, true, { online: true, wifi: false }],
    [undefined, false, { online: false, wifi: false }]
  ])('connection type %s (onLine %s) is %j', (type, onLine, expected) => {
    expect(connectionState(type, onLine)).toEqual(expected)
  })

  it('reads the connection type afresh and announces the plugin\'s online/offline events', () => {
    const { network } = createCordovaPlatform()
    const change = vi.fn()
    network.onChange(change)
    // The type is set after the platform was created and changed again below, so a value
    // remembered at creation would fail here.
    setConnection('wifi')
    expect([network.isOnline(), network.isWifi()]).toEqual([true, true])
    setConnection('none')
    fire('offline')
    expect([network.isOnline(), network.isWifi()]).toEqual([false, false])
    // The type is still `none` at this point: this event only tests the announcement, and together
    // with the offline event it makes the two expected calls.
    fire('online')
    expect(change).toHaveBeenCalledTimes(2)
  })
})

describe('Cordova device info', () => {
  // The name given to the phone wins over the model, the model stands in when there is no name,
  // and `Phone` is the last resort. Without a `device` global the system is `web`, yet
  // `isMobileApp` stays true.
  it.each([
    [{ platform: 'Android', model: 'Pixel 8' }, 'Kitchen phone', 'android', 'Kitchen phone'],
    [{ platform: 'iOS', model: 'iPhone15,2' }, undefined, 'ios', 'iPhone15,2'],
    [undefined, undefined, 'web', 'Phone']
  ])('device %j named %s: os %s, name %s', (device, name, os, deviceName) => {
    window.cordova = { plugins: { deviceName: { name } } }
    window.device = device
    const info = createCordovaPlatform().device
    expect([info.isMobileApp(), info.os(), info.isIOS(), info.isAndroid(), info.deviceName()]).toEqual([
      true,
      os,
      os === 'ios',
      os === 'android',
      deviceName
    ])
    delete window.device
  })

  it('answers the app version from the app-version plugin, none without it', async () => {
    window.cordova = {}
    expect(await createCordovaPlatform().device.appVersion()).toBeUndefined()
    window.cordova = { getAppVersion: { getVersionNumber: async () => '1.45.0' } }
    expect(await createCordovaPlatform().device.appVersion()).toBe('1.45.0')
  })
})

describe('Cordova open-with intake', () => {
  // Installs a fake plugin and keeps the handler it is given, so that `send` can play an intent
  // coming from the native side. Before a handler is registered, `send` does nothing.
  function installOpenWith(init: (ok: () => void, fail: (error: unknown) => void) => void) {
    let handler: ((intent: OpenWithIntent) => void) | undefined
    const plugin = { init: vi.fn(init), addHandler: vi.fn((next: (intent: OpenWithIntent) => void) => (handler = next)) }
    window.cordova = { openwith: plugin }
    return { plugin, send: (intent: OpenWithIntent) => handler?.(intent) }
  }

  it('is absent without the plugin', () => {
    window.cordova = {}
    expect(createCordovaPlatform().shareIntake).toBeUndefined()
  })

  // The failure value has to come through as it is: `toBe` compares with the plugin's own string,
  // so wrapping it in an Error would fail the test.
  it.each([
    ['succeeds', (ok: () => void) => ok(), undefined],
    ['fails', (_ok: () => void, fail: (error: unknown) => void) => fail('no intent'), 'no intent']
  ])('init %s as the plugin does', async (_case, init, failure) => {
    installOpenWith(init)
    const result = createCordovaPlatform().shareIntake!.init()
    if (failure) await expect(result).rejects.toBe(failure)
    else await expect(result).resolves.toBeUndefined()
  })

  it('hands the handler each item with name, fileUrl and type, as Android sends them', async () => {
    const { plugin, send } = installOpenWith((ok) => ok())
    const handler = vi.fn()
    createCordovaPlatform().shareIntake!.setHandler(handler)
    send({
      items: [
        { uri: 'content://media/external/images/42', path: '/storage/emulated/0/DCIM/cat.jpg', type: 'image/jpeg' },
        { uri: 'content://downloads/7', type: 'application/pdf' },
        { path: '/storage/emulated/0/Download/My%20notes.txt', type: 'text/plain' },
        { text: 'no location' },
        'not an item'
      ]
    })
    await flush()
    expect(plugin.addHandler).toHaveBeenCalledTimes(1)
    expect(handler).toHaveBeenCalledWith({
      items: [
        { name: 'cat.jpg', fileUrl: 'content://media/external/images/42', type: 'image/jpeg' },
        { name: '7', fileUrl: 'content://downloads/7', type: 'application/pdf' },
        { name: 'My notes.txt', fileUrl: 'file:///storage/emulated/0/Download/My%20notes.txt', type: 'text/plain' }
      ]
    })
  })

  // The first intent has to wait for a save and the second has nothing to save, so handling them
  // independently could deliver the second one first. The order of the handler's calls is what
  // guards against that.
  it('saves the content iOS sends inline as a device file, in the order the intents came', async () => {
    let receive: ((intent: OpenWithIntent) => void) | undefined
    const saved = new Map<string, Blob>()
    const files = {
      save: async (name: string, data: Blob | ArrayBuffer) => {
        assertPlainFileName(name)
        saved.set(name, data as Blob)
        return { name, location: `file:///data/${name}` }
      }
    } as DeviceFileStorage
    // The intake is built directly, not through the platform, so that the test can supply the file
    // storage. Both the plugin and the storage are passed as functions.
    const intake = createOpenWithIntake(() => ({ init: () => undefined, addHandler: (next) => (receive = next) }), { files: () => files })
    const handler = vi.fn()
    intake.setHandler(handler)
    receive?.({ items: [{ uri: 'shareextension://index=0,name=a/b.txt,type=text/plain', name: 'a/b.txt', type: 'text/plain', base64: btoa('hello') }] })
    receive?.({ items: [{ uri: 'content://media/1', path: '/sdcard/one.png', type: 'image/png' }] })
    await flush()
    const [[first], [second]] = handler.mock.calls
    // The name shown to the user keeps its slash, but the stored file cannot: `a/b.txt` is saved
    // under a name that starts with `shared-` and ends with `a_b.txt`.
    expect(first.items).toEqual([{ name: 'a/b.txt', fileUrl: expect.stringMatching(/^file:\/\/\/data\/shared-.*a_b\.txt$/), type: 'text/plain' }])
    // Cutting the folder off the address gives back the name used as the map's key, and the saved
    // blob must hold the decoded text, not the base64.
    expect(await blobText(saved.get(first.items[0].fileUrl.slice('file:///data/'.length))!)).toBe('hello')
    expect(second.items).toEqual([{ name: 'one.png', fileUrl: 'content://media/1', type: 'image/png' }])
  })

  // Without storage there is nowhere to put inline content, so that item is skipped. The rest of
  // the intent must still arrive, rather than fail along with it.
  it('leaves out an inline item when the device has no file storage', async () => {
    let receive: ((intent: OpenWithIntent) => void) | undefined
    const intake = createOpenWithIntake(() => ({ init: () => undefined, addHandler: (next) => (receive = next) }), { files: () => undefined })
    const handler = vi.fn()
    intake.setHandler(handler)
    receive?.({ items: [{ name: 'a.txt', type: 'text/plain', base64: btoa('x') }, { uri: 'content://media/2', name: 'b.jpg', type: 'image/jpeg' }] })
    await flush()
    expect(handler).toHaveBeenCalledWith({ items: [{ name: 'b.jpg', fileUrl: 'content://media/2', type: 'image/jpeg' }] })
  })

  // A string has a length and can be iterated, so `oops` would pass a loose check for a list. The
  // handler is still called, with an empty list, so the app learns that an intent came.
  it.each([[{}], [{ items: 'oops' }], [{ items: null }]])('turns an intent %j without a list into an empty list', async (intent) => {
    const { send } = installOpenWith((ok) => ok())
    const handler = vi.fn()
    createCordovaPlatform().shareIntake!.setHandler(handler)
    send(intent as OpenWithIntent)
    await flush()
    expect(handler).toHaveBeenCalledWith({ items: [] })
  })

  it('keeps one plugin handler and routes intents to the latest app handler', async () => {
    const { plugin, send } = installOpenWith((ok) => ok())
    const intake = createCordovaPlatform().shareIntake!
    const first = vi.fn()
    const second = vi.fn()
    intake.setHandler(first)
    intake.setHandler(second)
    send({ items: [] })
    await flush()
    // The second `setHandler` replaces the app's handler behind the one registered with the
    // plugin, so an intent is delivered once, and to the latest handler.
    expect(plugin.addHandler).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('Cordova optional capabilities', () => {
  // Each entry pairs a capability with a small fake of the global that should make it appear; the
  // methods are stubs because only their presence matters here.
  const globals: [string, () => void][] = [
    ['splashScreen', () => Object.defineProperty(navigator, 'splashscreen', { value: { hide() {}, show() {} }, configurable: true })],
    ['fileOpener', () => (window.cordova = { plugins: { fileOpener2: { open() {} } } })],
    ['shareSheet', () => (window.plugins = { socialsharing: { shareWithOptions() {} } })],
    ['statusBar', () => (window.StatusBar = { backgroundColorByHexString() {}, styleDefault() {}, styleLightContent() {} })],
    ['backgroundFetch', () => (window.BackgroundFetch = { configure() {}, finish() {}, stop() {} })],
    ['appRating', () => (window.AppRate = { promptForRating() {} })],
    ['camera', () => Object.defineProperty(navigator, 'camera', { value: { getPicture() {} }, configurable: true })],
    ['sqlite', () => (window.sqlitePlugin = { openDatabase: vi.fn(), deleteDatabase() {} })],
    ['clipboard', () => (window.cordova = { plugins: { clipboard: { copy() {} } } })],
    ['appLookup', () => (window.appAvailability = { check() {} })],
    ['hostApp', () => (window.ReactNativeWebView = { postMessage() {} })],
    ['mediaLibrary', () => (window.cordova = { plugins: { listLibraryItems: {} } })],
    ['backgroundService', () => (window.JSBackgroundService = {})],
    ['backgroundRun', () => (window.service = { workDone() {} })]
  ]

  it.each(globals)('%s is present exactly when its plugin has installed its global', (capability, install) => {
    window.cordova = {}
    const platform = createCordovaPlatform()
    // The same platform object is read before and after the install. Plugins may set their globals
    // late, so a capability has to be looked up on access, not fixed at creation. The clipboard
    // row also relies on the page having no asynchronous clipboard, which would otherwise serve as
    // the fallback.
    expect(platform[capability as keyof typeof platform]).toBeUndefined()
    install()
    expect(platform[capability as keyof typeof platform]).toBeDefined()
  })

  it('passes the file opener\'s failure message on', async () => {
    window.cordova = {
      plugins: {
        fileOpener2: {
          // The fake fails for one MIME type and reports it as a plain object with a status and a
          // message. The caller must get a rejection that carries the message.
          open: (path, mime, callbacks) =>
            mime === 'application/x-unknown'
              ? callbacks.error?.({ status: 9, message: 'Activity not found: no app for ' + path })
              : callbacks.success?.()
        }
      }
    }
    const opener = createCordovaPlatform().fileOpener!
    await expect(opener.open('file:///data/a.pdf', 'application/pdf')).resolves.toBeUndefined()
    await expect(opener.open('file:///data/a.bin', 'application/x-unknown')).rejects.toThrow(/^Activity not found/)
  })

  it('shares files or an address and reports completion', async () => {
    const shareWithOptions = vi.fn((_options, ok: (result: { completed?: boolean }) => void) => ok({ completed: true }))
    window.plugins = { socialsharing: { shareWithOptions } }
    const sheet = createCordovaPlatform().shareSheet!
    expect(await sheet.shareFiles(['file:///a', 'file:///b'])).toEqual({ completed: true })
    expect(await sheet.shareUrl('file:///a', 'A file')).toEqual({ completed: true })
    // `toEqual` treats an undefined property like a missing one, so sharing files passes whether
    // `subject` is left out or set to undefined.
    expect(shareWithOptions.mock.calls.map(([options]) => options)).toEqual([
      { files: ['file:///a', 'file:///b'], subject: undefined },
      { url: 'file:///a', subject: 'A file' }
    ])
  })

  it('configures the rating prompt and answers the button pressed', async () => {
    // The fake finds the button callback in the preferences it was given, so the prompt works only
    // if `setPreferences` was called first. The index 2 it reports has to be answered unchanged.
    const plugin = {
      setPreferences: vi.fn(),
      promptForRating: vi.fn(() => plugin.setPreferences.mock.calls[0][0].callbacks.onButtonClicked(2))
    }
    window.AppRate = plugin
    const options: RatingPromptOptions = {
      appName: 'Vesk Drive',
      title: 'Rate?',
      message: '',
      yesLabel: 'Yes',
      noLabel: 'No',
      laterLabel: 'Later',
      iosStoreId: '123',
      androidStoreUrl: 'market://details?id=io.vesk.drive'
    }
    expect(await createCordovaPlatform().appRating!.prompt(options)).toBe(2)
    // The partial match leaves room for other preferences, such as the callbacks. Each answer
    // label fills two slots: `Yes` both the rate and the yes button, `No` both the cancel and the
    // no button.
    expect(plugin.setPreferences).toHaveBeenCalledWith(
      expect.objectContaining({
        displayAppName: 'Vesk Drive',
        inAppReview: true,
        storeAppURL: { ios: '123', android: 'market://details?id=io.vesk.drive' },
        customLocale: {
          title: 'Rate?',
          message: '',
          cancelButtonLabel: 'No',
          laterButtonLabel: 'Later',
          rateButtonLabel: 'Yes',
          yesButtonLabel: 'Yes',
          noButtonLabel: 'No'
        }
      })
    )
    expect(plugin.promptForRating).toHaveBeenCalledWith(true)
  })

  it('drives the background fetch plugin', async () => {
    let wake: ((taskId: string) => void) | undefined
    const plugin = {
      configure: vi.fn((onEvent: (taskId: string) => void) => (wake = onEvent)),
      finish: vi.fn(),
      stop: vi.fn((ok?: () => void) => ok?.())
    }
    window.BackgroundFetch = plugin
    const fetch = createCordovaPlatform().backgroundFetch!
    const onFetch = vi.fn()
    const onFailure = vi.fn()
    fetch.configure(onFetch, onFailure, { stopOnTerminate: false })
    // The event callback may be wrapped, so it is matched by type here and proven by the wake-up
    // below. The failure callback must be handed over as it is.
    expect(plugin.configure).toHaveBeenCalledWith(expect.any(Function), onFailure, { stopOnTerminate: false })
    wake?.('task-1')
    expect(onFetch).toHaveBeenCalledWith('task-1')
    fetch.finish('task-1')
    expect(plugin.finish).toHaveBeenCalledWith('task-1')
    // The fake confirms the stop at once through its callback, which lets the awaited promise
    // settle.
    await fetch.stop()
    expect(plugin.stop).toHaveBeenCalled()
  })

  it('paints the status bar', () => {
    const bar = { backgroundColorByHexString: vi.fn(), styleDefault: vi.fn(), styleLightContent: vi.fn() }
    window.StatusBar = bar
    const statusBar = createCordovaPlatform().statusBar!
    // The colour goes through unchanged, while the two styles are told apart by calling different
    // plugin methods, each expected once.
    statusBar.setColor('#32363F')
    statusBar.setStyle('lightContent')
    statusBar.setStyle('default')
    expect(bar.backgroundColorByHexString).toHaveBeenCalledWith('#32363F')
    expect(bar.styleLightContent).toHaveBeenCalledTimes(1)
    expect(bar.styleDefault).toHaveBeenCalledTimes(1)
  })

  it('shows the system alert through the dialogs plugin', async () => {
    // The fake dismisses the alert immediately. The promise waits for that callback, so a fake
    // that left it out would hang the test.
    const alert = vi.fn((_message: string, dismiss: () => void) => dismiss())
    Object.defineProperty(navigator, 'notification', { value: { alert }, configurable: true })
    await createCordovaPlatform().systemDialog!.alert('Hello', 'Title')
    expect(alert).toHaveBeenCalledWith('Hello', expect.any(Function), 'Title', 'OK')
  })

  it('opens new windows in the system browser', () => {
    const open = vi.fn()
    window.cordova = { InAppBrowser: { open } }
    // Neither the target nor the referrer option reaches the plugin: on the phone a new window
    // becomes `_system`, which hands the address to the system's browser.
    createCordovaPlatform().page.openWindow('https://example.org/', '_blank', { noReferrer: true })
    expect(open).toHaveBeenCalledWith('https://example.org/', '_system')
  })
})

describe('Cordova clipboard and app lookup', () => {
  it('copies through the clipboard plugin, with its failure message', async () => {
    // The fake succeeds for a text and fails without one, so a single mock covers both outcomes.
    // Its failure is a bare string, which the caller must find as the message of the rejection.
    const copy = vi.fn((text: string, ok: () => void, fail: (error: unknown) => void) => (text ? ok() : fail('Nothing to copy')))
    window.cordova = { plugins: { clipboard: { copy } } }
    const { clipboard } = createCordovaPlatform()
    await clipboard!.writeText('https://me.vesk.example/s/abc')
    expect(copy).toHaveBeenCalledWith('https://me.vesk.example/s/abc', expect.any(Function), expect.any(Function))
    await expect(clipboard!.writeText('')).rejects.toThrow('Nothing to copy')
  })

  // The plugin comes first where it exists; with an empty `cordova` object the page's own
  // asynchronous clipboard must still be offered.
  it('falls back on the web view\'s clipboard API without the plugin', async () => {
    const writeText = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    window.cordova = {}
    await createCordovaPlatform().clipboard!.writeText('x')
    expect(writeText).toHaveBeenCalledWith('x')
  })

  // Android is asked by package and iOS by scheme address, but the `url` in the answer is the
  // scheme on both. An unknown slug is answered without asking the plugin. `toString` guards the
  // own-property check: a plain lookup would find the member that objects inherit and take it for
  // an app.
  it.each([
    ['Android', 'notes', ['io.vesk.notes'], { installed: true, url: 'vesknotes://' }],
    ['iOS', 'notes', ['vesknotes://'], { installed: true, url: 'vesknotes://' }],
    ['Android', 'photos', [], { installed: false }],
    ['Android', 'toString', [], { installed: false }]
  ])('on %s finds the %s app by asking %j', async (platform, slug, asked, expected) => {
    const check = vi.fn((_app: string, ok: () => void) => ok())
    window.appAvailability = { check }
    window.device = { platform }
    window.cordova = {}
    expect(await createCordovaPlatform().appLookup!.findApp(slug)).toEqual(expected)
    expect(check.mock.calls.map(([app]) => app)).toEqual(asked)
    delete window.device
  })

  // A missing app is an ordinary answer, so the promise resolves with `installed: false` instead
  // of rejecting with the plugin's message.
  it('answers not installed when the plugin says so', async () => {
    window.appAvailability = { check: (_app, _ok, fail) => fail('not installed') }
    window.device = { platform: 'iOS' }
    window.cordova = {}
    expect(await createCordovaPlatform().appLookup!.findApp('notes')).toEqual({ installed: false })
    delete window.device
  })

  // Android counts as Chromium even without the `chrome` global. On iOS the global decides, as the
  // last two rows show.
  it.each([
    ['Android', false, true],
    ['iOS', false, false],
    ['iOS', true, true]
  ])('on %s with a chrome global %s counts the engine as Chromium: %s', (platform, chrome, expected) => {
    window.device = { platform }
    if (chrome) Object.assign(window, { chrome: {} })
    window.cordova = {}
    expect(createCordovaPlatform().device.isChromiumEngine()).toBe(expected)
    delete window.device
  })
})

describe('Cordova app links', () => {
  it('delivers an address that opened the app before anyone listened, then every later one', async () => {
    window.cordova = {}
    const { appLinks } = createCordovaPlatform()
    window.handleOpenURL?.('veskdrive://auth?code=1')
    // `handleOpenURL` hands the address on from a timer. Without this wait the listener would
    // already be there when the timer runs, and the keeping of an early address would go untested.
    await flush()
    const listener = vi.fn()
    appLinks!.onOpenUrl(listener)
    window.handleOpenURL?.('veskdrive://auth?code=2')
    await flush()
    // The kept address comes first and appears once: it is cleared before delivery, so the second
    // address does not bring it back.
    expect(listener.mock.calls).toEqual([['veskdrive://auth?code=1'], ['veskdrive://auth?code=2']])
  })

  // The address is passed on whole, whatever its scheme, so telling a universal link from a
  // custom-scheme one is left to the listener.
  it('takes a universal link (iOS) through the same handleOpenURL as the custom scheme', async () => {
    window.cordova = {}
    const { appLinks } = createCordovaPlatform()
    const listener = vi.fn()
    appLinks!.onOpenUrl(listener)
    window.handleOpenURL?.('https://links.vesk.app/drive/auth?code=3')
    await flush()
    expect(listener).toHaveBeenCalledWith('https://links.vesk.app/drive/auth?code=3')
  })
})
