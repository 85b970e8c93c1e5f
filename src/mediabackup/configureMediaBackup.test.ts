// Applying the backup setting: the setting, library access, the background
// scheduler and the run it starts.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { getBackupImages } from '../connection/state'
import { configureMediaBackup } from './configureMediaBackup'
import { getUploadedIds, mediaUploadStart } from './slice'
import { createFakeBackgroundService, makeLibraryItem } from './testing'
import type { BackgroundFetch } from '../platform'
import { backupHarness } from './test/harness'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Adds a fake background service to the harness and hands it back, so that a test can preset
 * `repeating` or read `calls`.
 */
function phone(setup: Parameters<typeof backupHarness>[1]) {
  const h = backupHarness(server, setup)
  const service = createFakeBackgroundService()
  // The platform object is shared with the store's services.
  Object.assign(h.platform, { backgroundService: service })
  return { ...h, service }
}

describe('configureMediaBackup', () => {
  it('switched on: records it, sets the background repeat and starts a run', async () => {
    const item = makeLibraryItem()
    const h = phone({ items: [item], backupImages: false })
    expect(await h.store.dispatch(configureMediaBackup(true))).toBe(true)
    expect(h.service.repeating).toBe(true)
    // The run is started without being awaited, so the thunk answers before the item is uploaded
    // and the test has to poll.
    await vi.waitFor(() => expect(getUploadedIds(h.store.getState())).toEqual([item.id]))
  })

  it('on an iPhone, the background fetch runs the background job, not a run on this store', async () => {
    const backgroundJob = vi.fn(() => Promise.resolve())
    const h = backupHarness(server, { items: [], backgroundJob })
    let wakeUp: ((taskId: string) => void | Promise<void>) | undefined
    const finished: string[] = []
    const backgroundFetch: BackgroundFetch = {
      configure: (onFetch) => {
        wakeUp = onFetch
      },
      finish: (taskId) => finished.push(taskId),
      stop: async () => undefined
    }
    // Changing the platform in place after the store is built still reaches the thunk, which takes
    // its tools from the store's services at each dispatch.
    Object.assign(h.platform, { device: { ...h.platform.device, isIOS: () => true, isAndroid: () => false }, backgroundFetch })
    await h.store.dispatch(configureMediaBackup(true))
    // Enabling also starts a run on this store. Waiting for its end before counting means that a
    // further start could come only from the wake-up.
    await vi.waitFor(() => expect(h.types()).toContain('MEDIA_UPLOAD_END'))
    const runsHere = h.types().filter((type) => type === 'MEDIA_UPLOAD_START').length

    await wakeUp?.('task-1')
    // The harness passes `backgroundJob` to the services, and the thunk prefers it to dispatching
    // a run here.
    expect(backgroundJob).toHaveBeenCalledTimes(1)
    expect(finished).toEqual(['task-1'])
    expect(h.types().filter((type) => type === 'MEDIA_UPLOAD_START')).toHaveLength(runsHere)
  })

  it('switched on but refused library access: answers false, turns the setting off and starts nothing', async () => {
    const h = phone({ items: [makeLibraryItem()], backupImages: false })
    h.library.authorized = false
    h.library.answer = 'refuse'
    expect(await h.store.dispatch(configureMediaBackup(true))).toBe(false)
    // The first action records the requested true, the second takes it back after the refusal. No
    // upload action follows, as the run depends on the corrected value.
    expect(h.types()).toEqual(['BACKUP_IMAGES', 'BACKUP_IMAGES'])
    expect(getBackupImages(h.store.getState())).toBe(false)
    expect(h.service.calls).not.toContain('setRepeating 3600000')
  })

  it('switched off: stops the background repeat at once', async () => {
    const h = phone({ backupImages: true })
    // Starts from an active repeat, so that there is something to cancel.
    h.service.repeating = true
    // False is the resulting setting, not a failure. Library access is not requested when
    // switching off.
    expect(await h.store.dispatch(configureMediaBackup(false, true))).toBe(false)
    expect(h.service.calls).toContain('cancelRepeating')
    expect(h.types()).toEqual(['BACKUP_IMAGES'])
  })

  it('without a value applies the stored setting without recording it again', async () => {
    const h = phone({ backupImages: false })
    // With no argument the thunk reads the stored false and skips the recording step, hence no
    // actions at all.
    expect(await h.store.dispatch(configureMediaBackup())).toBe(false)
    expect(h.types()).toEqual([])
  })

  it('does nothing during a run unless forced', async () => {
    const h = phone({ backupImages: true })
    // Marks a run as going on without starting one.
    h.store.dispatch(mediaUploadStart())
    // Undefined, unlike false, says that the setting was not applied; the stored value stays true.
    // The forced call below gets past the same check.
    expect(await h.store.dispatch(configureMediaBackup(false))).toBeUndefined()
    expect(getBackupImages(h.store.getState())).toBe(true)
    expect(await h.store.dispatch(configureMediaBackup(false, true))).toBe(false)
  })
})
