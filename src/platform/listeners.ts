import type { Unsubscribe } from './types'

/** A set of listeners that can all be called at once. */
export function createListeners<A extends unknown[] = []>() {
  const listeners = new Set<(...args: A) => void>()
  return {
    add(listener: (...args: A) => void): Unsubscribe {
      // A wrapper per subscription, so the same function may subscribe twice.
      const entry = (...args: A) => listener(...args)
      listeners.add(entry)
      return () => {
        listeners.delete(entry)
      }
    },
    emit(...args: A): void {
      for (const listener of [...listeners]) listener(...args)
    },
    get size() {
      return listeners.size
    }
  }
}

/**
 * A one-time signal: listeners added before it fires run when it fires,
 * listeners added after it run on the next microtask. Firing twice does nothing.
 */
export function createOnceSignal() {
  let fired = false
  const pending = createListeners()
  return {
    fire(): void {
      if (fired) return
      fired = true
      pending.emit()
    },
    subscribe(listener: () => void): Unsubscribe {
      if (!fired) {
        let unsubscribe: Unsubscribe = () => undefined
        unsubscribe = pending.add(() => {
          unsubscribe()
          listener()
        })
        return unsubscribe
      }
      let cancelled = false
      queueMicrotask(() => {
        if (!cancelled) listener()
      })
      return () => {
        cancelled = true
      }
    },
    get fired() {
      return fired
    }
  }
}
