// Switching the background schedulers and running the background job.
import { describe, expect, it, vi } from 'vitest'
import { createQuietLogger } from '../app/testing/services'
import { createTranslator } from '../locales'
import type { BackgroundFetch, Platform } from '../platform'
import { createFakePlatform, createMemoryStorage } from '../platform/testing'
import { runBackgroundJob } from './backgroundJob'
import { disableBackgroundService, startBackgroundService, updateStatusBackgroundService, type BackgroundJobContext } from './background'
import { createFakeBackgroundService } from './testing'

/**
 * Records the calls in one array, shared with the test, so that the order of configure, job,
 * finish and stop can be compared as a single list. `wake` plays the system's wake-up by calling
 * the callback of the latest `configure`; before the first one it does nothing and returns
 * undefined.
 */
function fakeFetch() {
  const calls: string[] = []
  let onFetch: ((taskId: string) => void | Promise<void>) | undefined
  const fetch: BackgroundFetch = {
    configure(callback, _onFailure, options) {
      calls.push(`configure stopOnTerminate=${options.stopOnTerminate}`)
      onFetch = callback
    },
    // `void` drops the new length that `push` returns, so that the arrow answers nothing.
    finish: (taskId) => void calls.push(`finish ${taskId}`),
    stop: async () => void calls.push('stop')
  }
  return { fetch, calls, wake: (taskId: string) => onFetch?.(taskId) }
}

/**
 * The array in `reports` is the one `report` pushes to, so a test reads the messages from the
 * context it passed in. `report` keeps its first argument and drops the rest.
 */
function context(platform: Platform, runJob: () => Promise<void> = async () => undefined): BackgroundJobContext & { reports: unknown[] } {
  const reports: unknown[] = []
  return { platform, logger: createQuietLogger(), report: (error) => void reports.push(error), runJob, reports }
}

function android() {
  const service = createFakeBackgroundService()
  const workDone = vi.fn()
  // The spread comes first, so that the service and `workDone` built here replace what the fake
  // platform may hold under those names.
  const platform: Platform = { ...createFakePlatform({ mobileApp: true, os: 'android' }), backgroundService: service, backgroundRun: { workDone } }
  return { service, workDone, platform }
}

describe('Android background service', () => {
  it('sets the hourly repeat once however often it is enabled, and cancels only what repeats', async () => {
    const { service, platform } = android()
    const ctx = context(platform)
    await disableBackgroundService(ctx)
    await updateStatusBackgroundService(true, ctx)
    await updateStatusBackgroundService(true, ctx)
    await updateStatusBackgroundService(false, ctx)
    // Read by call: the first disable asks and finds nothing to cancel; the first enable asks and
    // sets; the second enable asks and leaves the repeat alone; the last disable asks and cancels.
    // 3600000 ms is one hour.
    expect(service.calls).toEqual(['isRepeating', 'isRepeating', 'setRepeating 3600000', 'isRepeating', 'isRepeating', 'cancelRepeating'])
    expect(ctx.reports).toEqual([])
  })

  it('treats a failing isRepeating as not repeating and reports it', async () => {
    const { service, platform } = android()
    // The platform holds this same service object, so the replacement takes effect there too. It
    // records nothing, which is why the expected list has no `isRepeating`.
    service.isRepeating = () => Promise.reject(new Error('no service'))
    const ctx = context(platform)
    await updateStatusBackgroundService(true, ctx)
    expect(service.calls).toEqual(['setRepeating 3600000'])
    expect(ctx.reports).toEqual(['isEnableAndroidBackgroundService error'])
  })

  it('signals the work done after the job, also when the page holds no persisted state', async () => {
    const { platform, workDone } = android()
    // With an empty storage the job finds no record, throws before it reaches `createStore`, and
    // catches that itself. It therefore resolves, and `workDone` is expected as after a full run.
    const job = vi.fn(() => runBackgroundJob({ platform: { ...platform, storage: createMemoryStorage() }, logger: createQuietLogger(), translator: () => createTranslator('en'), createStore: () => { throw new Error('never built') } }))
    await startBackgroundService(context(platform, job))
    expect(job).toHaveBeenCalledOnce()
    expect(workDone).toHaveBeenCalledOnce()
  })
})

describe('iOS background fetch', () => {
  it('configures the fetch on every enable, runs the job at a wake-up and then finishes that task, and stops on disable', async () => {
    const { fetch, calls, wake } = fakeFetch()
    const platform: Platform = { ...createFakePlatform({ mobileApp: true, os: 'ios' }), backgroundFetch: fetch }
    // The job writes to the fetch's own list, which lets the test check that it comes before
    // `finish task-1`.
    const job = vi.fn(async () => void calls.push('job'))
    const ctx = context(platform, job)
    await updateStatusBackgroundService(true, ctx)
    await updateStatusBackgroundService(true, ctx)
    await wake('task-1')
    await updateStatusBackgroundService(false, ctx)
    expect(calls).toEqual(['configure stopOnTerminate=false', 'configure stopOnTerminate=false', 'job', 'finish task-1', 'stop'])
  })
})

it('reports the incompatibility and does nothing else in a browser', async () => {
  const job = vi.fn(async () => undefined)
  const ctx = context(createFakePlatform(), job)
  await updateStatusBackgroundService(true, ctx)
  await startBackgroundService(ctx)
  expect(job).not.toHaveBeenCalled()
  // One report for each of the two calls, the enable and the start.
  expect(ctx.reports).toEqual(['Background Service is not compatible with your platform.', 'Background Service is not compatible with your platform.'])
})
