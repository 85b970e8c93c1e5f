/*
 * Runs the reducer and the selectors as plain functions, without a store. Lists of actions are
 * folded over a state, by default the initial one, and the result of one fold can start the next,
 * which is how flags pass from a stopped run into a restarted one. Apart from the missing slice,
 * the selector cases build their states with the same fold.
 */
import { describe, expect, it } from 'vitest'
import type { UnknownAction } from 'redux'
import {
  currentUpload,
  currentUploadProgress,
  getUploadStatus,
  initialMediaBackupState,
  isPreparing,
  mediaBackupReducer,
  mediaUploadAbort,
  mediaUploadEnd,
  mediaUploadQuota,
  mediaUploadStart,
  mediaUploadSuccess,
  stopMediaBackup,
  type MediaBackupState
} from './slice'
import { makeLibraryItem } from './testing'

const item = makeLibraryItem()
const reduce = (actions: UnknownAction[], from: MediaBackupState = initialMediaBackupState) => actions.reduce(mediaBackupReducer, from)
const inState = (mediaBackup: MediaBackupState) => ({ mobile: { mediaBackup } })

describe('mediaBackup reducer', () => {
  it('follows a run: start clears the last run\'s flags, end keeps them and forgets the item', () => {
    // Raises the abort, quota and cancel flags together, so that the restart below has each of
    // them to clear.
    const stopped = reduce([mediaUploadStart(), mediaUploadAbort(), mediaUploadQuota(), stopMediaBackup()])
    const restarted = reduce([mediaUploadStart(), currentUpload(item, 0, 3), currentUploadProgress(40)], stopped)
    expect(restarted).toMatchObject({ running: true, uploading: true, cancelMediaBackup: false, abortedMediaBackup: false, diskQuotaReached: false })
    expect(restarted.currentUpload).toEqual({ media: item, messageData: { current: 0, total: 3, progress: 40 } })
    const ended = reduce([mediaUploadQuota(), mediaUploadEnd()], restarted)
    expect(ended).toMatchObject({ running: false, uploading: false, cancelMediaBackup: true, diskQuotaReached: true })
    expect(ended).not.toHaveProperty('currentUpload')
  })

  it('appends every success, an id seen before included, to a new list', () => {
    const before = reduce([mediaUploadSuccess('a')])
    const after = reduce([mediaUploadSuccess('a')], before)
    // The reducer does not filter duplicates; the check of `before` on the next line shows that
    // the older list was copied and not changed.
    expect(after.uploaded).toEqual(['a', 'a'])
    expect(before.uploaded).toEqual(['a'])
  })

  it('starts from a restored record that holds only the uploaded list', () => {
    // `uploading` is absent from the expected record because the start action does not write it;
    // the first announced item does.
    expect(reduce([mediaUploadStart(), mediaUploadSuccess('b')], { uploaded: ['a'] })).toEqual({
      uploaded: ['a', 'b'],
      running: true,
      cancelMediaBackup: false,
      abortedMediaBackup: false,
      diskQuotaReached: false,
      interruptedMediaBackup: false
    })
  })

  it('keeps a progress report that comes after the end as a current upload of its own, which the banner ignores', () => {
    // The end has removed the current upload, so the report finds no media or counts to keep and
    // stores its percentage alone.
    const late = reduce([mediaUploadStart(), mediaUploadEnd(), currentUploadProgress(99)])
    expect(late.currentUpload).toEqual({ messageData: { progress: 99 } })
    expect(late.uploading).toBe(false)
  })
})

describe('mediaBackup selectors', () => {
  it.each([
    ['no slice', undefined, undefined, undefined],
    ['a running run before its first item', reduce([mediaUploadStart()]), true, {}],
    ['an item in progress', reduce([mediaUploadStart(), currentUpload(item, 1, 4)]), false, { current: 1, total: 4 }],
    ['the quota reached', reduce([mediaUploadStart(), currentUpload(item, 1, 4), mediaUploadQuota()]), false, {}]
  ])('with %s', (_case, slice, preparing, status) => {
    // In the quota case the run has not ended, so `uploading` is still true: that makes preparing
    // false, while the status is already emptied by the quota flag.
    const state = slice ? inState(slice) : {}
    expect(isPreparing(state)).toBe(preparing)
    expect(getUploadStatus(state)).toEqual(status)
  })
})
