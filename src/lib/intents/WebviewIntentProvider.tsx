// The channel to the maker's host app, present only when this app runs
// embedded in it and the platform has the host app's message bridge.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react'
import { usePlatform } from '../../platform'
import { useLogger } from '../logger'
import { createIntentChannel, type WebviewIntent } from './channel'

const IntentContext = createContext<WebviewIntent | undefined>(undefined)

export interface WebviewIntentProviderProps {
  timeoutMs?: number
  children?: ReactNode
}

export function WebviewIntentProvider({ timeoutMs, children }: WebviewIntentProviderProps) {
  const [channel, setChannel] = useState<WebviewIntent | undefined>(undefined)
  const platform = usePlatform()
  const logger = useLogger()

  useEffect(() => {
    if (!platform.device.isFlagshipApp()) return undefined
    const bridge = platform.hostApp
    if (!bridge) {
      logger.warn('Running inside the host app without a message bridge: no intent channel')
      return undefined
    }
    const made = createIntentChannel(bridge, { timeoutMs })
    setChannel(made)
    return () => {
      made.close()
      setChannel(undefined)
    }
  }, [timeoutMs, platform, logger])

  return <IntentContext.Provider value={channel}>{children}</IntentContext.Provider>
}

/** The host app's channel, or undefined outside the host app. */
export function useWebviewIntent(): WebviewIntent | undefined {
  return useContext(IntentContext)
}
