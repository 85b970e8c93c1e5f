// Hands the application's services to the view tree: each library reads
// its own through its hook (usePlatform, useAlerter, useFlags, useClient).
import type { ReactNode } from 'react'
import { VeskProvider } from '../../lib/client/react'
import { FlagsProvider } from '../../lib/flags'
import { AlerterProvider } from '../../lib/ui'
import { PlatformProvider } from '../../platform'
import type { Services } from '../store/types'

export function ServicesProvider({ services, children }: { services: Services; children?: ReactNode }) {
  return (
    <PlatformProvider platform={services.platform}>
      <AlerterProvider alerter={services.alerter}>
        <FlagsProvider flags={services.flags}>
          <VeskProvider client={services.client}>{children}</VeskProvider>
        </FlagsProvider>
      </AlerterProvider>
    </PlatformProvider>
  )
}
