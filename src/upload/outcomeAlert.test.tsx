/*
 * Checks the closing message of an upload run in two steps. First, made-up outcome lists go
 * through the choice of alert, and its key and values through the translator, so the final wording
 * is compared. Then an outcome with a quota item is dispatched to a rendered app, where the dialog
 * must appear in place of an alert and leave the store's dialog slot empty once confirmed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, screen } from '@testing-library/react'
import { ModalManager } from '../actions'
import { renderApp, translator } from '../app/root/testing/renderApp'
import { createQuietLogger } from '../app/testing/services'
import { createAlerter } from '../lib/ui'
import { chooseOutcomeAlert } from './outcomeAlert'
import { showOutcomeAlert } from './uploadFiles'
import type { UploadOutcome, UploadQueueItem, UploadStatus } from './slice'

afterEach(cleanup)

/**
 * Names are built from status and index, so the first quota item is "quota-0.txt", the name the
 * logged warning is compared with.
 */
function items(count: number, status: UploadStatus): UploadQueueItem[] {
  return Array.from({ length: count }, (_, index) => ({ id: `${status}-${index}`, file: { name: `${status}-${index}.txt`, fileUrl: '', type: '' }, isDirectory: false, status, progress: null }))
}

/**
 * Turns counts into the six lists; a key left out gives an empty list. The statuses differ from
 * the list names: `errors`, for one, holds items with status `failed`.
 */
function outcome(counts: Partial<Record<keyof UploadOutcome, number>>): UploadOutcome {
  const of = (key: keyof UploadOutcome, status: UploadStatus) => items(counts[key] ?? 0, status)
  return { created: of('created', 'created'), quotas: of('quotas', 'quota'), conflicts: of('conflicts', 'conflict'), networkErrors: of('networkErrors', 'network'), errors: of('errors', 'failed'), updated: of('updated', 'updated') }
}

describe('outcome alert', () => {
  it.each([
    [{ created: 2 }, 'success', '2 files uploaded with success.'],
    [{ created: 1 }, 'success', '1 file uploaded with success.'],
    [{}, 'success', '0 files uploaded with success.'],
    [{ created: 2, updated: 1 }, 'success', '2 files uploaded and 1 updated.'],
    [{ created: 1, updated: 3, conflicts: 2 }, 'success', '1 file uploaded, 3 updated and 2 conflict(s).'],
    [{ updated: 1, conflicts: 2 }, 'success', '1 file updated with 2 conflict(s).'],
    [{ created: 1, conflicts: 2 }, 'info', '1 file uploaded with 2 conflict(s).'],
    [{ updated: 2 }, 'success', '2 files updated.'],
    // Any failure hides the counts; network beats other failures.
    [{ created: 3, errors: 1 }, 'info', 'Errors occurred during the file upload.'],
    [{ created: 3, errors: 1, networkErrors: 1 }, 'info', "You are currenly offline. Please try again once you're connected."]
  ])('%j shows a %s alert "%s"', (counts, kind, text) => {
    const alert = chooseOutcomeAlert(outcome(counts))
    // Narrows the union: the quota variant has no message key or values to translate.
    if (alert.kind === 'quota') throw new Error('expected an alert')
    expect(alert.kind).toBe(kind)
    // Comparing the text also covers the names of the values, since a placeholder without its
    // value would not yield the expected sentence.
    expect(translator.t(alert.messageKey, alert.values)).toBe(text)
  })

  it('shows only the quota dialog when a quota item is there, and its OK empties the dialog slot', async () => {
    const alerter = createAlerter()
    const logger = createQuietLogger()
    const { store } = renderApp(<ModalManager />, { services: { alerter, logger } })
    store.dispatch(showOutcomeAlert(outcome({ quotas: 1, networkErrors: 1, created: 1 })))
    // The network failure in the same outcome stays silent, because quota is decided first.
    expect(alerter.alerts()).toEqual([])
    expect(logger.warn).toHaveBeenCalledWith('Upload module triggers a quota alert: quota-0.txt')
    const dialog = await screen.findByRole('dialog', { name: 'Your disk space is full :(' })
    expect(dialog.textContent).toContain('Please remove files, empty your trash or increase your disk space before uploading files again.')
    fireEvent.click(screen.getByRole('button', { name: 'OK' }))
    expect(store.getState().ui.modal).toEqual({ show: false, component: null })
  })
})
