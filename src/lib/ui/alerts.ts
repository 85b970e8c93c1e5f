// The queue of alerts that any code can raise (screens, thunks, services);
// the alert area shows them one at a time, translated.
import type { Unsubscribe } from '../../platform/types'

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

let nextId = 1
let queue: readonly AlertRecord[] = []
const listeners = new Set<() => void>()

function setQueue(next: readonly AlertRecord[]): void {
  queue = next
  for (const listener of [...listeners]) listener()
}

function push(kind: AlertKind, messageKey: string, values?: Record<string, unknown>, options: AlertOptions = {}): number {
  const id = nextId++
  setQueue([...queue, { id, kind, messageKey, values, ...options }])
  return id
}

export const Alerter = {
  info: (messageKey: string, values?: Record<string, unknown>, options?: AlertOptions) => push('info', messageKey, values, options),
  success: (messageKey: string, values?: Record<string, unknown>, options?: AlertOptions) => push('success', messageKey, values, options),
  error: (messageKey: string, values?: Record<string, unknown>, options?: AlertOptions) => push('error', messageKey, values, options),
  /** Removes one alert (shown or waiting). */
  dismiss(id: number): void {
    if (queue.some((alert) => alert.id === id)) setQueue(queue.filter((alert) => alert.id !== id))
  },
  /** Removes every alert. */
  clear(): void {
    if (queue.length > 0) setQueue([])
  }
}

export function getAlerts(): readonly AlertRecord[] {
  return queue
}

export function subscribeAlerts(listener: () => void): Unsubscribe {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export default Alerter
