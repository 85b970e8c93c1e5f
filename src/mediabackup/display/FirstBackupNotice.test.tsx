/*
 * Checks when the first-backup notice opens: a run must be uploading, its total must reach 50, and
 * the stored record must not say it was viewed. Each test mounts the notice over an in-memory
 * storage and drives the real store with the run's actions, so passing the same storage to a
 * second mount plays the part of a later visit on one device.
 */
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { renderApp } from '../../app/root/testing/renderApp'
import { createFakePlatform, createMemoryStorage, type MemoryStorage } from '../../platform/testing'
import { currentUpload, mediaUploadStart } from '..'
import { makeLibraryItem } from '../testing'
import { FIRST_BACKUP_NOTICE_KEY, FirstBackupNotice } from './FirstBackupNotice'

afterEach(cleanup)

async function runWith(storage: MemoryStorage, total: number, os: 'android' | 'ios' = 'android') {
  const platform = createFakePlatform({ mobileApp: true, os, storage })
  const rendered = renderApp(<FirstBackupNotice />, { services: { platform } })
  // The stored record is asked for before the run begins, since the notice stays closed until it
  // is restored.
  await waitFor(() => expect(storage.calls).toContain(`getItem ${FIRST_BACKUP_NOTICE_KEY}`))
  rendered.store.dispatch(mediaUploadStart())
  rendered.store.dispatch(currentUpload(makeLibraryItem(), 0, total))
  return rendered
}

const title = 'You are about to start your first photos back up 🎉'

describe('FirstBackupNotice', () => {
  it('stays away for a run of 49 items', async () => {
    await runWith(createMemoryStorage(), 49)
    // An absence cannot be awaited, so a short pause gives a wrongly opened dialog time to render.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('shows once for a run of 50 items, and never again on this device once closed', async () => {
    const storage = createMemoryStorage()
    await runWith(storage, 50, 'ios')
    expect(await screen.findByRole('dialog', { name: title })).toBeTruthy()
    expect(screen.getByText('Disable your lock screen.')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: 'Got it!' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // The write must have landed before the second mount, which would otherwise read a record not
    // yet viewed.
    await waitFor(() => expect(storage.data.get(FIRST_BACKUP_NOTICE_KEY)).toEqual({ viewed: true }))
    cleanup()
    // 500 is far over the threshold, so only the stored flag can keep the notice closed.
    await runWith(storage, 500)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('leaves out the lock-screen tip on Android', async () => {
    await runWith(createMemoryStorage(), 80)
    expect(await screen.findByRole('dialog', { name: title })).toBeTruthy()
    expect(screen.queryByText('Disable your lock screen.')).toBeNull()
  })
})
