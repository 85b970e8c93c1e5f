// The channel to the maker's host app, present only when this app runs
// embedded in it. The platform has no bridge member, so the bridge comes in
// as `transport`; embedded without one, the channel stays absent.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react'
import { usePlatform } from '../../platform'
import { logger } from '../logger'
import { createIntentChannel, type IntentTransport, type WebviewIntent } from './channel'

const IntentContext = createContext<WebviewIntent | undefined>(undefined)

export interface WebviewIntentProviderProps {
  transport?: IntentTransport
  timeoutMs?: number
  children?: ReactNode
}

export function WebviewIntentProvider({ transport, timeoutMs, children }: WebviewIntentProviderProps) {
  const [channel, setChannel] = useState<WebviewIntent | undefined>(undefined)
  const platform = usePlatform()

  useEffect(() => {
    if (!platform.device.isFlagshipApp()) return undefined
    if (!transport) {
      logger.warn('Running inside the host app without a message bridge: no intent channel')
      return undefined
    }
    const made = createIntentChannel(transport, { timeoutMs })
    setChannel(made)
    return () => {
      made.close()
      setChannel(undefined)
    }
  }, [transport, timeoutMs, platform])

  return <IntentContext.Provider value={channel}>{children}</IntentContext.Provider>
}

/** The host app's channel, or undefined outside the host app. */
export function useWebviewIntent(): WebviewIntent | undefined {
  return useContext(IntentContext)
}
