// A view's trash, restore and permanent delete, run from its command list
// against the development server: each reloads the sharing kit's answers
// afterwards, and a permanent delete that fails says so.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { act, cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { startTestServer, type TestServer } from '../../../server/testing'
import { RouteContextProvider, useLastModal } from '../../contexts'
import { renderApp } from '../../app/root/testing/renderApp'
import { ROOT_DIR_ID, type FileDocument } from '../../files'
import type { VeskClient } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { SharingContext, type SharingContextValue } from '../../lib/sharing'
import { createAlerter } from '../../lib/ui'
import type { ActionList } from '../filelist/types'
import type { ViewKind } from '../navigation'
import { useViewBasics } from '../useViewBasics'

/**
 * One server and one client serve all the tests, so each test creates the documents it works on.
 */
let server: TestServer
let client: VeskClient

beforeAll(async () => {
  server = await startTestServer()
  client = tokenClient(server).client
})
afterAll(async () => {
  // If the server failed to start, the variable is still undefined and there is nothing to close.
  await server?.close()
})
afterEach(cleanup)

/**
 * A function, because the client exists only after beforeAll has run.
 */
const files = () => client.collection('io.vesk.files')
async function file(name: string): Promise<FileDocument> {
  // The timestamp keeps names apart in the root folder that the tests share.
  return (await files().createFile('x', { name: `${name}-${Date.now()}.txt`, dirId: ROOT_DIR_ID })).data as FileDocument
}

/** The view's command list, and the dialog it pushed, under a sharing kit whose refresh is watched. */
function renderView(view: ViewKind) {
  const refresh = vi.fn(() => Promise.resolve())
  const kit = { sharedDocIds: [], allLoaded: true, hasWriteAccess: () => true, isOwner: () => false, refresh } as unknown as SharingContextValue
  const alerter = createAlerter()
  // Probe rewrites this holder on each render, so run picks up the latest command list.
  const list: { current?: ActionList } = {}
  function Probe() {
    list.current = useViewBasics(view, ROOT_DIR_ID, true).actions
    // Renders the pushed dialog, which is how the tests can find its buttons on the screen.
    return <>{useLastModal()}</>
  }
  renderApp(
    <SharingContext.Provider value={kit}>
      <RouteContextProvider routes={[]}>
        <Probe />
      </RouteContextProvider>
    </SharingContext.Provider>,
    { client, services: { alerter }, path: '/folder' }
  )
  const run = (key: string, docs: FileDocument[]) =>
    act(async () => {
      // Keys are those set by makeActions: the label, or the icon without one. An unknown key runs
      // nothing, and the test then fails on a later expectation.
      const entry = list.current?.find((item) => key in item)?.[key]
      await entry?.action?.(docs)
    })
  return { refresh, alerter, run }
}

describe("a view's commands and the sharing kit", () => {
  it('reloads the sharings once the trash confirmation was confirmed', async () => {
    const doc = await file('trashed')
    const { refresh, run } = renderView('drive')
    await run('trash', [doc])
    // The command has only opened the dialog so far; nothing may reload before the confirmation.
    expect(refresh).not.toHaveBeenCalled()
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }))
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1))
    expect((await files().get(doc._id)).data.trashed).toBe(true)
  })

  it('reloads the sharings after a restore, and after a permanent delete', async () => {
    const restored = await file('restored')
    const destroyed = await file('destroyed')
    // Both documents go to the trash first, the state from which this view's commands start.
    await files().destroy(restored)
    await files().destroy(destroyed)
    const { refresh, run } = renderView('trash')
    await run('restore', [restored])
    // Restoring asks for no confirmation, and run awaits the thunk, which refreshes before it
    // resolves, so no waitFor is needed.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect((await files().get(restored._id)).data.trashed).toBe(false)

    await run('destroy', [destroyed])
    await userEvent.click(await screen.findByRole('button', { name: 'Delete permanently' }))
    // The count is cumulative: one call from the restore above plus one from this delete.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2))
    await expect(files().get(destroyed._id)).rejects.toBeTruthy()
  })

  it('says "try again" when a permanent delete fails, and still reloads', async () => {
    const gone = await file('gone')
    await files().destroy(gone)
    // The document is already gone from the server while the test keeps its old copy, so the
    // delete confirmed below has to fail.
    await files().deleteFilePermanently(gone._id)
    const { refresh, alerter, run } = renderView('trash')
    await run('destroy', [gone])
    await userEvent.click(await screen.findByRole('button', { name: 'Delete permanently' }))
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1))
    // Comparing the whole list also proves that the failure is announced only once.
    expect(alerter.alerts().map((alert) => `${alert.kind} ${alert.messageKey}`)).toEqual(['error alert.try_again'])
    // The dialog closes after a failure too.
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
