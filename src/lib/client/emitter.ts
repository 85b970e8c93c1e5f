// A minimal typed event emitter.
import type { Unsubscribe } from './types'

export type Listener = (...args: unknown[]) => void

export class Emitter {
  private listeners = new Map<string, Set<Listener>>()

  on(event: string, listener: Listener): Unsubscribe {
    const set = this.listeners.get(event) ?? new Set<Listener>()
    // A Set keeps a listener registered twice only once, so one unsubscribe removes it.
    set.add(listener)
    this.listeners.set(event, set)
    return () => this.off(event, listener)
  }

  off(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener)
  }

  emit(event: string, ...args: unknown[]): void {
    // Iterates over a copy, so listeners added or removed during the round don't change it. A
    // throwing listener stops the rest.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args)
  }
}
