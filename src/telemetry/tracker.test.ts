/*
 * Checks the tracker through its exported functions: how a user id is derived from an address, and
 * how the heartbeat follows start, pause, resume and stop. The tracker keeps its state at module
 * level, where it outlives a test, so a stop follows each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger } from './logger'
import { isHeartbeatRunning, isTrackerEnabled, pauseHeartbeat, resumeHeartbeat, startTracker, stopTracker, trackerUserId } from './tracker'

afterEach(() => {
  stopTracker()
  vi.restoreAllMocks()
})

describe('tracker', () => {
  it.each([
    ['https://alice.example.net:8443/', 'alice.example.net'],
    ['http://127.0.0.1:8080', '127.0.0.1'],
    ['veskdrive://', 'veskdrive://']
  ])('the user id of %s is %s', (url, userId) => {
    expect(trackerUserId(url)).toBe(userId)
  })

  it('fails on an address it cannot parse', () => {
    expect(() => startTracker('')).toThrow()
    expect(isTrackerEnabled()).toBe(false)
  })

  it('pauses and resumes the heartbeat only while started', () => {
    vi.spyOn(logger, 'info').mockImplementation(() => undefined)
    // Before a start there is no user id, so resuming changes nothing.
    resumeHeartbeat()
    expect(isHeartbeatRunning()).toBe(false)
    startTracker('https://alice.example.net')
    pauseHeartbeat()
    expect(isHeartbeatRunning()).toBe(false)
    resumeHeartbeat()
    expect(isHeartbeatRunning()).toBe(true)
    stopTracker()
    expect([isTrackerEnabled(), isHeartbeatRunning()]).toEqual([false, false])
  })
})
