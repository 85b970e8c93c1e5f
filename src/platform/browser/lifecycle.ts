import { createListeners, createOnceSignal } from '../listeners'
import type { Lifecycle, Unsubscribe } from '../types'

/** Calls `listener` once the page content has loaded, at once (next microtask) when it already has. */
export function onContentLoaded(listener: () => void): Unsubscribe {
  const signal = createOnceSignal()
  const unsubscribe = signal.subscribe(listener)
  if (document.readyState !== 'loading') signal.fire()
  else document.addEventListener('DOMContentLoaded', () => signal.fire(), { once: true })
  return unsubscribe
}

/** Pause and resume follow the page's visibility, the browser's nearest thing to "the app went to the background". */
export function createVisibilityEvents() {
  const pause = createListeners()
  const resume = createListeners()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') pause.emit()
    else resume.emit()
  })
  return { pause, resume }
}

/** Device-ready fires once the whole page has loaded. */
export function createBrowserLifecycle(): Lifecycle & { pause(): void; resume(): void } {
  const ready = createOnceSignal()
  if (document.readyState === 'complete') ready.fire()
  else window.addEventListener('load', () => ready.fire(), { once: true })
  const { pause, resume } = createVisibilityEvents()
  return {
    onDeviceReady: (listener) => ready.subscribe(listener),
    onPause: (listener) => pause.add(listener),
    onResume: (listener) => resume.add(listener),
    onContentLoaded,
    pause: () => pause.emit(),
    resume: () => resume.emit()
  }
}
