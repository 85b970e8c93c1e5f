// The placeholders stay a short moment after the first load ends, so that a
// list arriving right after does not flash the empty state or reflow.
import { useEffect, useState } from 'react'

export const SETTLE_DELAY_MS = 50

/** True until `firstLoad` has been false for `SETTLE_DELAY_MS`; never true again afterwards. */
export function useSettleFlag(firstLoad: boolean, delay = SETTLE_DELAY_MS): boolean {
  const [settling, setSettling] = useState(true)
  useEffect(() => {
    if (!settling || firstLoad) return undefined
    const timer = setTimeout(() => setSettling(false), delay)
    return () => clearTimeout(timer)
  }, [settling, firstLoad, delay])
  return settling
}
