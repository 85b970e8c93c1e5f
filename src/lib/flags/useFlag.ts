import { useCallback, useSyncExternalStore } from 'react'
import { flag, subscribeFlags, type FlagValue } from './store'

/** The flag's current value; re-renders when it changes. */
export function useFlag(name: string): FlagValue {
  const subscribe = useCallback((onChange: () => void) => subscribeFlags((changed) => {
    if (changed === undefined || changed === name) onChange()
  }), [name])
  return useSyncExternalStore(subscribe, () => flag(name))
}
