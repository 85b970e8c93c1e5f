// Builds the application with the real collaborators and starts it; the
// composition root chooses the platform body and hands it in.
import { createServerClient } from '../connection'
import { LegacyClient } from '../lib/client/legacy'
import { logger } from '../lib/logger'
import { configureMediaBackup, runBackgroundJob, startBackgroundService } from '../mediabackup'
import { createSharedTranslator } from '../locales'
import type { Platform } from '../platform'
import { createReporter } from '../telemetry'
import { createApplication, type Application } from './application'
import { history } from './history'
import { renderRoot } from './render'
import { createServices } from './services'
import { configureStore } from './store/configureStore'

export function startApplication(platform: Platform): Application {
  const report = createReporter(logger)
  // One legacy client for the screens and the background job of this page.
  const legacyClient = new LegacyClient()
  const translator = createSharedTranslator(platform.device, undefined, logger)
  // The background job's store of its own, discarded after its run.
  const runJob = () =>
    runBackgroundJob({
      platform,
      logger,
      translator,
      createStore: (client, t, initialState) => configureStore({ services: createServices({ client, t, platform, logger, report, legacyClient }), initialState })
    })
  const application = createApplication({
    platform,
    history,
    logger,
    report,
    legacyClient,
    createTranslator: translator,
    render: renderRoot,
    createClient: (platform, uri) => createServerClient(platform, logger, uri),
    mediaBackup: {
      configure: () => configureMediaBackup(),
      startBackgroundService: () => startBackgroundService({ platform, logger, report, runJob }),
      runJob
    }
  })
  void application.initialize()
  return application
}
