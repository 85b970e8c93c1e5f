// Which entries an inline trail shows and which it folds into its menu.
export const MAX_VISIBLE_ENTRIES = 3

export interface CollapsedTrail<T> {
  /** The entries shown before the expand control (all of them when nothing is folded). */
  head: T[]
  /** The folded entries; empty when the trail fits. */
  hidden: T[]
  /** The entries shown after the expand control. */
  tail: T[]
}

/** A path longer than `max` shows its first entry, an expand control and its last two. */
export function collapseTrail<T>(path: readonly T[], max = MAX_VISIBLE_ENTRIES): CollapsedTrail<T> {
  if (path.length <= max) return { head: [...path], hidden: [], tail: [] }
  return { head: path.slice(0, 1), hidden: path.slice(1, -2), tail: path.slice(-2) }
}
