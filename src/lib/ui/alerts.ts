// The queue of alerts that screens and thunks raise; the alert area shows
// them one at a time, translated. One queue per application, handed in by
// the composition root.
import type { Unsubscribe } from '../../platform'

export type AlertKind = 'info' | 'success' | 'error'

export interface AlertOptions {
  /** Display time in milliseconds; the kind's default when absent. */
  duration?: number
  /** Message key (or text) of the action button. */
  buttonText?: string
  buttonAction?: () => void
}

export interface AlertRecord extends AlertOptions {
  id: number
  kind: AlertKind
  messageKey: string
  values?: Record<string, unknown>
}

export const DEFAULT_DURATION: Record<AlertKind, number> = { info: 4000, success: 4000, error: 6000 }

type Raise = (messageKey: string, values?: Record<string, unknown>, options?: AlertOptions) => number

export interface Alerter {
  info: Raise
  success: Raise
  error: Raise
  /** Removes one alert (shown or waiting). */
  dismiss(id: number): void
  /** Removes every alert. */
  clear(): void
  /** The alerts in the order raised (a new array after each change). */
  alerts(): readonly AlertRecord[]
  subscribe(listener: () => void): Unsubscribe
}

export function createAlerter(): Alerter {
  let nextId = 1
  let queue: readonly AlertRecord[] = []
  const listeners = new Set<() => void>()

  function setQueue(next: readonly AlertRecord[]): void {
    queue = next
    for (const listener of [...listeners]) listener()
  }

  const raise =
    (kind: AlertKind): Raise =>
    (messageKey, values, options = {}) => {
      const id = nextId++
      setQueue([...queue, { id, kind, messageKey, values, ...options }])
      return id
    }

  return {
    info: raise('info'),
    success: raise('success'),
    error: raise('error'),
    dismiss(id) {
      if (queue.some((alert) => alert.id === id)) setQueue(queue.filter((alert) => alert.id !== id))
    },
    clear() {
      if (queue.length > 0) setQueue([])
    },
    alerts: () => queue,
    subscribe(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    }
  }
}
