import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NativeUploadRequest, Platform } from '../types'
import { createCordovaPlatform } from './index'

/**
 * One step of a scripted answer. Each value in ok is a separate call of the success callback, so {
 * ok: [a, b] } reports twice, as a native side that keeps its callback does; fail calls the
 * failure callback once.
 */
type Answer = { readonly ok: readonly unknown[] } | { readonly fail: unknown }
interface ExecCall {
  service: string
  action: string
  args: unknown[]
}

/** cordova.exec at its boundary: records each call and answers with the scripted callbacks. */
function installExec(answer: (call: ExecCall) => readonly Answer[] = () => [{ ok: [undefined] }]) {
  // The same array is returned to the test and filled later, so it can be read after the platform
  // has made its calls.
  const calls: ExecCall[] = []
  const exec = (ok: (value?: unknown) => void, fail: (error?: unknown) => void, service: string, action: string, args: unknown[]) => {
    const call = { service, action, args }
    calls.push(call)
    // The callbacks run before exec returns, so the bridge must have everything in place by the
    // time it calls exec.
    for (const step of answer(call)) {
      if ('ok' in step) step.ok.forEach((value) => ok(value))
      else fail(step.fail)
    }
  }
  // Empty objects are enough here: their presence makes the platform offer the two capabilities,
  // while the calls themselves go through exec.
  window.cordova = { exec, plugins: { listLibraryItems: {} } }
  window.JSBackgroundService = {}
  return calls
}

const request: NativeUploadRequest = {
  id: 'folder-1',
  serverUrl: 'https://me.vesk.example/files/folder-1?Name=IMG_1.jpg&Type=file&Tags=library&Executable=false',
  libraryId: 'item-1',
  mimeType: 'image/jpeg',
  filePath: '/DCIM/IMG_1.jpg',
  createdDate: 1700000000,
  httpMethod: 'POST',
  headers: { Authorization: 'Bearer t', 'Content-Type': 'image/jpeg', 'User-Agent': 'io.vesk.drive.mobile-1.45.0' }
}

afterEach(() => {
  // The platform takes a global's presence as the plugin's presence, so one left behind would
  // change the next test.
  delete window.cordova
  delete window.JSBackgroundService
  delete window.service
  vi.restoreAllMocks()
})

describe('native calls of our own plugins', () => {
  // Each row holds a method name, the call to make, the single exec call expected from it, and the
  // line it logs. An undefined line means that nothing may be logged.
  const cases: [string, (platform: Platform) => Promise<unknown>, ExecCall, string | undefined][] = [
    ['isAuthorized', (p) => p.mediaLibrary!.isAuthorized(), { service: 'ListLibraryItems', action: 'isAuthorized', args: [] }, 'calling isAuthorized...'],
    [
      'requestReadAuthorization',
      (p) => p.mediaLibrary!.requestReadAuthorization(),
      { service: 'ListLibraryItems', action: 'requestReadAuthorization', args: [] },
      'calling requestAuthorization...'
    ],
    [
      'listItems',
      (p) => p.mediaLibrary!.listItems({ pictures: true, videos: true, cloudOnly: false }).catch(() => undefined),
      { service: 'ListLibraryItems', action: 'listItems', args: [true, true, false] },
      'calling listItems...'
    ],
    ['uploadItem', (p) => p.mediaLibrary!.uploadItem(request), { service: 'ListLibraryItems', action: 'uploadItem', args: [request] }, 'calling uploadItem...'],
    ['setRepeating', (p) => p.backgroundService!.setRepeating(3600000), { service: 'JSBackgroundService', action: 'setRepeating', args: [3600000] }, undefined],
    ['cancelRepeating', (p) => p.backgroundService!.cancelRepeating(), { service: 'JSBackgroundService', action: 'cancelRepeating', args: [] }, undefined],
    ['isRepeating', (p) => p.backgroundService!.isRepeating(), { service: 'JSBackgroundService', action: 'isRepeating', args: [] }, undefined],
    ['startService', (p) => p.backgroundService!.startService(), { service: 'JSBackgroundService', action: 'startService', args: [] }, undefined],
    ['isRunning', (p) => p.backgroundService!.isRunning(), { service: 'JSBackgroundService', action: 'isRunning', args: [] }, undefined],
    ['startMainActivity', (p) => p.backgroundService!.startMainActivity(), { service: 'JSBackgroundService', action: 'startMainActivity', args: [] }, undefined],
    ['listenNewPictures', (p) => p.backgroundService!.listenNewPictures(true), { service: 'JSBackgroundService', action: 'listenNewPictures', args: [true] }, undefined]
  ]

  it.each(cases)('%s calls the native service with its action and arguments', async (_name, run, expected, line) => {
    // The default script answers with one undefined value. That holds no list, so the listItems
    // row catches the rejection; just the recorded call matters here.
    const calls = installExec()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await run(createCordovaPlatform())
    // Comparing the whole array also proves that exec was called exactly once.
    expect(calls).toEqual([expected])
    if (line) expect(log).toHaveBeenCalledWith(`ListLibraryItems plugin: ${line}`)
    else expect(log).not.toHaveBeenCalled()
  })
})

describe('media library answers', () => {
  // The answer lies in which callback runs, not in its value: success with undefined means true,
  // and a failure resolves to false instead of rejecting.
  it.each([
    ['granted', { ok: [undefined] }, true],
    ['refused', { fail: 'not determined' }, false]
  ] as const)('isAuthorized: %s', async (_case, step, expected) => {
    installExec(() => [step])
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await createCordovaPlatform().mediaLibrary!.isAuthorized()).toBe(expected)
  })

  // A failure resolves as well, with granted false. Here refused is true for the user's denial but
  // not for the missing framework, so a caller can tell the two apart, and a failure without a
  // value gives an empty message.
  it.each([
    [{ ok: ['ok'] }, { granted: true }],
    [{ fail: 'Permission denied by the user' }, { granted: false, refused: true, message: 'Permission denied by the user' }],
    [{ fail: 'Photos framework unavailable' }, { granted: false, refused: false, message: 'Photos framework unavailable' }],
    [{ fail: undefined }, { granted: false, refused: false, message: '' }]
  ] as const)('requestReadAuthorization answering %j gives %j', async (step, expected) => {
    installExec(() => [step])
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await createCordovaPlatform().mediaLibrary!.requestReadAuthorization()).toEqual(expected)
  })

  it('lists the items of the answer\'s library field, and fails on an answer without one or a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const item = { id: '1', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', filePath: '/DCIM/IMG_1.jpg', creationDate: 1 }
    installExec(() => [{ ok: [{ library: [item] }] }])
    expect(await createCordovaPlatform().mediaLibrary!.listItems({ pictures: true, videos: false, cloudOnly: false })).toEqual([item])
    // The same item under another field name must reject; an empty list would pass for a library
    // without pictures.
    installExec(() => [{ ok: [{ items: [item] }] }])
    await expect(createCordovaPlatform().mediaLibrary!.listItems({ pictures: true, videos: true, cloudOnly: false })).rejects.toThrow(/without a list/)
    installExec(() => [{ fail: 'no access' }])
    await expect(createCordovaPlatform().mediaLibrary!.listItems({ pictures: true, videos: true, cloudOnly: false })).rejects.toThrow('no access')
  })
})

describe('media library upload reports', () => {
  // One object shared by the rows, so that toBe can check that the upload rejects with the native
  // error itself and not with a wrapped copy.
  const error = { code: '413', message: 'Payload Too Large' }
  // Each row gives the steps, the outcome, and the values expected at onProgress and onThumbnail.
  // Progress 0 must be reported although it is falsy, while the empty thumbnail must not be. In
  // the last row { done: true } ends the upload, so the later progress 1, the errors record and
  // the failure callback have no effect.
  it.each([
    ['progress reports (0 included), a thumbnail, then completion', [{ ok: [{ progress: 0 }, { progress: 0.5 }, { thumbnail: 'data:x' }, { thumbnail: '' }] }], 'complete', [0, 0.5], ['data:x']],
    ['a record with errors', [{ ok: [{ progress: 0.1 }, { errors: error }] }], error, [0.1], []],
    ['the failure callback', [{ fail: error }], error, [], []],
    ['an answer without a record', [{ ok: [undefined] }], 'complete', [], []],
    ['reports after the end, which are ignored', [{ ok: [{ done: true }, { progress: 1 }, { errors: error }] }, { fail: error }], 'complete', [], []]
  ] as const)('%s', async (_case, steps, outcome, progress, thumbnails) => {
    installExec(() => [...steps])
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const onProgress = vi.fn()
    const onThumbnail = vi.fn()
    const upload = createCordovaPlatform().mediaLibrary!.uploadItem(request, { onProgress, onThumbnail })
    if (outcome === 'complete') await expect(upload).resolves.toBeUndefined()
    else await expect(upload).rejects.toBe(outcome)
    // Compares the first argument of each call, in order, so a missing, extra or swapped report
    // fails the test.
    expect(onProgress.mock.calls.map(([value]) => value)).toEqual(progress)
    expect(onThumbnail.mock.calls.map(([value]) => value)).toEqual(thumbnails)
  })
})

describe('background service answers', () => {
  // Just the exact string 'true' counts as yes. The boolean true, 'TRUE' and undefined all read as
  // false.
  it.each([
    ['true', true],
    ['false', false],
    [true, false],
    ['TRUE', false],
    [undefined, false]
  ])('isRepeating and isRunning answer %j as %s', async (native, expected) => {
    installExec(() => [{ ok: [native] }])
    const service = createCordovaPlatform().backgroundService!
    expect([await service.isRepeating(), await service.isRunning()]).toEqual([expected, expected])
  })

  it('fails with the native error, and refuses a period that is no positive number without calling', async () => {
    const calls = installExec(() => [{ fail: 'alarm manager unavailable' }])
    const service = createCordovaPlatform().backgroundService!
    await expect(service.setRepeating(3600000)).rejects.toThrow('alarm manager unavailable')
    await expect(service.isRepeating()).rejects.toThrow('alarm manager unavailable')
    await expect(service.startMainActivity()).rejects.toThrow('alarm manager unavailable')
    // Zero and NaN are turned down before exec is reached. The recorded actions below therefore
    // hold three entries, although five calls were made.
    await expect(service.setRepeating(0)).rejects.toThrow(RangeError)
    await expect(service.setRepeating(Number.NaN)).rejects.toThrow(RangeError)
    expect(calls.map((call) => call.action)).toEqual(['setRepeating', 'isRepeating', 'startMainActivity'])
  })

  it('ends a background run through the scheduler\'s service object', () => {
    window.cordova = {}
    const platform = createCordovaPlatform()
    // The same platform object answers undefined here and the capability a few lines later, so the
    // property has to look up window.service at each access.
    expect(platform.backgroundRun).toBeUndefined()
    const workDone = vi.fn()
    window.service = { workDone }
    platform.backgroundRun!.workDone()
    expect(workDone).toHaveBeenCalledTimes(1)
  })
})
