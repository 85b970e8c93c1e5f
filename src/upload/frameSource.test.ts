// The panel's view of the store: it moves on once a frame, whatever number of
// dispatches came before, and leaves nothing scheduled once nobody listens.
import { describe, expect, it, vi } from 'vitest'
import { legacy_createStore as createStore } from 'redux'
import { frameSource } from './frameSource'

/**
 * Replaces real frames with a list the test runs by hand. The cancel function only records its
 * call and leaves the run in `frames`.
 */
function setUp() {
  const store = createStore((count: number = 0, action: { type: string }) => (action.type === 'add' ? count + 1 : count))
  const frames: (() => void)[] = []
  const cancelled = vi.fn()
  const source = frameSource(store, (run) => {
    frames.push(run)
    return cancelled
  })
  // The list is emptied before the runs start, so anything scheduled during a frame waits for the
  // next call.
  const frame = () => frames.splice(0).forEach((run) => run())
  return { store, source, frames, frame, cancelled }
}

describe('frame source', () => {
  it('tells every listener once a frame, in one callback, with the state of that frame', () => {
    const { store, source, frames, frame } = setUp()
    const seen: number[][] = []
    const heard = [0, 0]
    source.subscribe(() => {
      heard[0] += 1
      seen.push([source.getState()])
    })
    source.subscribe(() => (heard[1] += 1))
    store.dispatch({ type: 'add' })
    store.dispatch({ type: 'add' })
    store.dispatch({ type: 'add' })
    // The state is still the one from subscribing, and the second and third dispatch found a frame
    // already waiting.
    expect(source.getState()).toBe(0)
    expect(frames).toHaveLength(1)
    frame()
    expect(heard).toEqual([1, 1])
    // The listener sees 3 once; the states 1 and 2 are never shown.
    expect(seen).toEqual([[3]])
    // A frame that has run clears its handle, so this dispatch can schedule a new one.
    store.dispatch({ type: 'add' })
    frame()
    expect(heard).toEqual([2, 2])
    expect(source.getState()).toBe(4)
  })

  it("answers the store's own state while nobody listens, and the state of subscribing when one starts", () => {
    const { store, source } = setUp()
    store.dispatch({ type: 'add' })
    expect(source.getState()).toBe(1)
    const stop = source.subscribe(() => undefined)
    expect(source.getState()).toBe(1)
    stop()
    store.dispatch({ type: 'add' })
    // With no listener left, the new state is readable at once, without a frame.
    expect(source.getState()).toBe(2)
  })

  it('calls off the waiting frame and stops listening to the store when the last listener leaves', () => {
    const { store, source, frames, cancelled } = setUp()
    // One function subscribed twice makes two entries, so the first stop leaves a listener and the
    // frame stays scheduled.
    const listener = vi.fn()
    const stopFirst = source.subscribe(listener)
    const stopSecond = source.subscribe(listener)
    store.dispatch({ type: 'add' })
    stopFirst()
    expect(cancelled).not.toHaveBeenCalled()
    stopSecond()
    expect(cancelled).toHaveBeenCalledTimes(1)
    // Emptied by hand, so that a new entry could only come from a store subscription still in
    // place.
    frames.length = 0
    store.dispatch({ type: 'add' })
    expect(frames).toHaveLength(0)
    expect(listener).not.toHaveBeenCalled()
  })
})
