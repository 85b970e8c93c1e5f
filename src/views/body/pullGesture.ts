// The pull-to-refresh gesture as numbers: how far the indicator follows the
// finger, and when letting go refreshes.

/** How far the indicator must come down for a release to refresh. */
export const PULL_THRESHOLD_PX = 64
/** The indicator stops there however far the finger goes. */
export const PULL_MAX_PX = 112

/** The indicator's drop for a finger `dy` px below where it touched: half the way, as the list resists. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0
  return Math.min(PULL_MAX_PX, dy / 2)
}

export type PullPhase = 'idle' | 'pull' | 'release'

export function pullPhase(distance: number): PullPhase {
  if (distance <= 0) return 'idle'
  return distance >= PULL_THRESHOLD_PX ? 'release' : 'pull'
}
