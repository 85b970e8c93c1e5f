// Whether the device is online, following the platform's network changes.
import { useCallback, useSyncExternalStore } from 'react'
import { usePlatform } from './context'

export function useOnline(): boolean {
  const { network } = usePlatform()
  const subscribe = useCallback((listener: () => void) => network.onChange(listener), [network])
  const read = useCallback(() => network.isOnline(), [network])
  return useSyncExternalStore(subscribe, read, read)
}
