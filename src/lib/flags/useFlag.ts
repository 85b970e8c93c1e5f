/*
 * Ties a component to one flag of the store found in context.
 */
import { useCallback, useSyncExternalStore } from 'react'
import { useFlags } from './context'
import type { FlagValue } from './store'

/** The flag's current value; re-renders when it changes. */
export function useFlag(name: string): FlagValue {
  const flags = useFlags()
  const subscribe = useCallback(
    (onChange: () => void) =>
      flags.subscribe((changed) => {
        // A batch change carries no name, so readers of any flag check their value again.
        if (changed === undefined || changed === name) onChange()
      }),
    [flags, name]
  )
  // Reading may declare the flag, but that notifies no listener, so it can run during render.
  return useSyncExternalStore(subscribe, () => flags.flag(name))
}
