// The placeholders stay a short moment after the first load ends, so that a
// list arriving right after does not flash the empty state or reflow. When
// every answer is already there at the first render (the start's first folder,
// asked for before the view was drawn), nothing can arrive after it: no wait.
import { useEffect, useState } from 'react'

export const SETTLE_DELAY_MS = 50

/**
 * True until `firstLoad` has been false for `SETTLE_DELAY_MS`; never true
 * again afterwards. False from the start when `completeAtFirstRender` is true
 * at the first render.
 */
export function useSettleFlag(firstLoad: boolean, completeAtFirstRender = false, delay = SETTLE_DELAY_MS): boolean {
  const [settling, setSettling] = useState(() => !completeAtFirstRender)
  useEffect(() => {
    if (!settling || firstLoad) return undefined
    const timer = setTimeout(() => setSettling(false), delay)
    return () => clearTimeout(timer)
  }, [settling, firstLoad, delay])
  return settling
}
