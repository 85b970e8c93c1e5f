// The OAuth answer of the server's sign-in pages: in the page address at the
// start, or handed over later by the phone system (custom scheme, universal link).
import { useEffect, useRef } from 'react'
import type { Page, Platform } from '../../platform'
import type { Logger } from '../logger'
import { readOAuthReturn, withoutOAuthReturn, type OAuthReturn } from './oauth'
import type { OAuthReturns } from './returns'

/** Takes the OAuth answer out of the page address so a reload does not replay it. */
export function cleanPageAddress(page: Page, logger: Logger): void {
  const cleaned = withoutOAuthReturn(page.href())
  try {
    page.replaceAddress(cleaned)
  } catch (error) {
    logger.warn('Could not clean the sign-in answer from the page address', error instanceof Error ? error.name : 'unknown')
  }
}

/** Starts once: an OAuth answer in the page address, else the kept sign-in; then takes the answers the system hands over. */
export function useOAuthAnswers(platform: Platform, returns: OAuthReturns, logger: Logger, complete: (answer: OAuthReturn) => Promise<void>, restore: () => Promise<void>): void {
  const started = useRef(false)
  useEffect(() => {
    if (started.current) return
    started.current = true
    const answer = readOAuthReturn(platform.page.href())
    if (answer) {
      cleanPageAddress(platform.page, logger)
      void complete(answer)
    } else {
      void restore()
    }
  }, [complete, restore, platform, logger])

  useEffect(() => {
    const offReturns = returns.listen((answer) => void complete(answer))
    const offLinks = platform.appLinks?.onOpenUrl((url) => {
      returns.handle(url)
    })
    return () => {
      offReturns()
      offLinks?.()
    }
  }, [complete, platform, returns])
}
