// The screens' way to upload picked files into a folder: the queue does the
// work, and its outcome becomes one alert (or the quota dialog).
import { createElement } from 'react'
import { showModal } from '../actions'
import type { AppThunk } from '../app/store'
import { chooseOutcomeAlert } from './outcomeAlert'
import { QuotaAlert } from './QuotaAlert'
import { addToUploadQueue, type FileUploadedCallback, type QueueCompletedCallback, type UploadClients } from './queue'
import type { UploadOutcome } from './slice'

const nothing = () => undefined

/**
 * Joins the file names of one outcome list for a log line; an empty list gives an empty string.
 */
function names(items: UploadOutcome['created']): string {
  return items.map((item) => item.file.name).join(', ')
}

/**
 * Shows one message for a whole run: chooseOutcomeAlert reduces the six lists to a single choice.
 * The quota branch returns early, so its dialog takes the place of an alert.
 */
export function showOutcomeAlert(outcome: UploadOutcome): AppThunk {
  return (dispatch, _getState, { alerter, logger, report }) => {
    const alert = chooseOutcomeAlert(outcome)
    if (alert.kind === 'quota') {
      logger.warn(`Upload module triggers a quota alert: ${names(outcome.quotas)}`)
      dispatch(showModal(createElement(QuotaAlert)))
      return
    }
    // Network failures are logged as a warning while other errors go to report; both still fall
    // through to the alert below.
    if (alert.messageKey === 'upload.alert.network') logger.warn(`Upload module triggers a network error: ${names(outcome.networkErrors)}`)
    if (alert.messageKey === 'upload.alert.errors') report(`Upload module triggers an error: ${names(outcome.errors)}`)
    // The kind doubles as the name of the alerter method, so a new kind needs either a method of
    // that name or its own branch above.
    alerter[alert.kind](alert.messageKey, alert.values)
  }
}

export function uploadFiles(
  files: readonly File[],
  dirId: string,
  sharingState: unknown,
  fileUploadedCallback: FileUploadedCallback = nothing,
  clients: UploadClients
): AppThunk<Promise<void>> {
  return (dispatch) => {
    // The queue passes its lists by position. Keep this parameter order in step with
    // QueueCompletedCallback, or files would be counted under the wrong outcome.
    const completed: QueueCompletedCallback = (created, quotas, conflicts, networkErrors, errors, updated) =>
      dispatch(showOutcomeAlert({ created, quotas, conflicts, networkErrors, errors, updated }))
    return dispatch(addToUploadQueue(files, dirId, sharingState, fileUploadedCallback, completed, clients))
  }
}
