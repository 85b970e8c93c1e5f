/*
 * Checks the backup banner at three levels: the pure mapping from inputs to a row, the address of
 * the storage page, and the mounted component. The table cases need no store, since they hand
 * plain records to `bannerRow` and plain strings to `storageAddress`. The last test dispatches
 * actions in the order of a run and ends with the address that the fake platform recorded.
 */
import { screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { renderApp, translator } from '../../app/root/testing/renderApp'
import { setBackupImagesFlag, setUrl } from '../../connection/state'
import { createFakePlatform } from '../../platform/testing'
import { currentUpload, mediaUploadEnd, mediaUploadQuota, mediaUploadStart } from '..'
import { makeLibraryItem } from '../testing'
import { bannerRow, MediaBackupBanner, type BannerInputs } from './MediaBackupBanner'
import { storageAddress } from './storageAddress'

/**
 * Reduces a row to values that compare by equality: the button keeps its label alone, because its
 * icon is an element and its handler a new function on each call.
 */
const textOf = (inputs: BannerInputs) => {
  const row = bannerRow(inputs, translator.t, () => undefined)
  return row && { icon: row.icon, text: row.text, progress: row.progress, button: row.buttonOne?.label }
}

// Some cases set two flags at once to pin the order of the checks: preparing wins over aborted,
// and aborted over the quota. The count is total minus current, so 9 of 10 leaves 1 and takes the
// singular text.
describe('bannerRow', () => {
  it.each([
    ['backup off', { isEnabled: false, isUploading: true }, undefined],
    ['preparing', { isEnabled: true, isPreparing: true, isAborted: true }, { icon: 'hourglass', text: 'Searching for media to backup...', progress: null }],
    ['the first of ten', { isEnabled: true, isUploading: true, status: { current: 0, total: 10, progress: 30 } }, { icon: 'upload', text: '10 remaining pictures', progress: 30 }],
    ['the last of ten', { isEnabled: true, isUploading: true, status: { current: 9, total: 10 } }, { icon: 'upload', text: '1 remaining picture', progress: 0 }],
    ['aborted', { isEnabled: true, isAborted: true, isQuotaReached: true }, { icon: 'hourglass', text: 'Please connect to a WIFI' }],
    ['the quota reached', { isEnabled: true, isQuotaReached: true }, { icon: 'error', text: 'Storage limit nearly reached', button: 'Manage your storage space' }],
    ['interrupted, items left', { isEnabled: true, isInterrupted: true }, { icon: 'error', text: 'Backup interrupted: the remaining items will be sent at the next backup' }],
    ['nothing going on', { isEnabled: true }, { icon: 'check', text: 'Media backup is up-to-date' }]
  ])('%s', (_case, inputs: BannerInputs, expected) => {
    // The case is spread last, over undefined defaults, so a row with a button or progress that
    // its case does not name fails.
    expect(textOf(inputs)).toEqual(expected && { progress: undefined, button: undefined, ...expected })
  })
})

describe('storageAddress', () => {
  it.each([
    ['https://alice.example.net', 'https://alice-settings.example.net/#/storage'],
    ['https://my_drive.example.net:8443', 'https://my_drive-settings.example.net:8443/#/storage'],
    ['http://localhost:8080', 'http://localhost:8080/#/storage'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/#/storage'],
    ['http://[::1]:8080', 'http://[::1]:8080/#/storage'],
    ['', '']
  ])('%s gives %s', (serverUrl, expected) => {
    expect(storageAddress(serverUrl)).toBe(expected)
  })
})

describe('MediaBackupBanner', () => {
  it('follows the run and opens the storage page of the server from the quota banner', async () => {
    const platform = createFakePlatform({ mobileApp: true })
    const { store } = renderApp(<MediaBackupBanner />, { services: { platform } })
    expect(screen.queryByRole('status')).toBeNull()
    store.dispatch(setUrl('https://alice.example.net'))
    store.dispatch(setBackupImagesFlag(true))
    expect((await screen.findByRole('status')).textContent).toContain('Media backup is up-to-date')
    store.dispatch(mediaUploadStart())
    store.dispatch(currentUpload(makeLibraryItem(), 2, 5))
    expect(await screen.findByText('3 remaining pictures')).toBeTruthy()
    // The quota flag outlives the end action, while `uploading` is cleared by it. Both are needed
    // here, since `bannerRow` looks at `uploading` before the quota.
    store.dispatch(mediaUploadQuota())
    store.dispatch(mediaUploadEnd())
    await userEvent.click(await screen.findByRole('button', { name: 'Manage your storage space' }))
    expect(platform.opened).toEqual(['https://alice-settings.example.net/#/storage'])
  })
})
