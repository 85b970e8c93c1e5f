/*
 * Drives the emulated phone from both ends: the app's side through the returned platform, the
 * outside world through the hooks on the window. Most cases set something with a hook, call the
 * platform and compare the answer or the records. A second platform made within one test stands
 * for a reload, since it shares stored settings but none of the first one's in-memory state. The
 * last case tests the return address check by itself, without a phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blobText } from '../testing/blobText'
import { createEmulatorPlatform } from './index'
import { returnAddressKind } from './returnAddress'

afterEach(() => {
  // Stored state would otherwise reach the next test: the notes test ends with the app marked as
  // installed. Restoring the mocks gives window.open and window.alert back.
  window.localStorage.clear()
  delete window.__veskEmulator
  vi.restoreAllMocks()
})

describe('emulator', () => {
  // Each row is the system, then the expected isIOS and isAndroid. The const assertion keeps the
  // names as literal types, which createEmulatorPlatform's parameter needs.
  it.each([
    ['android', false, true],
    ['ios', true, false]
  ] as const)('plays an %s phone app', async (os, ios, android) => {
    const platform = createEmulatorPlatform(os)
    const { device } = platform
    expect([platform.kind, device.isMobileApp(), device.os(), device.isIOS(), device.isAndroid()]).toEqual([
      'emulator',
      true,
      os,
      ios,
      android
    ])
    // Three plain numbers, nothing after them: a package version with a suffix, such as
    // 1.2.3-beta, would fail here.
    expect(await device.appVersion()).toMatch(/^\d+\.\d+\.\d+$/)
    // Background fetch is the iOS scheduler only.
    expect(platform.backgroundFetch !== undefined).toBe(ios)
    // Compares identity, not content, so tests may use either way to the hooks.
    expect(window.__veskEmulator).toBe(platform.emulator)
  })

  it('lets a test set the network', () => {
    const { network } = createEmulatorPlatform('android')
    const change = vi.fn()
    network.onChange(change)
    expect([network.isOnline(), network.isWifi()]).toEqual([true, true])
    // A partial state: online is not named and stays true, which the next line checks.
    window.__veskEmulator!.setNetwork({ wifi: false })
    expect([network.isOnline(), network.isWifi()]).toEqual([true, false])
    // Wi-Fi is switched on here, yet isWifi must answer false because the phone is offline.
    window.__veskEmulator!.setNetwork({ online: false, wifi: true })
    expect([network.isOnline(), network.isWifi()]).toEqual([false, false])
    // One notice for each setNetwork call, however many fields it changes; the second call changed
    // two.
    expect(change).toHaveBeenCalledTimes(2)
  })

  it("lets the panel set the phone's theme, kept across reloads", () => {
    const { appearance, emulator } = createEmulatorPlatform('ios')
    const change = vi.fn()
    appearance!.onChange(change)
    // Here the computer tells no scheme: a phone's default, light.
    expect(appearance!.colorScheme()).toBe('light')
    emulator.setColorScheme('dark')
    // The second platform has had no setColorScheme call of its own, so its dark can come only
    // from the stored settings.
    expect([appearance!.colorScheme(), createEmulatorPlatform('ios').appearance!.colorScheme()]).toEqual(['dark', 'dark'])
    emulator.setColorScheme(null)
    expect(appearance!.colorScheme()).toBe('light')
    // Choosing dark and clearing the choice make two notices; creating the second platform in
    // between adds none.
    expect(change).toHaveBeenCalledTimes(2)
  })

  it('lets a test pause and resume the app', () => {
    const { lifecycle } = createEmulatorPlatform('android')
    const pause = vi.fn()
    const resume = vi.fn()
    lifecycle.onPause(pause)
    lifecycle.onResume(resume)
    window.__veskEmulator!.pause()
    window.__veskEmulator!.resume()
    // The separate counts also show that pausing does not trigger the resume listener, nor the
    // other way round.
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1])
  })

  it('keeps device files in IndexedDB under emulator:// locations', async () => {
    const files = createEmulatorPlatform('android').files!
    const saved = await files.save('file-id-1', new Blob(['offline copy'], { type: 'text/plain' }))
    expect(saved).toEqual({ name: 'file-id-1', location: 'emulator://files/file-id-1' })
    expect(await files.find('file-id-1')).toEqual(saved)
    const read = await files.read(saved.location)
    // The type is checked along with the text because it has to survive storage as well.
    expect([await blobText(read), read.type]).toEqual(['offline copy', 'text/plain'])
    await files.remove('file-id-1')
    expect(await files.find('file-id-1')).toBeNull()
    // A missing file is told in two ways: find answers null, while read rejects.
    await expect(files.read(saved.location)).rejects.toThrow(/No device file/)
    // The name has a path in it, so save must refuse it instead of storing it.
    await expect(files.save('../x', new Blob([]))).rejects.toThrow(/Invalid device file name/)
  })

  it('shares items into the app as readable device files, also before the handler is set', async () => {
    const { shareIntake, files } = createEmulatorPlatform('android')
    // Sharing completes with no handler set, so the intent has to be held until setHandler.
    await window.__veskEmulator!.shareIntoApp([{ name: 'a.txt', type: 'text/plain', content: 'shared text' }])
    const handler = vi.fn()
    await shareIntake!.init()
    shareIntake!.setHandler(handler)
    // Nothing is awaited after setHandler, so the held intent must be delivered within that call;
    // a later delivery would leave no first call to read.
    const [{ items }] = handler.mock.calls[0]
    expect(items).toEqual([{ name: 'a.txt', type: 'text/plain', fileUrl: expect.stringMatching(/^emulator:\/\/files\//) }])
    expect(await blobText(await files!.read(items[0].fileUrl))).toBe('shared text')

    // A value that is no list goes through unchanged, which lets a test give the app a malformed
    // intent.
    await window.__veskEmulator!.shareIntoApp('not a list')
    expect(handler).toHaveBeenLastCalledWith({ items: 'not a list' })
  })

  it('records what the file opener opens and can make it fail', async () => {
    const platform = createEmulatorPlatform('android')
    // The stub keeps a real window from being opened and catches the arguments that reach
    // window.open.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const { location } = await platform.files!.save('doc.pdf', new Blob(['%PDF']))
    await platform.fileOpener!.open(location, 'application/pdf')
    // The file's emulator location is not opened itself but an object URL made for it. The last
    // argument is undefined because the opener does not ask for noReferrer.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank', undefined)
    window.__veskEmulator!.setFileOpenerFailure('Activity not found: no app')
    await expect(platform.fileOpener!.open(location, 'application/pdf')).rejects.toThrow('Activity not found: no app')
    // Two entries for one success and one failure: the opening is recorded before the set failure
    // is thrown.
    expect(window.__veskEmulator!.records.opened).toEqual([
      { location, mimeType: 'application/pdf' },
      { location, mimeType: 'application/pdf' }
    ])
  })

  it('records the share sheet, the status bar, the splash screen, alerts and the rating prompt', async () => {
    vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    const platform = createEmulatorPlatform('ios')
    const hooks = window.__veskEmulator!
    expect(await platform.shareSheet!.shareFiles(['emulator://files/a'])).toEqual({ completed: true })
    hooks.setShareCompleted(false)
    // The same platform answers true above and false here, so the setting is read at the time of
    // sharing.
    expect(await platform.shareSheet!.shareUrl('emulator://files/a')).toEqual({ completed: false })
    platform.statusBar!.setColor('#989AA0')
    platform.statusBar!.setStyle('lightContent')
    platform.splashScreen!.hide()
    await platform.systemDialog!.alert('Hello', 'Title')
    hooks.setRatingAnswer(1)
    const rating = { appName: 'Vesk Drive', title: 't', message: '', yesLabel: 'y', noLabel: 'n', laterLabel: 'l', iosStoreId: '1', androidStoreUrl: 'u' }
    expect(await platform.appRating!.prompt(rating)).toBe(1)
    // Object fields not named here, such as the absent subjects, are ignored, but the lists must
    // have exactly these lengths. Colour and style share one list, in the order of the calls.
    expect(hooks.records).toMatchObject({
      shared: [{ files: ['emulator://files/a'] }, { url: 'emulator://files/a' }],
      statusBar: [{ color: '#989AA0' }, { style: 'lightContent' }],
      splashHidden: 1,
      alerts: [{ message: 'Hello', title: 'Title' }],
      ratings: [rating]
    })
  })

  it('fires the background fetch and waits for the app to finish', async () => {
    const platform = createEmulatorPlatform('ios')
    const hooks = window.__veskEmulator!
    // Nothing is configured yet, so firing must reject at once instead of waiting for a finish
    // that cannot come.
    await expect(hooks.fireBackgroundFetch()).rejects.toThrow(/not configured/)
    const fetch = platform.backgroundFetch!
    fetch.configure(
      async (taskId) => {
        // Yields once, so that finish comes after fire has returned its promise, as with an app
        // that has work to do.
        await Promise.resolve()
        // The run has to be on record, not yet done, by the time the app's callback works on it.
        // Should this fail, finish is not reached and the fire below stays pending.
        expect(hooks.records.backgroundRuns).toEqual([{ runId: taskId, done: false }])
        fetch.finish(taskId)
      },
      () => undefined,
      { stopOnTerminate: false }
    )
    // The count belongs to the platform and starts at 1; the rejected attempt above did not use up
    // a number.
    expect(await hooks.fireBackgroundFetch()).toBe('emulator-task-1')
    expect(hooks.records.backgroundFetch).toEqual({ configured: { stopOnTerminate: false }, finished: ['emulator-task-1'], stopped: 0 })
    expect(hooks.records.backgroundRuns).toEqual([{ runId: 'emulator-task-1', done: true }])
    // Stopping drops the callback, so firing fails as it did before configure.
    await fetch.stop()
    await expect(hooks.fireBackgroundFetch()).rejects.toThrow(/not configured/)
  })

  it('takes a readable picture with the camera and relays app links', async () => {
    const platform = createEmulatorPlatform('android')
    const location = await platform.camera!.takePicture()
    // Reading the location back through the file storage shows that the picture was saved as a
    // device file with its type.
    expect((await platform.files!.read(location)).type).toBe('image/png')
    const listener = vi.fn()
    platform.appLinks!.onOpenUrl(listener)
    window.__veskEmulator!.openUrl('veskdrive://auth?code=1')
    expect(listener).toHaveBeenCalledWith('veskdrive://auth?code=1')
  })

  it('records clipboard texts, and tells whether the notes app is installed, kept across reloads', async () => {
    const platform = createEmulatorPlatform('android')
    await platform.clipboard!.writeText('https://link/1')
    expect(window.__veskEmulator!.records.clipboard).toEqual(['https://link/1'])
    expect(await platform.appLookup!.findApp('notes')).toEqual({ installed: false })
    window.__veskEmulator!.setNotesInstalled(true)
    // Asked of a new platform, so the answer comes from the stored setting and not from the first
    // phone's memory.
    const found = await createEmulatorPlatform('android').appLookup!.findApp('notes')
    expect(found).toEqual({ installed: true, url: expect.any(String) })
    expect(await platform.appLookup!.findApp('contacts')).toEqual({ installed: false })
    // The notes app's address is not a page: opening it is recorded, no window opens.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The address came from the second platform but is opened on the first: it is recognised by
    // its beginning, not by which phone gave it out.
    platform.page.openWindow(`${found.url}n/1`, '_system')
    expect([open.mock.calls.length, platform.emulator.records.appsOpened]).toEqual([0, [`${found.url}n/1`]])
  })

  it('is not the host app, and has a Chromium engine on Android only', () => {
    expect(createEmulatorPlatform('android').hostApp).toBeUndefined()
    expect([createEmulatorPlatform('android').device.isChromiumEngine(), createEmulatorPlatform('ios').device.isChromiumEngine()]).toEqual([true, false])
  })

  // Near misses must give undefined. The path is compared whole, so authx does not pass for auth,
  // and so is the host, so a longer name that begins with the right one fails. Plain http and a
  // user name before the host are refused too, and a text that is no address gives undefined
  // instead of throwing.
  it.each([
    ['veskdrive://auth?code=1&state=s', 'android'],
    ['veskdrive://auth', 'android'],
    ['https://links.vesk.app/drive/auth?custom_scheme=veskdrive://&custom_path=auth&code=1', 'ios'],
    ['veskdrive://authx?code=1', undefined],
    ['veskdrive://other?code=1', undefined],
    ['otherapp://auth?code=1', undefined],
    ['https://links.vesk.app/notes/auth?code=1', undefined],
    ['https://links.vesk.app.evil.example/drive/auth?code=1', undefined],
    ['http://links.vesk.app/drive/auth?code=1', undefined],
    ['https://user@links.vesk.app/drive/auth?code=1', undefined],
    ['javascript:alert(1)//veskdrive://auth', undefined],
    ['not an address', undefined]
  ])('takes %s as the return address of %s', (address, kind) => {
    // The links origin is passed in, so the rows do not depend on how the build is configured.
    expect(returnAddressKind(address, 'https://links.vesk.app')).toBe(kind)
  })
})
