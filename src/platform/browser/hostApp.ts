import type { HostAppBridge } from '../types'

/** True when a host app embeds the page and injected its message bridge (React Native's web view). */
export function hasHostAppBridge(): boolean {
  return typeof window.ReactNativeWebView?.postMessage === 'function'
}

/**
 * The host app sends by dispatching `message` events on the window, with no
 * source window. Messages that another window or frame posted (the office
 * editor's frame, an opener) are not the host app's and are left out.
 */
function fromAnotherWindow(event: MessageEvent): boolean {
  return event.source !== null && event.source !== window
}

export const hostAppBridge: HostAppBridge = {
  postMessage(message) {
    const bridge = window.ReactNativeWebView
    if (typeof bridge?.postMessage !== 'function') throw new Error('The host app bridge is not available')
    bridge.postMessage(message)
  },
  subscribe(listener) {
    const receive = (event: MessageEvent) => {
      if (!fromAnotherWindow(event)) listener(event.data)
    }
    window.addEventListener('message', receive)
    return () => window.removeEventListener('message', receive)
  }
}
