// Feature flag values, kept in memory. Reading a flag declares it, so the
// debug panel can list every flag the app has asked about, set or not.
import type { Unsubscribe } from '../../platform/types'

export type FlagValue = unknown
export type FlagListener = (name: string | undefined) => void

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

function notify(name: string | undefined): void {
  version++
  for (const listener of [...listeners]) listener(name)
}

/** Reads a flag (undefined when unset); sets it when a value is given. */
export function flag(name: string, ...set: [value?: FlagValue]): FlagValue {
  declare(name)
  if (set.length > 0) {
    const value = set[0]
    if (value === undefined || value === null) values.delete(name)
    else values.set(name, value)
    notify(name)
    return value
  }
  return values.get(name)
}

/** Replaces the values of the given flags at once (the server's flag feed). */
export function setFlags(next: Record<string, FlagValue>): void {
  for (const [name, value] of Object.entries(next)) {
    declare(name)
    if (value === undefined || value === null) values.delete(name)
    else values.set(name, value)
  }
  notify(undefined)
}

/** Changes with every value and every newly declared flag (declaring tells no listener). */
export function flagsVersion(): number {
  return version
}

/** Every flag read or set so far, sorted by name. */
export function listFlags(): string[] {
  return [...declared].sort()
}

/** The current values, as a plain record. */
export function getFlags(): Record<string, FlagValue> {
  return Object.fromEntries(values)
}

/** Calls `listener` after every change, with the flag's name (undefined for a batch). */
export function subscribeFlags(listener: FlagListener): Unsubscribe {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Forgets every value and declaration (sign-out, tests). */
export function resetFlags(): void {
  values.clear()
  declared.clear()
  notify(undefined)
}
