/*
 * Runs one slow backup through `backupItem` against a started test server, then checks the pure
 * helpers `throttle` and `alternativeName` without it. A fake media library stands in for the
 * upload plugin and holds the upload open until the test releases it. Meanwhile the test moves a
 * faked clock past the time budget and reads the reports and dispatched actions from plain arrays.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { createQuietLogger } from '../app/testing/services'
import { LegacyClient } from '../lib/client/legacy'
import { tokenClient } from '../lib/client/test/serverClient'
import { createFakePlatform } from '../platform/testing'
import { alternativeName, backupItem, throttle } from './backupItem'
import { createFakeMediaLibrary, makeLibraryItem } from './testing'
import { english, sendAsNative } from './test/harness'
import type { BackupTools } from './tools'
import type { AppDispatch } from '../app/store'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})
// Runs after a failed test too, so faked timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the duration watchdog', () => {
  it('reports an item that takes over five minutes once, lets its upload go on, and is cancelled with it', async () => {
    // `Date` stays real. `shouldAdvanceTime` lets the faked timers also move with real time, so
    // that timeouts used during the server requests can still fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const { client } = tokenClient(server)
    const folderId = await client.collection('io.vesk.files').ensureDirectoryExists('/Slow')
    const library = createFakeMediaLibrary()
    let release: () => void = () => undefined
    let uploading: () => void = () => undefined
    // Resolves once the upload has begun. `backupItem` sets its watchdog after looking up the
    // name, so moving the clock earlier would find no timer; `release` too is a no-op until then.
    const started = new Promise<void>((resolve) => (uploading = resolve))
    library.onUpload = async (request) => {
      uploading()
      await new Promise<void>((resolve) => (release = resolve))
      await sendAsNative(request)
    }
    const reports: unknown[] = []
    const tools: BackupTools = {
      client,
      t: english,
      logger: createQuietLogger(),
      platform: { ...createFakePlatform({ mobileApp: true }), mediaLibrary: library },
      report: (error) => void reports.push(error),
      legacyClient: new LegacyClient()
    }
    const actions: { type: string }[] = []
    // Records plain actions without a store.
    const dispatch = ((action: { type: string }) => actions.push(action)) as unknown as AppDispatch
    const item = makeLibraryItem()
    const done = backupItem(tools, dispatch, '/Slow', folderId, item)
    await started
    vi.advanceTimersByTime(300_000)
    expect(reports).toEqual(['Backup duration exceeded 300000 milliseconds'])
    release()
    await done
    // The finished upload has cleared the watchdog, so twice the budget more adds no report.
    vi.advanceTimersByTime(600_000)
    expect(reports).toHaveLength(1)
    expect(actions).toEqual([{ type: 'MEDIA_UPLOAD_SUCCESS', id: item.id }])
  })
})

describe('throttle', () => {
  it('lets through the first call of each interval and drops the rest', () => {
    let now = 0
    const seen: number[] = []
    const throttled = throttle((value: number) => seen.push(value), 500, () => now)
    // 1 passes because nothing ran before; 2 and 3 come under 500 ms later. 4, at exactly 500,
    // passes and restarts the interval, so 5 (300 ms on) is dropped and 6 (700 ms on) passes.
    for (const [time, value] of [[0, 1], [100, 2], [499, 3], [500, 4], [800, 5], [1200, 6]]) {
      now = time
      throttled(value)
    }
    expect(seen).toEqual([1, 4, 6])
  })
})

describe('alternativeName', () => {
  // The number goes before the last dot. A dot in first place starts no extension, so ".hidden" is
  // treated like "notes".
  it.each([
    ['IMG_0001.JPG', 1, 'IMG_0001 (1).JPG'],
    ['clip.final.mp4', 2, 'clip.final (2).mp4'],
    ['notes', 3, 'notes (3)'],
    ['.hidden', 1, '.hidden (1)']
  ])('%s, %i gives %s', (name, n, expected) => {
    expect(alternativeName(name, n)).toBe(expected)
  })
})
