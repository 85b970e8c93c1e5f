/*
 * Relays three document events to subscribers through a signal and two listener lists. Each call
 * of the factory makes its own relays and attaches its document handlers at once, before a caller
 * can subscribe, and nothing here detaches them.
 */
import { onContentLoaded } from '../browser'
import { createListeners, createOnceSignal } from '../listeners'
import type { Lifecycle } from '../types'

/** Cordova's document events: deviceready (once), pause and resume. */
export function createCordovaLifecycle(): Lifecycle {
  const ready = createOnceSignal()
  const pause = createListeners()
  const resume = createListeners()
  document.addEventListener('deviceready', () => ready.fire(), false)
  document.addEventListener('pause', () => pause.emit(), false)
  document.addEventListener('resume', () => resume.emit(), false)
  return {
    onDeviceReady: (listener) => ready.subscribe(listener),
    onPause: (listener) => pause.add(listener),
    onResume: (listener) => resume.add(listener),
    onContentLoaded
  }
}
