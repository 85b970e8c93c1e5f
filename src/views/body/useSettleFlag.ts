// The placeholders stay a short moment after the first load ends, so that a
// list arriving right after does not flash the empty state or reflow. When
// every answer is there (the start's first folder, asked for before the view
// was drawn, or both answers landing together), nothing can arrive after
// them: no wait.
import { useEffect, useState } from 'react'

export const SETTLE_DELAY_MS = 50

/**
 * True until `firstLoad` has been false for `SETTLE_DELAY_MS`, or until
 * `complete` is true; never true again afterwards.
 */
export function useSettleFlag(firstLoad: boolean, complete = false, delay = SETTLE_DELAY_MS): boolean {
  const [settling, setSettling] = useState(() => !complete)
  // Set during the render, so the rows come in the render that brings the last answer.
  if (settling && complete) setSettling(false)
  useEffect(() => {
    if (!settling || firstLoad) return undefined
    const timer = setTimeout(() => setSettling(false), delay)
    return () => clearTimeout(timer)
  }, [settling, firstLoad, delay])
  return settling && !complete
}
