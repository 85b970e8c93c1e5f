// Moving documents into a folder, and the Cancel that moves them back and
// brings back from the trash what the move replaced.
import type { AppThunk } from '../../app/store'
import { DOCTYPE_FILES, type FileDocument } from '../../files'
import { createFileModel, type VeskClient } from '../../lib/client'
import { messageOf } from '../renameAlerts'

export interface MoveOptions {
  /** Full paths of shared documents: never replaced by a move. */
  sharedPaths?: readonly string[]
  refresh?: () => unknown
}

function subjectOf(entries: readonly FileDocument[]): string {
  return entries.length === 1 ? String(entries[0].name ?? '') : ''
}

function rejectedOf<T>(outcomes: PromiseSettledResult<T>[]): unknown[] {
  return outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason] : []))
}

/**
 * Moves every entry at once into `targetId`, replacing a document of the
 * same name unless its path is a shared one; the success alert offers a
 * Cancel. Never rejects; a failed entry makes the error alert.
 */
export function moveEntries(client: VeskClient, entries: FileDocument[], targetId: string, { sharedPaths = [], refresh }: MoveOptions = {}): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { t, alerter, tracker, logger }) => {
    const model = createFileModel(client)
    // Captured before the move: where Cancel sends each entry back.
    const before = entries.map((entry) => ({ ...entry }))
    const displaced: string[] = []
    const smart_count = entries.length
    try {
      // Every entry is waited for, so that none still moves (and no replaced id is lost) once this ends.
      const outcomes = await Promise.allSettled(
        entries.map(async (entry) => {
          const path = await model.getFullpath(targetId, String(entry.name ?? ''))
          const { deleted } = await model.move(entry._id, { folderId: targetId }, !sharedPaths.includes(path))
          if (deleted) displaced.push(deleted)
        })
      )
      const [failure] = rejectedOf(outcomes)
      if (failure !== undefined) throw failure
      const { data: target } = await client.collection(DOCTYPE_FILES).get(targetId)
      alerter.info(
        'Move.success',
        { subject: subjectOf(entries), target: target.name || t('breadcrumb.title_drive'), smart_count },
        { buttonText: 'Move.cancel', buttonAction: () => void dispatch(cancelMove(client, before, displaced, refresh)) }
      )
      tracker.trackEvent({ category: 'Drive', action: 'move', name: 'moveTo', value: smart_count })
      refresh?.()
    } catch (error) {
      logger.warn('moveEntries', messageOf(error))
      alerter.error('Move.error', { smart_count })
    }
  }
}

/**
 * Moves the entries back to their former folders (never replacing), then
 * restores every replaced document from the trash, and says what could not be.
 */
export function cancelMove(client: VeskClient, entries: readonly FileDocument[], displaced: readonly string[], refresh?: () => unknown): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { alerter, logger }) => {
    const model = createFileModel(client)
    const files = client.collection(DOCTYPE_FILES)
    const smart_count = entries.length
    const subject = subjectOf(entries)
    const movedBack = await Promise.allSettled(entries.map((entry) => model.move(entry._id, { folderId: String(entry.dir_id) }, false)))
    let restoreErrorsCount = 0
    // Restored even when an entry could not go back: the user's replaced file must not stay in the trash.
    for (const id of displaced) {
      try {
        await files.restore(id)
      } catch (error) {
        restoreErrorsCount += 1
        logger.warn('cancelMove: restore', messageOf(error))
      }
    }
    const notMovedBack = rejectedOf(movedBack)
    if (restoreErrorsCount > 0) alerter.info('Move.cancelledWithRestoreErrors', { subject, smart_count, restoreErrorsCount })
    else if (notMovedBack.length === 0) alerter.info('Move.cancelled', { subject, smart_count })
    if (notMovedBack.length > 0) {
      logger.warn('cancelMove', messageOf(notMovedBack[0]))
      alerter.error('Move.cancelled_error', { smart_count })
    }
    refresh?.()
  }
}
