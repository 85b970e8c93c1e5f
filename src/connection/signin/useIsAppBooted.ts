// The app's readiness signal as a component sees it.
import { useEffect, useState } from 'react'
import { useLogger } from '../../lib/logger'

/** False until the readiness signal completes. */
export function useIsAppBooted(appReady: Promise<unknown>): boolean {
  const logger = useLogger()
  const [isAppBooted, setIsAppBooted] = useState(false)
  useEffect(() => {
    let live = true
    appReady.then(
      () => {
        if (live) setIsAppBooted(true)
      },
      (error: unknown) => logger.error('The app did not get ready: ', error)
    )
    return () => {
      live = false
    }
  }, [appReady, logger])
  return isAppBooted
}
