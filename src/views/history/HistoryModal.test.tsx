/*
 * Mounts the history dialog at its route, over a demo server shared by the tests, and checks
 * closing, a refused versions query and the full listing. Two tests go through openHistory, which
 * starts on the viewer's path and then pushes the revision path, so that closing has an entry to
 * go back to. The last test starts on the revision path itself, because it never closes the dialog
 * and needs its own tracker in place from the first render.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cleanup, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Outlet, Route, Routes } from 'react-router-dom'
import { startTestServer, type TestServer } from '../../../server/testing'
import type { VeskClient } from '../../lib/client'
import { tokenClient } from '../../lib/client/test/serverClient'
import { createTracker } from '../../lib/tracker'
import { RouteContextProvider } from '../../contexts'
import { renderApp } from '../../app/root/testing/renderApp'
import { DOCTYPE_FILES, schema } from '../../files'
import { HistoryModal } from './HistoryModal'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ demo: true })
})
afterEach(cleanup)
afterAll(async () => {
  await server?.close()
})

/**
 * Left out, the scopes reach tokenClient as undefined; given, they narrow what the token may read.
 */
function clientWith(scopes?: string[]): VeskClient {
  return tokenClient(server, { schema, scopes }).client
}

/** The history of plan.txt over the viewer it was opened from. */
async function openHistory(client: VeskClient) {
  // The lookup uses a client of its own, so it does not depend on the scopes of the client under
  // test and adds no request to it.
  const [plan] = (await clientWith().collection(DOCTYPE_FILES).find({ name: 'plan.txt', type: 'file' })).data
  const app = renderApp(
    <Routes>
      <Route element={<RouteContextProvider routes={[]}><Outlet /></RouteContextProvider>}>
        <Route path="/recent/file/:fileId/revision" element={<HistoryModal />} />
        <Route path="*" element={null} />
      </Route>
    </Routes>,
    { path: `/recent/file/${plan._id}`, client }
  )
  // Pushed after the render rather than given as the start path: the dialog closes with goBack(),
  // which needs the viewer's entry beneath it. The "*" route matches that entry and draws nothing.
  app.history.push(`/recent/file/${plan._id}/revision`)
  // The dialog is absent until the file has loaded, so it has to be awaited by its title, the
  // file's name.
  return { ...app, plan, dialog: await screen.findByRole('dialog', { name: 'plan.txt' }) }
}

describe('the history screen', () => {
  it('closes back to the viewer it was opened from', async () => {
    const { history, plan, dialog } = await openHistory(clientWith())
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }))
    expect(history.location.pathname).toBe(`/recent/file/${plan._id}`)
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('keeps the current version, and shows no spinner, when the versions cannot be read', async () => {
    // A token for the files themselves but not their versions: the server refuses that query.
    const { dialog, store } = await openHistory(clientWith(['io.vesk.files', 'io.vesk.settings:GET']))
    // The status comes from the store because the dialog shows no sign of a failed query. It is
    // undefined until the query is registered there.
    const versionsStatus = () => Object.values(store.getState().vesk?.queries ?? {}).find((query) => query.doctype === 'io.vesk.files.versions')?.fetchStatus
    // Waiting for the failure gives the checks below their meaning: a single row is also what the
    // dialog shows while the versions are still loading.
    await waitFor(() => expect(versionsStatus()).toBe('failed'))
    expect(within(dialog).queryByRole('progressbar')).toBeNull()
    const rows = within(dialog).getAllByTestId('history-row')
    expect(rows).toHaveLength(1)
    expect(rows[0].textContent).toContain('Current version')
  })

  it('records its showing and lists the current version above the earlier ones', async () => {
    const client = tokenClient(server, { schema }).client
    const [plan] = (await client.collection(DOCTYPE_FILES).find({ name: 'plan.txt', type: 'file' })).data
    const events: unknown[] = []
    // A real tracker with one method replaced, so the rest of its interface still works. The void
    // drops the number push() returns.
    const tracker = { ...createTracker({ logger: { info: () => undefined } }), trackEvent: (event: unknown) => void events.push(event) }
    renderApp(
      <Routes>
        <Route element={<RouteContextProvider routes={[]}><Outlet /></RouteContextProvider>}>
          <Route path="/recent/file/:fileId/revision" element={<HistoryModal />} />
        </Route>
      </Routes>,
      { path: `/recent/file/${plan._id}/revision`, client, services: { tracker } }
    )
    const dialog = await screen.findByRole('dialog', { name: 'plan.txt' })
    // Three rows are the current version and the two earlier ones of plan.txt. The dialog opens
    // with the first row alone, so the count is polled.
    await waitFor(() => expect(within(dialog).getAllByTestId('history-row')).toHaveLength(3))
    expect(within(dialog).getAllByTestId('history-row')[0].textContent).toContain('Current version')
    expect(within(dialog).getByTestId('history-caption').textContent).toBe('The last 20 versions of your files are automatically kept. Select a version to download it.')
    // Comparing the whole list also proves that the renders caused by arriving queries do not
    // record the showing again.
    expect(events).toEqual([{ category: 'Drive', action: 'Versioning', name: 'OpenVersioningModal' }])
  })
})
