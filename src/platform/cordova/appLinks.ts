import { createListeners } from '../listeners'
import type { AppLinks } from '../types'

/**
 * The custom scheme (calls the global `handleOpenURL`) and universal links.
 * An address that opened the app before anyone listened goes to the first listener.
 */
export function createCordovaAppLinks(onReady: (run: () => void) => void): AppLinks {
  const listeners = createListeners<[string]>()
  let unseen: string | undefined
  const receive = (url: string) => {
    if (listeners.size === 0) unseen = url
    else listeners.emit(url)
  }
  window.handleOpenURL = (url) => {
    // The custom-scheme plugin calls this from a native callback; leave that stack first.
    setTimeout(() => receive(url), 0)
  }
  onReady(() => window.universalLinks?.subscribe(null, (event) => receive(event.url)))
  return {
    onOpenUrl(listener) {
      const unsubscribe = listeners.add(listener)
      if (unseen !== undefined) {
        const url = unseen
        unseen = undefined
        listener(url)
      }
      return unsubscribe
    }
  }
}
