/*
 * Runs the hook inside a platform provider and checks how it reads, changes and writes one record.
 * The storage reaches the hook through the fake platform rather than through the storage option,
 * so the default path is the one tested. Reads and writes both finish asynchronously, so the tests
 * wait for an observable result before they assert on what follows from it. Tests that need a slow
 * or failing read wrap or replace the memory storage.
 */
import { act, renderHook, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { createQuietLogger } from '../app/testing/services'
import { PlatformProvider, type KeyValueStorage } from '../platform'
import { createBrokenStorage, createFakePlatform, createMemoryStorage, failing } from '../platform/testing'
import { usePersistentState, type PersistentStateOptions } from './screenState'

interface Counter {
  count: number
  done: boolean
}

const initial: Counter = { count: 0, done: false }

/**
 * The caller's options are spread after the quiet logger, so a test that passes its own logger
 * would replace the one returned here.
 */
function renderState(storage: KeyValueStorage, options: PersistentStateOptions<Counter> = {}) {
  const platform = createFakePlatform({ storage })
  const logger = createQuietLogger()
  const wrapper = ({ children }: { children?: ReactNode }) => <PlatformProvider platform={platform}>{children}</PlatformProvider>
  // Storage and logger are dependencies of the hook's read effect. Both are created once, outside
  // this callback; a new logger on each render would start the read again every time.
  const view = renderHook(() => usePersistentState<Counter>('Counter', initial, { logger, ...options }), { wrapper })
  return { ...view, logger }
}

/** A storage whose reads wait until the test lets them through. */
function heldReads(storage: KeyValueStorage) {
  // A promise executor runs synchronously, so the placeholder has already been replaced by the
  // real resolver when the return line reads it.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  // Only getItem is held back. It asks the underlying storage after the gate opens, not when the
  // hook calls it.
  return { storage: { ...storage, getItem: <T,>(key: string) => gate.then(() => storage.getItem<T>(key)) }, release }
}

describe('usePersistentState', () => {
  it('replaces the initial state by the stored record, then calls the restore hook with it', async () => {
    const storage = createMemoryStorage({ Counter: { count: 4, done: true } })
    const onStateRestored = vi.fn()
    const { result } = renderState(storage, { onStateRestored })
    // Even a memory read settles in a later microtask, so the first render still shows the initial
    // state.
    expect(result.current).toMatchObject({ state: initial, restored: false })
    await waitFor(() => expect(result.current.restored).toBe(true))
    expect(result.current.state).toEqual({ count: 4, done: true })
    expect(onStateRestored).toHaveBeenCalledWith({ count: 4, done: true }, expect.any(Function))
  })

  it('keeps the initial state when nothing is stored, and writes every change under its key', async () => {
    const storage = createMemoryStorage()
    const { result } = renderState(storage)
    await waitFor(() => expect(result.current.restored).toBe(true))
    expect(result.current.state).toEqual(initial)
    // Each updater receives the latest record from the hook's ref: count goes 0 to 1 here, and the
    // next call keeps that 1 while setting done.
    act(() => result.current.setState((previous) => ({ ...previous, count: previous.count + 1 })))
    act(() => result.current.setState((previous) => ({ ...previous, done: true })))
    expect(result.current.state).toEqual({ count: 1, done: true })
    // A write starts in a microtask after setState, so the stored record has to be waited for.
    await waitFor(() => expect(storage.data.get('Counter')).toEqual({ count: 1, done: true }))
  })

  it('lets the restore hook update the restored record, and that update is stored', async () => {
    const storage = createMemoryStorage({ Counter: { count: 9, done: false } })
    const { result } = renderState(storage, {
      // The hook marks the record as restored before it calls this, so the update from 9 to 10 is
      // written and not just shown.
      onStateRestored: (_state, setState) => setState((previous) => ({ ...previous, count: previous.count + 1 }))
    })
    await waitFor(() => expect(result.current.state.count).toBe(10))
    await waitFor(() => expect(storage.data.get('Counter')).toEqual({ count: 10, done: false }))
  })

  it('does not overwrite the stored record with a change made before the read completed', async () => {
    const memory = createMemoryStorage({ Counter: { count: 7, done: true } })
    const { storage, release } = heldReads(memory)
    const { result } = renderState(storage)
    // The read is still held, so this changes the local state but writes nothing. The stored count
    // of 7 then replaces the 1.
    act(() => result.current.setState({ count: 1, done: false }))
    release()
    await waitFor(() => expect(result.current.restored).toBe(true))
    expect(result.current.state).toEqual({ count: 7, done: true })
    expect(memory.calls).not.toContain('setItem Counter')
  })

  // Both rows reach the same rejection handler, because the hook calls getItem inside a then
  // callback, which turns a synchronous throw into a rejection.
  it.each([
    ['rejects', failing(createMemoryStorage(), ['getItem'])],
    ['throws at once', createBrokenStorage()]
  ])('keeps waiting without calling the hook when the read %s', async (_how, storage) => {
    const onStateRestored = vi.fn()
    const { result, logger } = renderState(storage, { onStateRestored })
    // Waiting for the log entry proves that the read has failed; before that, restored is false in
    // any case.
    await waitFor(() => expect(logger.error).toHaveBeenCalledWith('error', expect.any(Error)))
    expect(result.current.restored).toBe(false)
    expect(onStateRestored).not.toHaveBeenCalled()
  })

  it('ignores a read that completes after the element has gone', async () => {
    const { storage, release } = heldReads(createMemoryStorage({ Counter: { count: 3, done: false } }))
    const onStateRestored = vi.fn()
    const { unmount, logger } = renderState(storage, { onStateRestored })
    unmount()
    release()
    // A zero timer runs after the pending promise callbacks. Without it the two negative checks
    // would pass before the released read had completed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(onStateRestored).not.toHaveBeenCalled()
    expect(logger.error).not.toHaveBeenCalled()
  })
})
