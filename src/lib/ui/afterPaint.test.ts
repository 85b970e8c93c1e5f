/*
 * Drives the three waits of a deferred run by hand: frame, timer, then idle callback. Frames and
 * idle callbacks are collected in arrays, and only the timeout functions are faked, so each stage
 * advances separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './afterPaint'

describe('work after the paint', () => {
  let frames: Array<() => void>
  let idles: Array<() => void>
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames = []
    idles = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    // `push` returned the new length as the handle, so handle 1 is index 0; a no-op keeps later
    // handles aligned.
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => undefined))
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run))
    vi.stubGlobal('cancelIdleCallback', (handle: number) => (idles[handle - 1] = () => undefined))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs after the next frame, in a task of its own, in idle time', () => {
    const run = vi.fn()
    afterPaint(run)
    vi.runAllTimers()
    expect(run).not.toHaveBeenCalled()
    frames.forEach((frame) => frame())
    expect(run).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(run).not.toHaveBeenCalled()
    idles.forEach((idle) => idle())
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', () => undefined],
    ['after the frame', () => frames.forEach((frame) => frame())],
    ['while waiting for idle time', () => (frames.forEach((frame) => frame()), vi.runAllTimers())]
  ])('runs nothing once cancelled %s', (_case, reach) => {
    const run = vi.fn()
    const cancel = afterPaint(run)
    reach()
    cancel()
    // Replays every stage: a frame that already ran queues a fresh timer here, which the cancelled
    // flag must stop.
    frames.forEach((frame) => frame())
    vi.runAllTimers()
    idles.forEach((idle) => idle())
    expect(run).not.toHaveBeenCalled()
  })
})
