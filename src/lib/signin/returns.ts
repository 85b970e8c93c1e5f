// The phone app receives the OAuth return as an address opened by the
// system (custom scheme or universal link). It may arrive before the
// sign-in component is shown, so the latest one waits for it in the
// mailbox the component is given.
import { readOAuthReturn, type OAuthReturn } from './oauth'

type ReturnListener = (answer: OAuthReturn) => void

export interface OAuthReturns {
  /** Hands an address opened by the system to the sign-in; false when it is no OAuth return. */
  handle(url: string): boolean
  /** Used by the sign-in component: receives returns, the waiting one first. */
  listen(next: ReturnListener): () => void
}

export function createOAuthReturns(): OAuthReturns {
  let waiting: OAuthReturn | undefined
  let listener: ReturnListener | undefined
  return {
    handle(url) {
      const answer = readOAuthReturn(url)
      if (!answer) return false
      if (listener) listener(answer)
      else waiting = answer
      return true
    },
    listen(next) {
      listener = next
      const pending = waiting
      waiting = undefined
      if (pending) next(pending)
      return () => {
        if (listener === next) listener = undefined
      }
    }
  }
}
