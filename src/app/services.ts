// The services every thunk and component receives, built once by the
// composition root (or by a test with its fakes).
import { LegacyClient } from '../lib/client/legacy'
import { createFlagStore } from '../lib/flags'
import { logger as consoleLogger } from '../lib/logger'
import { createTracker } from '../lib/tracker'
import { createAlerter } from '../lib/ui'
import { createReporter } from '../telemetry'
import type { Services } from './store/types'

export type { Services }

/** The given services, with a fresh alert queue, flag store, tracker and reporter where none is given. */
export function createServices(given: Pick<Services, 'client' | 't' | 'platform'> & Partial<Services>): Services {
  const logger = given.logger ?? consoleLogger
  return {
    alerter: createAlerter(),
    flags: createFlagStore(),
    tracker: createTracker({ logger }),
    report: createReporter(logger),
    legacyClient: new LegacyClient(),
    ...given,
    logger
  }
}
