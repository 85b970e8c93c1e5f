// Builds the application with the real collaborators and starts it; the
// composition root chooses the platform body and hands it in.
import { createServerClient } from '../connection'
import { logger } from '../lib/logger'
import { startBackgroundService } from '../mediabackup'
import { configureMediaBackup } from '../mediabackup'
import type { Platform } from '../platform'
import { createApplication, type Application } from './application'
import { history } from './history'
import { renderRoot } from './render'

export function startApplication(platform: Platform): Application {
  const application = createApplication({
    platform,
    history,
    logger,
    render: renderRoot,
    createClient: createServerClient,
    mediaBackup: { configure: () => configureMediaBackup(), startBackgroundService }
  })
  void application.initialize()
  return application
}
