import { createListeners } from '../listeners'
import type { AppLinks } from '../types'

/**
 * Addresses that open the app, all through the global `handleOpenURL`: the
 * custom scheme's (cordova-plugin-customurlscheme, and Cordova itself on
 * iOS) and, on iOS, universal links (our io.vesk.plugins.applinks).
 * An address that opened the app before anyone listened goes to the first listener.
 */
export function createCordovaAppLinks(): AppLinks {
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
