import { createListeners } from '../listeners'
import type { NetworkInfo } from '../types'

// Connection types of cordova-plugin-network-information that are not metered mobile data.
const UNMETERED_TYPES = new Set(['wifi', 'ethernet'])

/** Online unless the plugin says "none"; Wi-Fi on Wi-Fi and wired links. Without the plugin: `navigator.onLine`, no Wi-Fi. */
export function connectionState(type: string | undefined, onLine: boolean): { online: boolean; wifi: boolean } {
  if (type === undefined) return { online: onLine, wifi: false }
  const online = type !== 'none'
  return { online, wifi: online && UNMETERED_TYPES.has(type) }
}

export function createCordovaNetwork(): NetworkInfo {
  const changes = createListeners()
  const emit = () => changes.emit()
  // The plugin fires these on the document whenever the connection changes.
  document.addEventListener('online', emit, false)
  document.addEventListener('offline', emit, false)
  const state = () => connectionState(navigator.connection?.type, navigator.onLine)
  return {
    isOnline: () => state().online,
    isWifi: () => state().wifi,
    onChange: (listener) => changes.add(listener)
  }
}
