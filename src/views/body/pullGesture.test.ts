/*
 * Runs finger distances through pullDistance and its result through pullPhase, with cases on both
 * sides of the threshold: 127 px gives 63.5 and `pull`, 128 px gives 64 and `release`.
 */
import { describe, expect, it } from 'vitest'
import { PULL_MAX_PX, PULL_THRESHOLD_PX, pullDistance, pullPhase } from './pullGesture'

describe('the pull gesture', () => {
  it.each([
    [-40, 0, 'idle'],
    [0, 0, 'idle'],
    [Number.NaN, 0, 'idle'],
    [PULL_THRESHOLD_PX, PULL_THRESHOLD_PX / 2, 'pull'],
    [PULL_THRESHOLD_PX * 2 - 1, PULL_THRESHOLD_PX - 0.5, 'pull'],
    [PULL_THRESHOLD_PX * 2, PULL_THRESHOLD_PX, 'release'],
    [10_000, PULL_MAX_PX, 'release']
  ])('a finger %s px down drops the indicator %s px: %s', (dy, distance, phase) => {
    expect(pullDistance(dy)).toBe(distance)
    expect(pullPhase(pullDistance(dy))).toBe(phase)
  })
})
