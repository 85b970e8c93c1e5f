// Hands the application's services to the view tree: each library reads
// its own through its hook (usePlatform, useAlerter, useFlags, useClient,
// useLogger, useTracker, useReporter).
import type { ReactNode } from 'react'
import { LegacyClientProvider } from '../../lib/client/legacy'
import { VeskProvider } from '../../lib/client/react'
import { FlagsProvider } from '../../lib/flags'
import { LoggerProvider } from '../../lib/logger'
import { TrackerProvider } from '../../lib/tracker'
import { AlerterProvider } from '../../lib/ui'
import { PlatformProvider } from '../../platform'
import { ReporterProvider } from '../../telemetry'
import type { Services } from '../store/types'

/**
 * Each provider takes one field of `services`, and `children` sits inside the innermost, so what
 * is passed in can reach all eight values. A component rendered beside or above this one gets none
 * of them, which is why the root tree and the test helper both put it outside the store,
 * translation and breakpoint providers.
 */
export function ServicesProvider({ services, children }: { services: Services; children?: ReactNode }) {
  // `client` and `legacyClient` are separate fields for separate contexts. Nothing here derives
  // one from the other.
  return (
    <PlatformProvider platform={services.platform}>
      <LoggerProvider logger={services.logger}>
        <ReporterProvider report={services.report}>
          <TrackerProvider tracker={services.tracker}>
            <AlerterProvider alerter={services.alerter}>
              <FlagsProvider flags={services.flags}>
                <VeskProvider client={services.client}>
                  <LegacyClientProvider legacyClient={services.legacyClient}>{children}</LegacyClientProvider>
                </VeskProvider>
              </FlagsProvider>
            </AlerterProvider>
          </TrackerProvider>
        </ReporterProvider>
      </LoggerProvider>
    </PlatformProvider>
  )
}
