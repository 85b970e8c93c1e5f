import { describe, expect, it, vi } from 'vitest'
import { createTracker, trackerUserId } from '.'

const quiet = () => createTracker({ logger: { info: vi.fn() } })

describe('tracker', () => {
  it.each([
    ['https://alice.example.net:8443/', 'alice.example.net'],
    ['http://127.0.0.1:8080', '127.0.0.1'],
    ['veskdrive://', 'veskdrive://']
  ])('the user id of %s is %s', (url, userId) => {
    expect(trackerUserId(url)).toBe(userId)
  })

  it('fails on an address it cannot parse', () => {
    const tracker = quiet()
    expect(() => tracker.start('')).toThrow()
    expect(tracker.isEnabled()).toBe(false)
  })

  it('pauses and resumes the heartbeat only while started', () => {
    const tracker = quiet()
    tracker.resumeHeartbeat()
    expect(tracker.isHeartbeatRunning()).toBe(false)
    tracker.start('https://alice.example.net')
    tracker.pauseHeartbeat()
    expect(tracker.isHeartbeatRunning()).toBe(false)
    tracker.resumeHeartbeat()
    expect(tracker.isHeartbeatRunning()).toBe(true)
    tracker.stop()
    expect([tracker.isEnabled(), tracker.isHeartbeatRunning()]).toEqual([false, false])
  })
})
