import { createListeners } from '../listeners'
import type { NetworkInfo } from '../types'

// Link types of the Network Information API that are metered mobile data.
const MOBILE_TYPES = new Set(['cellular', 'bluetooth', 'wimax'])

/**
 * Online state from `navigator.onLine`; the link type from the Network
 * Information API where the browser has it. A desktop browser usually cannot
 * tell the type: it is then taken as Wi-Fi, so the Wi-Fi-only rules do not
 * block a desktop on a wired or wireless link.
 */
export function createBrowserNetwork(): NetworkInfo {
  const changes = createListeners()
  const emit = () => changes.emit()
  window.addEventListener('online', emit)
  window.addEventListener('offline', emit)
  navigator.connection?.addEventListener?.('change', emit)
  return {
    isOnline: () => navigator.onLine,
    isWifi: () => {
      if (!navigator.onLine) return false
      const type = navigator.connection?.type
      return type === undefined || (type !== 'none' && !MOBILE_TYPES.has(type))
    },
    onChange: (listener) => changes.add(listener)
  }
}
