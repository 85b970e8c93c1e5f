// The delete confirmation against the development server: what it tells
// before trashing, and what it does once confirmed.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { ROOT_DIR_ID, type FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'
import { sharingClient } from '../../lib/sharing/testing'
import { renderWithApp } from '../../views/filelist/test/renderWithApp'
import { DeleteConfirm } from './DeleteConfirm'

/**
 * One server and one client serve both tests, so a document made in one is still there in the
 * other. The timestamp in some names keeps them from clashing.
 */
let server: TestServer
let client: VeskClient

beforeAll(async () => {
  server = await startTestServer()
  client = sharingClient(server)
})
afterAll(async () => {
  // The optional call covers a server that failed to start: `server` is then still undefined, and
  // the start failure stays the one reported.
  await server?.close()
})
afterEach(cleanup)

const files = () => client.collection('io.vesk.files')
async function file(name: string): Promise<FileDocument> {
  return (await files().createFile('x', { name, dirId: ROOT_DIR_ID })).data as FileDocument
}
/**
 * Searches the whole page rather than one dialog, in document order, so a dialog left mounted
 * would add its icons to the list.
 */
const lines = () => Array.from(document.querySelectorAll('[data-icon]')).map((line) => line.getAttribute('data-icon'))

describe('the delete confirmation', () => {
  it('tells that the link of one shared file ends, and says nothing of sharing for several', async () => {
    const shared = await file(`linked-${Date.now()}.txt`)
    await client.collection('io.vesk.permissions').createSharingLink(shared)
    renderWithApp(<DeleteConfirm files={[shared]} referenced onClose={vi.fn()} />, { client })
    expect(await screen.findByText('Link sharing will no longer be active')).toBeTruthy()
    expect(lines()).toEqual(['trash', 'restore', 'album', 'link'])
    expect(screen.getByRole('dialog', { name: 'Delete this element?' })).toBeTruthy()
    // The automatic cleanup runs only after the test ends. Without this one the first dialog's
    // four icons would be counted with the second's.
    cleanup()

    // The shared file is in the selection again, so a missing link line comes from there being
    // several files, not from there being no link.
    renderWithApp(<DeleteConfirm files={[shared, await file('other.txt')]} referenced={false} onClose={vi.fn()} />, { client })
    expect(await screen.findByRole('dialog', { name: 'Delete these elements?' })).toBeTruthy()
    expect(screen.getByText('They will be moved to the Trash.')).toBeTruthy()
    expect(lines()).toEqual(['trash', 'restore'])
  })

  it('is busy while it trashes, then runs what follows and closes', async () => {
    const doc = await file(`gone-${Date.now()}.txt`)
    // Both callbacks push into one array, which lets a single comparison check that each ran once
    // and in which order.
    const order: string[] = []
    renderWithApp(<DeleteConfirm files={[doc]} referenced={false} afterConfirmation={() => order.push('after')} onClose={() => order.push('close')} />, { client })
    const remove = await screen.findByRole('button', { name: 'Remove' })
    await userEvent.click(remove)
    // Read right after the click, without waiting, because the busy state lasts only while the
    // request runs.
    expect(remove.getAttribute('aria-busy')).toBe('true')
    await waitFor(() => expect(order).toEqual(['after', 'close']))
    expect((await files().get(doc._id)).data.trashed).toBe(true)
  })
})
