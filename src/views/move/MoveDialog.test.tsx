/*
 * Closes the move dialog while its requests are still waiting, and checks that folder listings are
 * aborted while a move already sent reaches the server. Requests go through the fetch of
 * heldClient, which notes each one and then, once hold() was called, keeps it until open(). The
 * order in the tests matters: hold before the request, unmount while it waits, then open.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { renderApp } from '../../app/root/testing/renderApp'
import { ROOT_DIR_ID, type FileDocument } from '../../files'
import { tokenClient } from '../../lib/client/test/serverClient'
import { MoveDialog } from './MoveDialog'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server?.close()
})
afterEach(cleanup)

/** A client whose requests wait at a gate the test opens, each seen with its method, path and signal. */
function heldClient() {
  const sent: { line: string; signal?: AbortSignal }[] = []
  // A placeholder for the type checker: the Promise constructor runs its callback at once, so the
  // real resolver is in place before the return below.
  let open = () => {}
  const gate = new Promise<void>((resolve) => (open = resolve))
  let holding = false
  const { client } = tokenClient(server, {
    fetchImpl: async (input, init) => {
      // Noted before the wait, so a test can see a request that is still held.
      sent.push({ line: `${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`, signal: init?.signal ?? undefined })
      // Read at each request, so those sent before hold() pass straight through.
      if (holding) await gate
      return fetch(input, init)
    }
  })
  return { client, sent, hold: () => (holding = true), open }
}

async function fileInFolder(name: string): Promise<FileDocument> {
  // A separate client keeps these setup requests out of the list a test inspects.
  const files = tokenClient(server).client.collection('io.vesk.files')
  const { data: folder } = await files.createDirectory({ name: `${name}-${Date.now()}`, dirId: ROOT_DIR_ID })
  return (await files.createFile('x', { name: `${name}.txt`, dirId: folder._id })).data as FileDocument
}

describe('the move dialog, once closed', () => {
  it('stops listing folders', async () => {
    const doc = await fileInFolder('listed')
    const { client, sent, hold, open } = heldClient()
    // Held before the render, so the dialog's very first listing is caught.
    hold()
    const { unmount } = renderApp(<MoveDialog entries={[doc]} onClose={() => {}} />, { client })
    await waitFor(() => expect(sent.some(({ line }) => line.endsWith('/_find'))).toBe(true))
    unmount()
    open()
    const listings = sent.filter(({ line }) => !line.startsWith('PATCH'))
    // A request without a signal gives undefined and fails the comparison too. The wait above
    // ensures the list is not empty.
    expect(listings.map(({ signal }) => signal?.aborted)).toEqual(listings.map(() => true))
  })

  it('lets a move already sent finish', async () => {
    const doc = await fileInFolder('moved')
    const { client, sent, hold, open } = heldClient()
    const { unmount } = renderApp(<MoveDialog entries={[doc]} onClose={() => {}} />, { client })
    const move = await screen.findByRole('button', { name: 'Move' })
    // Move is enabled when the shown folder is not the one the file lies in; here the file is in a
    // subfolder and the dialog shows the root.
    await waitFor(() => expect((move as HTMLButtonElement).disabled).toBe(false))
    // Held only now, so the dialog could load normally and the move is what waits.
    hold()
    await userEvent.click(move)
    await waitFor(() => expect(sent.some(({ line }) => line.startsWith('PATCH'))).toBe(true))
    unmount()
    open()
    // Having no signal at all is accepted as well, since such a request cannot be aborted.
    expect(sent.find(({ line }) => line.startsWith('PATCH'))?.signal?.aborted).not.toBe(true)
    // Asked of the server through a fresh client and polled, because the move completes after its
    // dialog is gone.
    await waitFor(async () => expect((await tokenClient(server).client.collection('io.vesk.files').get(doc._id)).data.dir_id).toBe(ROOT_DIR_ID))
  })
})
