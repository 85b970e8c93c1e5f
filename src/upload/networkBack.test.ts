/*
 * Checks the wait before a retry on a fake clock and a switchable network, so that a minute of
 * backoff takes no real time. Each case starts one wait, moves the clock or the network, and asks
 * whether the wait has ended. A listener count of zero afterwards shows that an ended wait has let
 * go of the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSwitchableNetwork as switchable } from '../platform/testing'
import { BACKOFF_MAX_MS, networkBack } from './networkBack'

describe('when an upload that lost the network tries again', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Whether the wait has ended after `ms` more of the fake clock. */
  async function endedAfter(wait: Promise<void>, ms: number) {
    let ended = false
    // A promise cannot be asked whether it has settled, so a flag records it. The asynchronous
    // advance below also lets promise callbacks run, so even 0 ms is enough to see an end.
    void wait.then(() => {
      ended = true
    })
    await vi.advanceTimersByTimeAsync(ms)
    return ended
  }

  it.each([
    // attempt, still waiting just before, ended at
    [1, 999, 1000],
    [2, 1999, 2000],
    [3, 3999, 4000],
    [12, BACKOFF_MAX_MS - 1, BACKOFF_MAX_MS]
  ])('online, retry %d after a try that got nowhere waits the backoff', async (attempt, before, at) => {
    const { network, listening } = switchable(true)
    // The pause is 1000 * 2 ** (attempt - 1): 1000, 2000 and 4000 ms. Attempt 12 would give 2 048
    // 000 and is held at the maximum.
    const wait = networkBack(network, attempt)
    expect(await endedAfter(wait, before)).toBe(false)
    expect(await endedAfter(wait, at - before)).toBe(true)
    expect(listening()).toBe(0)
  })

  it('online, goes again at once after the first loss', async () => {
    expect(await endedAfter(networkBack(switchable(true).network, 0), 0)).toBe(true)
  })

  it('offline, waits for the network however long, and goes when it is back', async () => {
    const switched = switchable(false)
    const wait = networkBack(switched.network, 0)
    expect(await endedAfter(wait, 10 * BACKOFF_MAX_MS)).toBe(false)
    switched.set(true)
    expect(await endedAfter(wait, 0)).toBe(true)
    expect(switched.listening()).toBe(0)
  })

  it('going offline during a backoff waits for the network rather than the clock', async () => {
    const switched = switchable(true)
    const wait = networkBack(switched.network, 3)
    // Attempt 3 had set a timer of 4000 ms. Going offline clears it, so the long advance below
    // finds nothing that could end the wait.
    switched.set(false)
    expect(await endedAfter(wait, 10 * BACKOFF_MAX_MS)).toBe(false)
    switched.set(true)
    expect(await endedAfter(wait, 0)).toBe(true)
  })
})
