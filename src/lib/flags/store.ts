// Feature flag values, kept in memory, one store per application. Reading a
// flag declares it, so the debug panel can list every flag the app has asked
// about, set or not.
import type { Unsubscribe } from '../../platform'

export type FlagValue = unknown
export type FlagListener = (name: string | undefined) => void

export interface FlagStore {
  /** Reads a flag (undefined when unset); sets it when a value is given. */
  flag(name: string, ...set: [value?: FlagValue]): FlagValue
  /** Replaces the values of the given flags at once (the server's flag feed). */
  setFlags(next: Record<string, FlagValue>): void
  /** Changes with every value and every newly declared flag (declaring tells no listener). */
  version(): number
  /** Every flag read or set so far, sorted by name. */
  list(): string[]
  /** The current values, as a plain record. */
  values(): Record<string, FlagValue>
  /** Calls `listener` after every change, with the flag's name (undefined for a batch). */
  subscribe(listener: FlagListener): Unsubscribe
  /** Forgets every value and declaration (sign-out). */
  reset(): void
}

export function createFlagStore(initial: Record<string, FlagValue> = {}): FlagStore {
  const values = new Map<string, FlagValue>()
  const declared = new Set<string>()
  const listeners = new Set<FlagListener>()
  let version = 0

  function declare(name: string): void {
    if (!declared.has(name)) {
      declared.add(name)
      version++
    }
  }

  function put(name: string, value: FlagValue): void {
    declare(name)
    if (value === undefined || value === null) values.delete(name)
    else values.set(name, value)
  }

  function notify(name: string | undefined): void {
    version++
    for (const listener of [...listeners]) listener(name)
  }

  for (const [name, value] of Object.entries(initial)) put(name, value)

  return {
    flag(name, ...set) {
      declare(name)
      if (set.length === 0) return values.get(name)
      put(name, set[0])
      notify(name)
      return set[0]
    },
    setFlags(next) {
      for (const [name, value] of Object.entries(next)) put(name, value)
      notify(undefined)
    },
    version: () => version,
    list: () => [...declared].sort(),
    values: () => Object.fromEntries(values),
    subscribe(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    reset() {
      values.clear()
      declared.clear()
      notify(undefined)
    }
  }
}
