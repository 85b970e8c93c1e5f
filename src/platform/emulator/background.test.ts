/*
 * Exercises the emulated scheduler through whole platform objects. Creating another platform
 * stands for a reload or for the page a run opened; the instances meet through browser storage,
 * the page address and the emulator's messages. Each test therefore depends on the cleanup between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEmulatorPlatform } from './index'

// Storage, the hooks global and the address outlive a test, so a leftover repeating setting or run
// id would change the next one.
afterEach(() => {
  window.localStorage.clear()
  delete window.__veskEmulator
  window.history.replaceState(null, '', '/')
  vi.restoreAllMocks()
})

describe('emulated Android background service', () => {
  it('keeps its repeating setting across reloads', async () => {
    const service = createEmulatorPlatform('android').backgroundService!
    expect(await service.isRepeating()).toBe(false)
    await service.setRepeating(3600000)
    expect(await createEmulatorPlatform('android').backgroundService!.isRepeating()).toBe(true)
    await expect(service.setRepeating(0)).rejects.toThrow(/Invalid repeating period/)
    await service.cancelRepeating()
    expect(await createEmulatorPlatform('android').backgroundService!.isRepeating()).toBe(false)
    expect(window.__veskEmulator!.records.backgroundCalls).toEqual([])
    expect(createEmulatorPlatform('ios').backgroundService).toBeUndefined()
  })

  it('runs only while repeating, in a page of its own that reports its work done', async () => {
    // The address carries a route on purpose, to show below that a run keeps the query but drops
    // the hash.
    window.history.replaceState(null, '', '/?device=android#/folder/x')
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const platform = createEmulatorPlatform('android')
    const hooks = window.__veskEmulator!
    await expect(hooks.runBackgroundJob()).rejects.toThrow(/not repeating/)
    expect(open).not.toHaveBeenCalled()

    await platform.backgroundService!.setRepeating(3600000)
    // Not awaited yet: the promise stays pending until the run's page reports, which happens
    // further down.
    const run = hooks.runBackgroundJob()
    const address = new URL(open.mock.calls[0][0] as string)
    expect([address.pathname, address.searchParams.get('device'), address.hash]).toEqual(['/', 'android', ''])
    const runId = address.searchParams.get('backgroundservice')!
    expect(hooks.records.backgroundRuns).toEqual([{ runId, done: false }])
    expect(await platform.backgroundService!.isRunning()).toBe(true)

    // The run's page: the app there finds `backgroundRun`, and its workDone ends the run.
    window.history.replaceState(null, '', address.pathname + address.search)
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    const runPage = createEmulatorPlatform('android', {})
    // Called twice to show that only the first call reports and closes the page.
    runPage.backgroundRun!.workDone()
    runPage.backgroundRun!.workDone()
    expect(close).toHaveBeenCalledTimes(1)
    expect(await run).toBe(runId)
    expect(platform.emulator.records.backgroundRuns).toEqual([{ runId, done: true }])
  })

  it('offers backgroundRun only in a page the scheduler opened, on Android', () => {
    expect(createEmulatorPlatform('android').backgroundRun).toBeUndefined()
    window.history.replaceState(null, '', '/?device=ios&backgroundservice=run-1')
    expect(createEmulatorPlatform('ios').backgroundRun).toBeUndefined()
    // A parameter that is present but empty names no run, so it counts as absent.
    window.history.replaceState(null, '', '/?device=android&backgroundservice=')
    expect(createEmulatorPlatform('android').backgroundRun).toBeUndefined()
  })

})
