// The side effects of commands that need the services: alerts, logs, analytics.
import { downloadErrorKey, messageOf, restoreFiles } from '../../actions'
import type { AppThunk } from '../../app/store'
import type { FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'

/** An archive that could not be made: said, not only logged. */
export function reportDownloadFailure(error: unknown): AppThunk {
  return (_dispatch, _getState, { alerter, logger }) => {
    logger.warn('downloadFiles', messageOf(error))
    alerter.error(downloadErrorKey(error))
  }
}

/** Restores in list order; the listing reloads whatever happened, and a failure is said. */
export function restoreAndRefresh(client: VeskClient, files: FileDocument[], refresh?: () => void): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { alerter, logger }) => {
    try {
      await restoreFiles(client, files)
    } catch (error) {
      logger.warn('restoreFiles', messageOf(error))
      alerter.error('alert.try_again')
    }
    refresh?.()
  }
}

export function trackHistoryClick(): AppThunk {
  return (_dispatch, _getState, { tracker }) => tracker.trackEvent({ category: 'Drive', action: 'Versioning', name: 'ClickFromMenuFile' })
}
